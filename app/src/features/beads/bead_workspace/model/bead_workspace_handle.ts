import { framePhase } from './frame_phase.ts';
import { noSelection, type SelectionAction, type SelectionStatus } from './workspace_selection.ts';

/** What a handle needs from the workspace attached to it. */
export interface HandleTarget {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly inBoardContext: boolean;
  readonly selectionStatus: SelectionStatus;
  runSelectionAction(action: SelectionAction): void;
  _undoAction(): void;
  _redoAction(): void;
  exitBoard(): void;
}

/**
 * The editor screen's link to its workspace: drives undo, redo and leaving a board, and tells
 * the screen when their availability may have changed. It outlives workspaces; without one
 * attached every operation does nothing.
 */
export class BeadWorkspaceHandle {
  private _workspace: HandleTarget | null = null;
  private _disposed = false;
  private _pending = false;
  private _version = 0;
  private _listeners = new Set<() => void>();

  get disposed(): boolean {
    return this._disposed;
  }

  /** Raised on every notification; a snapshot value for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  get canUndo(): boolean {
    return this._workspace?.canUndo ?? false;
  }

  get canRedo(): boolean {
    return this._workspace?.canRedo ?? false;
  }

  get inBoardContext(): boolean {
    return this._workspace?.inBoardContext ?? false;
  }

  /** What the select tool's actions can do now (nothing without a workspace). */
  get selection(): SelectionStatus {
    return this._workspace?.selectionStatus ?? noSelection;
  }

  selectionAction(action: SelectionAction): void {
    this._workspace?.runSelectionAction(action);
  }

  undo(): void {
    this._workspace?._undoAction();
  }

  redo(): void {
    this._workspace?._redoAction();
  }

  exitBoard(): void {
    if (this.inBoardContext) this._workspace!.exitBoard();
  }

  /** Listens for changes; returns the function that stops listening. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getVersion = (): number => this._version;

  _attach(workspace: HandleTarget): void {
    this._workspace = workspace;
    this._sync();
  }

  _detach(workspace: HandleTarget): void {
    if (this._workspace !== workspace) return;
    this._workspace = null;
    this._sync();
  }

  /** Undo or redo availability may have changed: tell listeners, but never mid-frame. */
  _sync(): void {
    if (this._disposed) return;
    if (!framePhase.active) {
      this._notify();
      return;
    }
    if (this._pending) return;
    this._pending = true;
    framePhase.afterFrame(() => {
      this._pending = false;
      if (!this._disposed) this._notify();
    });
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _notify(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
