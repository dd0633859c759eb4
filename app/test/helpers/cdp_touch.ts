// Real input for browser tests: touches and mouse buttons sent through the DevTools protocol,
// so the page sees genuine pointer events (ids, capture, coalescing) as on a phone.
import { cdp } from 'vitest/browser';
import { defaultGestureTimings } from '#app/features/beads/bead_workspace/pointer_router.ts';

// Touches sent through the protocol can arrive more than half a second apart on a loaded
// machine, and a finger that seems to stay still that long inspects its cell instead of
// drawing. Canvases here hold for a minute unless a test asks for the real timings.
defaultGestureTimings.longPressMs = 60_000;

export interface ClientPoint {
  x: number;
  y: number;
}

/** The test page runs in a scaled frame: converts its client coordinates to the top page's. */
function toPage(p: ClientPoint): ClientPoint {
  const frame = window.frameElement?.getBoundingClientRect();
  if (!frame) return p;
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + p.x * scale, y: frame.top + p.y * scale };
}

/** The provider's session is typed only when its own types are loaded; it has `send`. */
function session(): { send(method: string, params: object): Promise<unknown> } {
  return cdp() as unknown as { send(method: string, params: object): Promise<unknown> };
}

/** The touch points currently down, by id. */
const down = new Map<number, ClientPoint>();

async function send(type: 'touchStart' | 'touchMove' | 'touchEnd'): Promise<void> {
  // The protocol compares each list with the previous one: a point left out is lifted, and
  // touchEnd itself must carry no points.
  const touchPoints = type === 'touchEnd' ? [] : [...down].map(([id, p]) => ({ id, ...toPage(p) }));
  await session().send('Input.dispatchTouchEvent', { type, touchPoints });
}

/** Puts finger `id` down at a client point. */
export async function touchDown(p: ClientPoint, id = 1): Promise<void> {
  down.set(id, p);
  await send('touchStart');
}

/** Moves finger `id` to a client point (the other fingers stay). */
export async function touchMove(p: ClientPoint, id = 1): Promise<void> {
  down.set(id, p);
  await send('touchMove');
}

/** Lifts finger `id`. */
export async function touchUp(id = 1): Promise<void> {
  down.delete(id);
  await send(down.size > 0 ? 'touchMove' : 'touchEnd');
}

/** One finger: down at the first point, through the others, up at the last. */
export async function touchDrag(points: ClientPoint[], id = 1): Promise<void> {
  const [first, ...rest] = points;
  await touchDown(first, id);
  for (const p of rest) await touchMove(p, id);
  await touchUp(id);
}

/** Waits for the next two animation frames, so a scheduled repaint has run. */
export function nextFrames(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}
