// Drawing that can wait a frame or two, done in short slices, one batch per animation frame,
// so that a chart of many boards arriving at once never holds the page for long.

/** Time given to queued drawing in one frame. */
const _sliceMs = 6;

const _queue = new Map<object, () => void>();
let _frame = 0;

function _run(): void {
  _frame = 0;
  const end = performance.now() + _sliceMs;
  for (const [owner, draw] of _queue) {
    _queue.delete(owner);
    draw();
    if (performance.now() >= end) break;
  }
  if (_queue.size > 0) _frame = requestAnimationFrame(_run);
}

/**
 * Draws `draw` in a coming frame, in queue order; a newer drawing for the same `owner` takes
 * the place of one still waiting.
 */
export function drawSoon(owner: object, draw: () => void): void {
  _queue.delete(owner);
  _queue.set(owner, draw);
  if (_frame === 0) _frame = requestAnimationFrame(_run);
}

/** Drops `owner`'s waiting drawing (it left the screen). */
export function dropDrawing(owner: object): void {
  _queue.delete(owner);
}
