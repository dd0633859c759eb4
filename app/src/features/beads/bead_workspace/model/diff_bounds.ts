/*
 * Finds the first and last differing cells of two row-major arrays to fix the rows, then narrows
 * the columns row by row.
 */
import type { CellRegion } from './boards.ts';

/** The smallest rectangle holding every cell where `a` and `b` differ; null when none does. */
export function diffBounds(a: Uint16Array, b: Uint16Array, width: number): CellRegion | null {
  const n = Math.min(a.length, b.length);
  let first = -1;
  for (let i = 0; i < n; i++) {
    if (a[i] !== b[i]) {
      first = i;
      break;
    }
  }
  if (first < 0) return null;
  let last = first;
  for (let i = n - 1; i > first; i--) {
    if (a[i] !== b[i]) {
      last = i;
      break;
    }
  }
  // At width 4, changes at 3 and 8 give y0 0 and y1 3.
  const y0 = Math.trunc(first / width);
  const y1 = Math.trunc(last / width) + 1;
  let x0 = width;
  let x1 = 0;
  for (let y = y0; y < y1; y++) {
    const row = y * width;
    // Columns from x0 rightwards cannot widen the box, so each row stops there.
    for (let x = 0; x < x0; x++) {
      if (a[row + x] !== b[row + x]) {
        x0 = x;
        break;
      }
    }
    for (let x = width - 1; x >= x1; x--) {
      if (a[row + x] !== b[row + x]) {
        x1 = x + 1;
        break;
      }
    }
  }
  return { x0, y0, x1, y1 };
}
