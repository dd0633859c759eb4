import { MAX_CHART_SIDE } from './convert_options.ts';
import { roundHalfAway } from './round_half_away.ts';

/**
 * The chart size for a picture: the requested columns (limited to 1–624) and as many rows as
 * keep the picture's aspect, also limited to 1–624. The rows never come from the canvas.
 */
export function _gridSize(
  imageWidth: number,
  imageHeight: number,
  requestedColumns: number,
): { columns: number; rows: number } {
  const columns = _limit(requestedColumns);
  const rows = _limit(roundHalfAway((imageHeight / imageWidth) * columns));
  return { columns, rows };
}

function _limit(n: number): number {
  return Math.min(MAX_CHART_SIDE, Math.max(1, n));
}
