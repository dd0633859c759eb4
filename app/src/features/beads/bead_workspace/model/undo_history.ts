/** Most snapshots the undo stack keeps; undo and redo together never hold more. */
const maxUndoSteps = 60;

/** Undo and redo stacks of whole-picture snapshots, oldest first. */
export class UndoHistory<S> {
  private _undo: S[] = [];
  private _redo: S[] = [];

  get undoCount(): number {
    return this._undo.length;
  }

  get redoCount(): number {
    return this._redo.length;
  }

  /** A new step: the oldest falls off past the cap and redo is no longer possible. */
  push(snapshot: S): void {
    this._undo.push(snapshot);
    if (this._undo.length > maxUndoSteps) this._undo.shift();
    this._redo = [];
  }

  /** Trades `current` for the last undo snapshot; null when there is none. */
  undo(current: S): S | null {
    const previous = this._undo.pop();
    if (previous === undefined) return null;
    this._redo.push(current);
    return previous;
  }

  /**
   * Trades `current` for the last redo snapshot; null when there is none. No cap is needed:
   * every redo entry came from an undo entry.
   */
  redo(current: S): S | null {
    const next = this._redo.pop();
    if (next === undefined) return null;
    this._undo.push(current);
    return next;
  }

  /** Takes back the last step without offering it for redo; null when there is none. */
  drop(): S | null {
    return this._undo.pop() ?? null;
  }

  clear(): void {
    this._undo = [];
    this._redo = [];
  }
}
