// An observable value holder. Its `subscribe`/`getSnapshot` pair fits React's
// useSyncExternalStore; listeners hear only of real changes.
export type Listener = () => void;

export class ValueNotifier<V> {
  private _value: V;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: V) {
    this._value = initial;
  }

  get value(): V {
    return this._value;
  }

  set value(next: V) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    // A copy, so that a listener may unsubscribe while being told.
    for (const listener of [...this._listeners]) listener();
  }

  /** Adds a listener; returns the function that removes it again. */
  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): V => this._value;
}
