/**
 * Whether the UI is in the middle of building, laying out or painting a frame. Code that
 * changes workspace state from inside a frame (the view's layout step taking over new inputs)
 * runs it through `inFrame`; notifications raised meanwhile wait for `afterFrame`, because
 * telling another screen to rebuild while this one is being built is an error in the UI
 * toolkit.
 */
let _depth = 0;
let _waiting: (() => void)[] = [];

function _flush(): void {
  const due = _waiting;
  _waiting = [];
  for (const callback of due) callback();
}

export const framePhase = {
  get active(): boolean {
    return _depth > 0;
  },

  /** Runs `work` as part of the current frame. */
  inFrame<R>(work: () => R): R {
    _depth++;
    try {
      return work();
    } finally {
      _depth--;
      // The frame ends when the toolkit's synchronous work does, so the callbacks run in a
      // microtask after it.
      if (_depth === 0 && _waiting.length > 0) queueMicrotask(_flush);
    }
  },

  /** Runs `callback` once the current frame is over (at once-ish when none is active). */
  afterFrame(callback: () => void): void {
    _waiting.push(callback);
    if (_depth === 0) queueMicrotask(_flush);
  },
};
