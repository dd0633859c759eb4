// The app's side of the first screen: it applies its own stylesheet before it renders, keeps
// the summary the first screen draws its cards from, and, once the real Create tab is
// rendered with its stored data and its components are ready, removes the first screen and
// carries out the tap taken there.
import { useEffect, useRef } from 'react';
import type { ToolSession } from '../../features/beads/tool_session/tool_session.ts';
import { createCards } from '../../features/beads/editor/create_cards.ts';
import {
  firstScreenGlobal,
  type FirstScreenHandle,
  type FirstScreenIntent,
} from './first_screen_data.ts';
import { firstScreenSummaryKey, serializeFirstScreenSummary } from './first_screen_summary.ts';

/** The attribute the build gives the app's stylesheets (held back as preloads). */
const _appStyles = 'link[data-vellomi-app-css]';

/** Applies the app's stylesheets, which the build leaves as preloads; resolves once applied. */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(_appStyles)];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          // A stylesheet that cannot load leaves the app unstyled, not stopped.
          link.addEventListener('error', () => resolve(), { once: true });
          link.removeAttribute('data-vellomi-app-css');
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
}

let _handle: FirstScreenHandle | null | undefined;
/** Set once a Create tab has begun the hand-over, so that only one ever does. */
let _taken = false;
let _gone: () => void = () => {};
const _goneSignal = new Promise<void>((resolve) => (_gone = resolve));

/** The first screen's handle, read from the page once; null when the page drew none. */
function _pageHandle(): FirstScreenHandle | null {
  if (_handle === undefined) {
    const store = window as unknown as Record<string, FirstScreenHandle | undefined>;
    _handle = store[firstScreenGlobal] ?? null;
    delete store[firstScreenGlobal];
  }
  return _handle;
}

/**
 * Resolves once the first screen has gone (at once when the page drew none): work that would
 * hold up the hand-over's frames, such as fetching later pages, waits for it.
 */
export function firstScreenGone(): Promise<void> {
  if (_pageHandle() === null) _gone();
  return _goneSignal;
}

type _Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** Resolves when every Ionic component in `roots` is defined and has rendered. */
async function _ionicReady(roots: readonly Element[]): Promise<void> {
  const elements = roots.flatMap((root) => [root, ...root.querySelectorAll('*')]);
  const ionic = elements.filter((el) => el.tagName.startsWith('ION-')) as _Ready[];
  await Promise.all(
    ionic.map(async (el) => {
      await customElements.whenDefined(el.tagName.toLowerCase());
      await el.componentOnReady?.();
    }),
  );
}

const _frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// Should the stored data never answer (a blocked database), the app takes over regardless.
const _storeWaitMs = 3000;

/**
 * Hands over from the first screen to the Create tab that calls this: once the session's
 * stored data is in and the tab's components are ready, the first screen goes and its tap, if
 * any, is passed to `run`.
 */
export function useFirstScreenHandOver(
  session: ToolSession,
  run: (intent: FirstScreenIntent) => void,
): void {
  const runRef = useRef(run);
  runRef.current = run;
  useEffect(() => {
    const handle = _pageHandle();
    if (!handle || _taken) return;
    _taken = true;
    void (async () => {
      // Marks for the start-up benchmark: where the time between the app's first render and
      // the hand-over goes.
      performance.mark('vellomi-create-mounted');
      await Promise.race([
        session.whenBootstrapped(),
        new Promise((resolve) => setTimeout(resolve, _storeWaitMs)),
      ]);
      performance.mark('vellomi-stored-data-in');
      // React has committed the loaded data by now (its store updates render at once).
      const roots = [...document.querySelectorAll('[data-screen=create], ion-tab-bar')];
      await _ionicReady(roots);
      performance.mark('vellomi-components-ready');
      // Icons draw their picture a moment after they are ready: two frames see it painted.
      await _frame();
      await _frame();
      const intent = await handle.finish();
      performance.mark('vellomi-handed-over');
      _gone();
      if (intent) runRef.current(intent);
    })();
  }, [session]);
}

/**
 * Keeps the Create tab's card captions in local storage for the first screen of the next
 * start, from the moment the session's stored data is in.
 */
export function keepFirstScreenSummary(session: ToolSession, storage: Storage): () => void {
  let last: string | null = null;
  let live = true;
  let unsubscribe = () => {};
  const write = () => {
    const text = serializeFirstScreenSummary(createCards(session.state));
    if (text === last) return;
    last = text;
    try {
      storage.setItem(firstScreenSummaryKey, text);
    } catch {
      // A full or disabled store: the next start shows a new user's cards until the app is in.
    }
  };
  void session.whenBootstrapped().then(() => {
    if (!live) return;
    write();
    unsubscribe = session.subscribe(write);
  });
  return () => {
    live = false;
    unsubscribe();
  };
}
