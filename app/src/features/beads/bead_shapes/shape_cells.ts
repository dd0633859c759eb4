/** A cell position: x is the column, y the row (from the top). Shapes may reach outside the chart. */
export interface CellPos {
  x: number;
  y: number;
}

/** The drag shapes of the workspace. */
export type ShapeKind = 'line' | 'rect' | 'ellipse';

/** Halves away from zero, as every "round" of the chart engine does. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The cells a drag from `start` to `end` covers with the given shape: outlined or filled
 * (a rectangle is outlined and an ellipse filled unless told otherwise).
 */
export function shapeCells(
  kind: ShapeKind,
  start: CellPos,
  end: CellPos,
  filled = kind === 'ellipse',
): CellPos[] {
  switch (kind) {
    case 'line':
      return lineCells(start.x, start.y, end.x, end.y);
    case 'rect':
      return filled
        ? rectFilledCells(start.x, start.y, end.x, end.y)
        : rectCells(start.x, start.y, end.x, end.y);
    case 'ellipse': {
      // Centred between the two cells, so an odd distance reaches one cell past the dragged end.
      const cells = ellipseCells(
        roundHalfAway((start.x + end.x) / 2),
        roundHalfAway((start.y + end.y) / 2),
        roundHalfAway(Math.abs(end.x - start.x) / 2),
        roundHalfAway(Math.abs(end.y - start.y) / 2),
      );
      return filled ? cells : outlineOf(cells);
    }
  }
}

/** Every cell of the box spanned by two corners, row by row from the top. */
export function rectFilledCells(x0: number, y0: number, x1: number, y1: number): CellPos[] {
  const out: CellPos[] = [];
  for (let y = Math.min(y0, y1); y <= Math.max(y0, y1); y++) {
    for (let x = Math.min(x0, x1); x <= Math.max(x0, x1); x++) out.push({ x, y });
  }
  return out;
}

/** The cells of a filled area that touch a cell outside it (up, down, left or right). */
export function outlineOf(cells: readonly CellPos[]): CellPos[] {
  const inside = new Set(cells.map((c) => `${c.x},${c.y}`));
  const has = (x: number, y: number) => inside.has(`${x},${y}`);
  return cells.filter(
    (c) => !has(c.x - 1, c.y) || !has(c.x + 1, c.y) || !has(c.x, c.y - 1) || !has(c.x, c.y + 1),
  );
}

/** Bresenham's integer line, both ends included. */
export function lineCells(x0: number, y0: number, x1: number, y1: number): CellPos[] {
  const out: CellPos[] = [];
  const dx = Math.abs(x1 - x0);
  const dy = -Math.abs(y1 - y0);
  const sx = x0 < x1 ? 1 : -1;
  const sy = y0 < y1 ? 1 : -1;
  let err = dx + dy;
  let x = x0;
  let y = y0;
  for (;;) {
    out.push({ x, y });
    if (x === x1 && y === y1) return out;
    const e2 = 2 * err;
    if (e2 >= dy) {
      err += dy;
      x += sx;
    }
    if (e2 <= dx) {
      err += dx;
      y += sy;
    }
  }
}

/** The one-cell-wide outline of the box spanned by two corners, row by row from the top. */
export function rectCells(x0: number, y0: number, x1: number, y1: number): CellPos[] {
  const left = Math.min(x0, x1);
  const right = Math.max(x0, x1);
  const top = Math.min(y0, y1);
  const bottom = Math.max(y0, y1);
  const out: CellPos[] = [];
  for (let y = top; y <= bottom; y++) {
    const edgeRow = y === top || y === bottom;
    for (let x = left; x <= right; x++) {
      if (edgeRow || x === left || x === right) out.push({ x, y });
    }
  }
  return out;
}

/** A filled ellipse around (cx, cy); a radius of 0 counts as 1 so a tap still makes a mark. */
export function ellipseCells(cx: number, cy: number, rx: number, ry: number): CellPos[] {
  const a = Math.max(1, Math.abs(rx));
  const b = Math.max(1, Math.abs(ry));
  const out: CellPos[] = [];
  for (let i = -b; i <= b; i++) {
    for (let j = -a; j <= a; j++) {
      if ((j * j) / (a * a) + (i * i) / (b * b) <= 1) out.push({ x: cx + j, y: cy + i });
    }
  }
  return out;
}
