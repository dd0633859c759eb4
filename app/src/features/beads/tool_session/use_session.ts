// React's view of the editor session: a component reads one slice of the state and
// re-renders only when that slice changes. Selectors may return small objects or tuples;
// they count as unchanged while every member is the same value.
import { useRef, useSyncExternalStore } from 'react';
import './default_ports.ts';
import type { ToolSessionState } from './session_state.ts';
import { ToolSession } from './tool_session.ts';

/** Same value, or arrays / plain objects whose members are each the same value. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
}

interface _Memo<T> {
  state: ToolSessionState;
  selector: (state: ToolSessionState) => T;
  value: T;
}

export function useSession<T>(
  selector: (state: ToolSessionState) => T,
  session: ToolSession = ToolSession.instance,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const memo = useRef<_Memo<T> | null>(null);
  // The last slice is handed back while it equals the new one, so React sees no change.
  const select = (): T => {
    const state = session.state;
    const last = memo.current;
    if (last && last.state === state && last.selector === selector) return last.value;
    const value = selector(state);
    if (last && isEqual(last.value, value)) {
      memo.current = { state, selector, value: last.value };
      return last.value;
    }
    memo.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(session.subscribe, select, select);
}
