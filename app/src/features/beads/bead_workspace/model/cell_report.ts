/** What one cell holds: its palette position (0: empty) and how many cells of the picture hold it. */
export interface CellReport {
  x: number;
  y: number;
  position: number;
  count: number;
}

/** The cell at (x, y) of a flattened picture and the number of beads of its colour. */
export function cellReport(
  positions: Uint16Array,
  width: number,
  x: number,
  y: number,
): CellReport {
  const position = positions[x + y * width] ?? 0;
  let count = 0;
  if (position !== 0) for (const p of positions) if (p === position) count++;
  return { x, y, position, count };
}
