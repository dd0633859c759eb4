import type { CellPos } from '../../bead_shapes/shape_cells.ts';
import type { CellRegion } from './boards.ts';

/** Cells the canvas must draw again; `full` after changes too wide to track. */
export interface RepaintRequest {
  full: boolean;
  rect: CellRegion | null;
}

function unionRect(a: CellRegion | null, b: CellRegion): CellRegion {
  if (!a) return { ...b };
  return {
    x0: Math.min(a.x0, b.x0),
    y0: Math.min(a.y0, b.y0),
    x1: Math.max(a.x1, b.x1),
    y1: Math.max(a.y1, b.y1),
  };
}

/** The rectangle around a list of cells, or null for none. */
export function boundsOf(cells: readonly CellPos[]): CellRegion | null {
  if (cells.length === 0) return null;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const c of cells) {
    if (c.x < x0) x0 = c.x;
    if (c.y < y0) y0 = c.y;
    if (c.x >= x1) x1 = c.x + 1;
    if (c.y >= y1) y1 = c.y + 1;
  }
  return { x0, y0, x1, y1 };
}

/**
 * Collects what changed between two repaints as one rectangle of cells, so the canvas redraws
 * that and nothing else; a change of the whole picture asks for everything.
 */
export class RepaintTracker {
  private _rect: CellRegion | null = null;
  private _full = true;

  mark(rect: CellRegion | null): void {
    if (rect) this._rect = unionRect(this._rect, rect);
  }

  markCell(x: number, y: number): void {
    this.mark({ x0: x, y0: y, x1: x + 1, y1: y + 1 });
  }

  markAll(): void {
    this._full = true;
  }

  /** What changed since the last call. */
  take(): RepaintRequest {
    const request = { full: this._full, rect: this._rect };
    this._full = false;
    this._rect = null;
    return request;
  }
}
