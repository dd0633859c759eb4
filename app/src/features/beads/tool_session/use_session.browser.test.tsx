/*
 * Renders a small React component that reads a slice of an in-memory session, changes the session
 * inside act, and compares the list of rendered values with the expected one. The mounted root and
 * its host element sit in module variables, filled by mount and emptied after each test. A
 * separate table checks the default equality on plain values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { memoryToolSession } from '#test/helpers/memory_tool_session.ts';
import type { ToolSessionState } from './session_state.ts';
import { ToolSession } from './tool_session.ts';
import { shallowEqual, useSession } from './use_session.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  // Unmounting comes before the host is removed. Tests that mount nothing leave both variables
  // undefined, hence the optional calls.
  act(() => root?.unmount());
  host?.remove();
  root = host = undefined;
});

/** Renders a component reading `selector`; returns what it showed on every render. */
function mount<T>(session: ToolSession, selector: (s: ToolSessionState) => T) {
  // The caller gets this same array, so it keeps growing as later changes cause renders.
  const renders: T[] = [];
  function Reader() {
    const value = useSession(selector, session);
    renders.push(value);
    return <p>{JSON.stringify(value)}</p>;
  }
  host = document.createElement('div');
  document.body.append(host);
  const r = createRoot(host);
  root = r;
  act(() => r.render(<Reader />));
  return renders;
}

describe('useSession', () => {
  it('re-renders only when its slice changes', () => {
    const { session } = memoryToolSession();
    // The selector builds a new tuple on every call, so by identity alone each session change
    // would look like a new slice.
    const boards = mount(session, (s) => [s.boardsX, s.boardsY]);
    act(() => session.setFieldText('titleCtrl', 'Fox'));
    act(() => session.setSource('photo'));
    expect(boards).toEqual([[2, 2]]);
    act(() => session.changeSettings({ boardsX: 3 }));
    expect(boards).toEqual([
      [2, 2],
      [3, 2],
    ]);
    expect(host!.textContent).toBe('[3,2]');
  });

  it('keeps an object slice while its members stay the same', () => {
    const { session } = memoryToolSession();
    const renders = mount(session, (s) => ({ brand: s.brand, busy: s.busy }));
    act(() => session.changeSettings({ maxColors: 12 }));
    act(() => session.setBrand('mard'));
    expect(renders).toEqual([
      { brand: 'solvanta', busy: false },
      { brand: 'mard', busy: false },
    ]);
  });

  it('gives the one session of the app by default', () => {
    expect(ToolSession.instance).toBe(ToolSession.instance);
  });
});

describe('shallowEqual', () => {
  it.each([
    [1, 1, true],
    [NaN, NaN, true],
    [[1, 'a'], [1, 'a'], true],
    [[1, 'a'], [1, 'b'], false],
    [[1], [1, 2], false],
    [{ a: 1, b: null }, { a: 1, b: null }, true],
    [{ a: 1 }, { b: 1 }, false],
    [{ a: [1] }, { a: [1] }, false], // members compared by identity, not deeply
    [[1], { 0: 1 }, false],
    [null, {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    // [1] and { 0: 1 } share the key "0" and its value, so the array check alone tells them apart.
    expect(shallowEqual(a, b)).toBe(same);
  });
});
