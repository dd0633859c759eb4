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
 * The cells of board `index`, boards counted row by row from the top-left. Boards are laid
 * from the bottom-left corner, as the pegboards are numbered and printed: the last column of
 * boards is cut at the right edge and the top row of boards at the top edge.
 */
export function boardRegion(
  index: number,
  width: number,
  height: number,
  boardSize: number,
): CellRegion {
  const size = Math.max(1, boardSize);
  const across = boardsAcross(width, size);
  const down = boardsDown(height, size);
  const x0 = (index % across) * size;
  const fromBottom = down - 1 - Math.trunc(index / across);
  const y1 = height - fromBottom * size;
  return { x0, y0: Math.max(0, y1 - size), x1: Math.min(x0 + size, width), y1 };
}

/**
 * Where lines between boards fall, in cells from the left and from the top: columns count
 * from the left edge, rows from the bottom edge, so a short board row is the top one.
 */
export function boardLineOffsets(
  width: number,
  height: number,
  boardSize: number,
): { columns: number[]; rows: number[] } {
  const step = Math.max(1, boardSize);
  const columns: number[] = [];
  const rows: number[] = [];
  for (let x = step; x < width; x += step) columns.push(x);
  for (let y = height - step; y > 0; y -= step) rows.unshift(y);
  return { columns, rows };
}

/**
 * The number users see for the board in `row` (0 = top) and `column`: B1 is the bottom-left
 * board, numbers run left to right and rows count upwards, as on the printed chart.
 */
export function boardNumber(row: number, column: number, across: number, down: number): number {
  return column + (down - row - 1) * across + 1;
}

/**
 * Longest side of a canvas the user can set, in cells: conversion's own limit. Past it the
 * editor's undo snapshots and strokes would outgrow a phone's memory and frame budget.
 */
export const maxCanvasSide = 624;

/** Most boards of `boardSize` pegs along one side of a canvas (1…12). */
export function maxBoardsAlong(boardSize: number): number {
  return Math.min(12, Math.max(1, Math.floor(maxCanvasSide / Math.max(1, boardSize))));
}
