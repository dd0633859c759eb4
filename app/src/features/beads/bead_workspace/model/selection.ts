import type { CellRegion } from './boards.ts';

/**
 * A selected rectangle of the canvas and the beads it carries. Values are never changed once
 * made, so an undo snapshot can keep one as it is.
 *
 * While `under` is null the beads are still part of the picture where they were selected.
 * The first move, flip or rotation lifts them: from then on the layer shows `under` (what lies
 * beneath the rectangle) with the carried beads on top, so moving on puts back what a bead
 * passed over. Empty cells of the carried rectangle let what is beneath show through.
 */
export interface Selection {
  /** Top-left cell; the rectangle always lies wholly inside the canvas. */
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** The carried beads, w × h row-major palette positions (0: none). */
  readonly content: Uint16Array;
  /** What lies beneath the rectangle at (x, y), once lifted; w × h like `content`. */
  readonly under: Uint16Array | null;
}

/** The cells one layer holds, row-major, `width` × `height`. */
export interface LayerGrid {
  cells: Uint16Array;
  width: number;
  height: number;
}

export function selectionRect(s: Selection): CellRegion {
  return { x0: s.x, y0: s.y, x1: s.x + s.w, y1: s.y + s.h };
}

/** The rectangle between two cells, both included, cut to the canvas; null when none is left. */
export function rectBetween(
  a: { x: number; y: number },
  b: { x: number; y: number },
  width: number,
  height: number,
): CellRegion | null {
  const x0 = Math.max(0, Math.min(a.x, b.x));
  const y0 = Math.max(0, Math.min(a.y, b.y));
  const x1 = Math.min(width, Math.max(a.x, b.x) + 1);
  const y1 = Math.min(height, Math.max(a.y, b.y) + 1);
  return x1 > x0 && y1 > y0 ? { x0, y0, x1, y1 } : null;
}

function readRect(grid: LayerGrid, x: number, y: number, w: number, h: number): Uint16Array {
  const out = new Uint16Array(w * h);
  for (let r = 0; r < h; r++) {
    const from = x + (y + r) * grid.width;
    out.set(grid.cells.subarray(from, from + w), r * w);
  }
  return out;
}

function writeRect(grid: LayerGrid, x: number, y: number, w: number, cells: Uint16Array): void {
  const h = cells.length / w;
  for (let r = 0; r < h; r++)
    grid.cells.set(cells.subarray(r * w, (r + 1) * w), x + (y + r) * grid.width);
}

/** Writes the carried beads over the layer at (x, y); empty carried cells leave it as it is. */
function stamp(grid: LayerGrid, x: number, y: number, w: number, content: Uint16Array): void {
  const h = content.length / w;
  for (let r = 0; r < h; r++) {
    const row = x + (y + r) * grid.width;
    for (let c = 0; c < w; c++) {
      const p = content[c + r * w];
      if (p !== 0) grid.cells[row + c] = p;
    }
  }
}

/** Selects a rectangle (already inside the canvas); the picture is not changed. */
export function selectRect(grid: LayerGrid, rect: CellRegion): Selection {
  const w = rect.x1 - rect.x0;
  const h = rect.y1 - rect.y0;
  return {
    x: rect.x0,
    y: rect.y0,
    w,
    h,
    content: readRect(grid, rect.x0, rect.y0, w, h),
    under: null,
  };
}

/** Takes the carried beads off the picture: what was beneath them shows again. */
function takeUp(grid: LayerGrid, s: Selection): void {
  // Not yet lifted, the carried beads are the rectangle's whole picture: beneath them is empty.
  writeRect(grid, s.x, s.y, s.w, s.under ?? new Uint16Array(s.w * s.h));
}

/** Puts `content` (w wide) down at (x, y), remembering what it covers. */
function putDown(
  grid: LayerGrid,
  x: number,
  y: number,
  w: number,
  content: Uint16Array,
): Selection {
  const h = content.length / w;
  const under = readRect(grid, x, y, w, h);
  stamp(grid, x, y, w, content);
  return { x, y, w, h, content, under };
}

function clampInto(v: number, size: number, limit: number): number {
  return Math.min(Math.max(0, limit - size), Math.max(0, v));
}

/**
 * Moves the carried beads so the rectangle's top-left is at (x, y), held inside the canvas so
 * that no bead is ever pushed off it.
 */
export function moveSelection(grid: LayerGrid, s: Selection, x: number, y: number): Selection {
  const nx = clampInto(x, s.w, grid.width);
  const ny = clampInto(y, s.h, grid.height);
  takeUp(grid, s);
  return putDown(grid, nx, ny, s.w, s.content);
}

/** Mirrors the carried beads in place, left to right or top to bottom. */
export function flipSelection(
  grid: LayerGrid,
  s: Selection,
  axis: 'horizontal' | 'vertical',
): Selection {
  const { w, h, content } = s;
  const out = new Uint16Array(w * h);
  for (let r = 0; r < h; r++) {
    for (let c = 0; c < w; c++) {
      const from = axis === 'horizontal' ? w - 1 - c + r * w : c + (h - 1 - r) * w;
      out[c + r * w] = content[from];
    }
  }
  takeUp(grid, s);
  return putDown(grid, s.x, s.y, w, out);
}

/** Whether the selection turned a quarter still fits on the canvas. */
export function canRotate(grid: { width: number; height: number }, s: Selection): boolean {
  return s.h <= grid.width && s.w <= grid.height;
}

/**
 * Turns the carried beads a quarter clockwise about the rectangle's centre. Where the turned
 * rectangle would cross the canvas edge it is shifted back inside, so no bead is cut off; null
 * when it cannot fit at all.
 */
export function rotateSelection(grid: LayerGrid, s: Selection): Selection | null {
  if (!canRotate(grid, s)) return null;
  const { w, h, content } = s;
  // Turned, the rectangle is h wide and w high: the old left column, bottom first, is the new
  // top row.
  const out = new Uint16Array(w * h);
  for (let r = 0; r < w; r++) {
    for (let c = 0; c < h; c++) out[c + r * h] = content[r + (h - 1 - c) * w];
  }
  // Truncation is symmetric, so turning back and forth does not creep across the canvas.
  const x = clampInto(s.x + Math.trunc((w - h) / 2), h, grid.width);
  const y = clampInto(s.y + Math.trunc((h - w) / 2), w, grid.height);
  takeUp(grid, s);
  return putDown(grid, x, y, h, out);
}

/** Empties the selection: its beads go and what they had been lifted from shows again. */
export function deleteSelection(grid: LayerGrid, s: Selection): void {
  takeUp(grid, s);
}

/**
 * Puts copied beads (w wide) down as a new carried selection with its top-left at (x, y),
 * shifted inside the canvas; null when they are larger than the canvas.
 */
export function pasteSelection(
  grid: LayerGrid,
  content: Uint16Array,
  w: number,
  x: number,
  y: number,
): Selection | null {
  const h = content.length / w;
  if (w > grid.width || h > grid.height || w === 0 || h === 0) return null;
  return putDown(grid, clampInto(x, w, grid.width), clampInto(y, h, grid.height), w, content);
}
