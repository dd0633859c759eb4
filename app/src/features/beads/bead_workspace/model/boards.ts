/** A rectangle of cells: x0, y0 inclusive, x1, y1 exclusive. */
export interface CellRegion {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function clampBoards(n: number): number {
  return Math.min(999, Math.max(1, n));
}

/** Boards needed across a canvas `width` cells wide (1…999). */
export function boardsAcross(width: number, boardSize: number): number {
  return clampBoards(Math.ceil(width / Math.max(1, boardSize)));
}

/** Boards needed down a canvas `height` cells high (1…999). */
export function boardsDown(height: number, boardSize: number): number {
  return clampBoards(Math.ceil(height / Math.max(1, boardSize)));
}

/**
 * The cells of board `index`, boards counted row by row from the top-left; the last column and
 * row of boards are cut at the canvas edge.
 */
export function boardRegion(
  index: number,
  width: number,
  height: number,
  boardSize: number,
): CellRegion {
  const size = Math.max(1, boardSize);
  const across = boardsAcross(width, size);
  const x0 = (index % across) * size;
  const y0 = Math.trunc(index / across) * size;
  return { x0, y0, x1: Math.min(x0 + size, width), y1: Math.min(y0 + size, height) };
}

/**
 * The number users see for the board in `row` (0 = top) and `column`: B1 is the bottom-left
 * board, numbers run left to right and rows count upwards, as on the printed chart.
 */
export function boardNumber(row: number, column: number, across: number, down: number): number {
  return column + (down - row - 1) * across + 1;
}
