import type { CellPos } from '../bead_shapes/shape_cells.ts';
import type { BeadTool } from './model/bead_tool.ts';
import { workspaceTools } from './model/tools/tool_table.ts';

/** One pointer event, reduced to what the workspace reads. */
export interface WorkspacePointer {
  id: number;
  /** Position in the painted area (pixels from its top-left). */
  local: { x: number; y: number };
  /** Position on the screen, for panning. */
  screen: { x: number; y: number };
}

/** What the router drives: the model's actions, the cell mapping and the scrolling. */
export interface PointerTarget {
  readonly tool: BeadTool;
  toCell(local: { x: number; y: number }): CellPos | null;
  press(x: number, y: number): void;
  drag(x: number, y: number): void;
  release(): void;
  panBy(d: { x: number; y: number }): void;
}

/**
 * Follows one pointer at a time over the canvas and turns it into press, drag and release on
 * cells, or into panning with the `pan` tool. A second finger is ignored until the first lifts.
 */
export class PointerRouter {
  private _active: number | null = null;
  private _lastPan: { x: number; y: number } | null = null;

  constructor(private readonly _target: PointerTarget) {}

  get activePointer(): number | null {
    return this._active;
  }

  /** True when the event started following this pointer. */
  /** A tool that only moves the view turns the pointer into panning. */
  private get _pans(): boolean {
    return workspaceTools[this._target.tool].changes === 'view';
  }

  _onDown(e: WorkspacePointer): boolean {
    if (this._active !== null) return false;
    this._active = e.id;
    if (this._pans) {
      this._lastPan = { ...e.screen };
      return true;
    }
    // With no cell under it the pointer still counts as active until it lifts.
    const cell = this._target.toCell(e.local);
    if (cell) this._target.press(cell.x, cell.y);
    return true;
  }

  _onMove(e: WorkspacePointer): void {
    if (e.id !== this._active) return;
    if (this._pans) {
      if (this._lastPan) {
        this._target.panBy({ x: e.screen.x - this._lastPan.x, y: e.screen.y - this._lastPan.y });
        this._lastPan = { ...e.screen };
      }
      return;
    }
    const cell = this._target.toCell(e.local);
    if (cell) this._target.drag(cell.x, cell.y);
  }

  _onUp(e: { id: number }): void {
    if (e.id !== this._active) return;
    this._active = null;
    this._lastPan = null;
    this._target.release();
  }

  /** A cancelled pointer ends its gesture like a lift. */
  _onCancel(e: { id: number }): void {
    this._onUp(e);
  }
}
