import type { CellRegion } from './boards.ts';
import type { ColorTable } from './color_table.ts';
import {
  canRotate,
  deleteSelection,
  flipSelection,
  moveSelection,
  pasteSelection,
  rectBetween,
  rotateSelection,
  selectionRect,
  selectRect,
  type LayerGrid,
  type Selection,
} from './selection.ts';

/** What the selection needs from the workspace it lives in. */
export interface SelectionHost {
  readonly width: number;
  readonly height: number;
  /** The active layer's cells, written in place. */
  layerCells(): Uint16Array;
  readonly colorTable: ColorTable;
  /** The rectangle being shown and edited. */
  readonly region: CellRegion;
  /** One undo step: the picture and the selection as they are now. */
  mark(): void;
  /** Hands the flattened picture to the owner. */
  commit(): void;
  /** Cells (and the outline over them) to draw again. */
  repaint(rect: CellRegion): void;
  /** What the screen's selection actions offer may have changed. */
  changed(): void;
}

export const selectionActions = [
  'copy',
  'paste',
  'flipHorizontal',
  'flipVertical',
  'rotate',
  'delete',
  'deselect',
] as const;
export type SelectionAction = (typeof selectionActions)[number];

/** What the screen's selection actions can do right now. */
export interface SelectionStatus {
  selected: boolean;
  canPaste: boolean;
  canRotate: boolean;
}

export const noSelection: SelectionStatus = { selected: false, canPaste: false, canRotate: false };

/** Copied beads, kept as colour ids so they can be pasted into the next chart too. */
interface Clipboard {
  ids: (string | null)[];
  w: number;
  x: number;
  y: number;
}

/**
 * The select tool's state: the selected rectangle, the one being dragged out, and what was
 * copied. Each operation that changes beads is one undo step and one edit; selecting and
 * dropping a selection change nothing, so dropping it (another tool, another board) never
 * loses work: the picture already shows every bead where it was put.
 */
export class WorkspaceSelection {
  current: Selection | null = null;
  /** The rectangle the finger is dragging out, not selected yet. */
  pending: CellRegion | null = null;
  private _clipboard: Clipboard | null = null;

  constructor(private readonly _host: SelectionHost) {}

  /** The outline to draw: the rectangle being dragged, else the selection's. */
  get outline(): CellRegion | null {
    return this.pending ?? (this.current ? selectionRect(this.current) : null);
  }

  get status(): SelectionStatus {
    const s = this.current;
    return {
      selected: s !== null,
      canPaste: this._pasteFits(),
      canRotate: s !== null && canRotate(this._host, s),
    };
  }

  contains(x: number, y: number): boolean {
    const s = this.current;
    return s !== null && x >= s.x && x < s.x + s.w && y >= s.y && y < s.y + s.h;
  }

  /** The rectangle between two cells, both included, cut to the canvas. */
  rectBetween(a: { x: number; y: number }, b: { x: number; y: number }): CellRegion | null {
    return rectBetween(a, b, this._host.width, this._host.height);
  }

  setPending(rect: CellRegion | null): void {
    this._outlineChange(() => (this.pending = rect));
  }

  /** Selects a rectangle of the canvas; the picture is not changed. */
  select(rect: CellRegion): void {
    this._outlineChange(() => {
      this.pending = null;
      this.current = selectRect(this._grid(), rect);
    });
    this._host.changed();
  }

  /** Forgets the selection; the beads stay where they are. */
  drop(): void {
    if (!this.current && !this.pending) return;
    this._outlineChange(() => {
      this.current = null;
      this.pending = null;
    });
    this._host.changed();
  }

  /** Takes over the selection of an undo snapshot (its picture is restored by the caller). */
  restore(selection: Selection | null): void {
    this._outlineChange(() => {
      this.current = selection;
      this.pending = null;
    });
    this._host.changed();
  }

  /**
   * Moves the selection so its top-left is at (x, y), held inside the canvas; part of a drag,
   * whose undo step the caller made. False when it stays where it was.
   */
  moveTo(x: number, y: number): boolean {
    const s = this.current;
    if (!s) return false;
    const next = moveSelection(this._grid(), s, x, y);
    this._changeCells(s, next);
    return next.x !== s.x || next.y !== s.y;
  }

  /** Runs one action of the screen's row; false when it cannot run now. */
  run(action: SelectionAction): boolean {
    const s = this.current;
    if (action === 'paste') return this._paste();
    if (!s) return false;
    switch (action) {
      case 'copy': {
        const ids = this._host.colorTable.toIds(s.content);
        const hadClipboard = this._clipboard !== null;
        this._clipboard = { ids, w: s.w, x: s.x, y: s.y };
        if (!hadClipboard) this._host.changed();
        return true;
      }
      case 'deselect':
        this.drop();
        return true;
      case 'flipHorizontal':
      case 'flipVertical':
        return this._edit(s, (grid) =>
          flipSelection(grid, s, action === 'flipHorizontal' ? 'horizontal' : 'vertical'),
        );
      case 'rotate':
        if (!canRotate(this._host, s)) return false;
        return this._edit(s, (grid) => rotateSelection(grid, s));
      case 'delete':
        this._host.mark();
        deleteSelection(this._grid(), s);
        this.current = null;
        this._host.repaint(selectionRect(s));
        this._host.commit();
        this._host.changed();
        return true;
    }
  }

  /**
   * Puts the copy down as the new selection: where it was copied from when that lies in the
   * shown region, else at the region's top-left corner, shifted inside the canvas.
   */
  private _paste(): boolean {
    const clip = this._clipboard;
    if (!clip || !this._pasteFits()) return false;
    const h = clip.ids.length / clip.w;
    const r = this._host.region;
    const inRegion =
      clip.x >= r.x0 && clip.y >= r.y0 && clip.x + clip.w <= r.x1 && clip.y + h <= r.y1;
    const content = new Uint16Array(clip.ids.length);
    for (let i = 0; i < content.length; i++)
      content[i] = this._host.colorTable.positionOf(clip.ids[i]);
    const before = this.current;
    this._host.mark();
    const grid = this._grid();
    const placed = pasteSelection(
      grid,
      content,
      clip.w,
      inRegion ? clip.x : r.x0,
      inRegion ? clip.y : r.y0,
    )!;
    this._changeCells(before, placed);
    this._host.commit();
    this._host.changed();
    return true;
  }

  private _pasteFits(): boolean {
    const clip = this._clipboard;
    if (!clip) return false;
    return clip.w <= this._host.width && clip.ids.length / clip.w <= this._host.height;
  }

  /** One operation on the carried beads: one undo step and one edit. */
  private _edit(s: Selection, op: (grid: LayerGrid) => Selection | null): boolean {
    this._host.mark();
    const next = op(this._grid());
    if (!next) return false;
    this._changeCells(s, next);
    this._host.commit();
    this._host.changed();
    return true;
  }

  private _changeCells(before: Selection | null, after: Selection): void {
    this.current = after;
    if (before) this._host.repaint(selectionRect(before));
    this._host.repaint(selectionRect(after));
  }

  private _outlineChange(change: () => void): void {
    const old = this.outline;
    change();
    const now = this.outline;
    if (old) this._host.repaint(old);
    if (now) this._host.repaint(now);
  }

  private _grid(): LayerGrid {
    return { cells: this._host.layerCells(), width: this._host.width, height: this._host.height };
  }
}
