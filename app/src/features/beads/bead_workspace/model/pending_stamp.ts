import type { TextGrid } from '../../bead_shapes/rasterize_text.ts';
import type { CellPos } from '../../bead_shapes/shape_cells.ts';
import type { CellRegion } from './boards.ts';

/** A text stamp shown over the chart but not yet written: its grid, top-left at (x, y). */
export interface PendingStamp {
  readonly x: number;
  readonly y: number;
  readonly grid: TextGrid;
}

/** The canvas cells the stamp's beads cover, inside the canvas only. */
export function stampCells(stamp: PendingStamp, width: number, height: number): CellPos[] {
  const out: CellPos[] = [];
  stamp.grid.cells.forEach((row, i) => {
    row.forEach((id, j) => {
      const x = stamp.x + j;
      const y = stamp.y + i;
      if (id !== null && x >= 0 && y >= 0 && x < width && y < height) out.push({ x, y });
    });
  });
  return out;
}

/** The stamp's whole box, grown by `margin` cells on every side. */
export function stampBox(stamp: PendingStamp, margin = 0): CellRegion {
  return {
    x0: stamp.x - margin,
    y0: stamp.y - margin,
    x1: stamp.x + stamp.grid.width + margin,
    y1: stamp.y + stamp.grid.height + margin,
  };
}

/** The stamp moved by (dx, dy), its top-left kept on the canvas so it cannot be lost. */
export function movedStamp(
  stamp: PendingStamp,
  dx: number,
  dy: number,
  width: number,
  height: number,
): PendingStamp {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max - 1));
  return { ...stamp, x: clamp(stamp.x + dx, width), y: clamp(stamp.y + dy, height) };
}
