import type { CellPos } from '../bead_shapes/shape_cells.ts';
import type { CellRegion } from './model/boards.ts';

/**
 * The cell under a point of the painted area (pixels from its top-left), or null. Points past
 * the chart's own edge land on the edge cells, so a stroke can run off the chart and keep
 * painting the last column; past an inner board edge they are refused, so a stroke stops there.
 */
export function _toCell(
  p: { x: number; y: number },
  cellSize: number,
  region: CellRegion,
  width: number,
  height: number,
): CellPos | null {
  const cx = Math.min(width - 1, Math.max(0, region.x0 + Math.floor(p.x / cellSize)));
  const cy = Math.min(height - 1, Math.max(0, region.y0 + Math.floor(p.y / cellSize)));
  if (cx < region.x0 || cx >= region.x1 || cy < region.y0 || cy >= region.y1) return null;
  return { x: cx, y: cy };
}
