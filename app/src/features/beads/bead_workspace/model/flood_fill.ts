import type { CellRegion } from './boards.ts';

/**
 * Fills the 4-connected area of cells equal to the cell at (x, y) in `view` (the flattened
 * picture) by writing `color` into `target` (the active layer; it may be `view` itself).
 * Bounds are the whole canvas. Cells are marked when first queued, so each is visited once
 * whatever the layers hold; the filled set is the same as a plain stack-based fill.
 * Returns the rectangle of cells written, or null when nothing was.
 */
export function floodFill(
  view: Uint16Array,
  target: Uint16Array,
  width: number,
  height: number,
  x: number,
  y: number,
  color: number,
): CellRegion | null {
  if (x < 0 || y < 0 || x >= width || y >= height) return null;
  const from = view[x + y * width];
  if (from === color) return null;
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  let top = 0;
  stack[top++] = x + y * width;
  seen[x + y * width] = 1;
  let x0 = x;
  let x1 = x;
  let y0 = y;
  let y1 = y;
  while (top > 0) {
    const i = stack[--top];
    if (view[i] !== from) continue;
    target[i] = color;
    const cx = i % width;
    const cy = (i - cx) / width;
    if (cx < x0) x0 = cx;
    if (cx > x1) x1 = cx;
    if (cy < y0) y0 = cy;
    if (cy > y1) y1 = cy;
    // Right, left, down, up: the order of a plain stack fill.
    if (cx + 1 < width && !seen[i + 1]) {
      seen[i + 1] = 1;
      stack[top++] = i + 1;
    }
    if (cx > 0 && !seen[i - 1]) {
      seen[i - 1] = 1;
      stack[top++] = i - 1;
    }
    if (cy + 1 < height && !seen[i + width]) {
      seen[i + width] = 1;
      stack[top++] = i + width;
    }
    if (cy > 0 && !seen[i - width]) {
      seen[i - width] = 1;
      stack[top++] = i - width;
    }
  }
  return { x0, y0, x1: x1 + 1, y1: y1 + 1 };
}
