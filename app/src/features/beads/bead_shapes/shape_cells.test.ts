/*
 * Pins down which cells the drag shapes cover and how one colour is swapped for another. The
 * primitives for lines, rectangles and ellipses are checked on their own first, then through
 * shapeCells, which turns a drag's two ends into their arguments. Coordinate lists are used where
 * the order of cells matters, and pictures where only the covered area does. Cells are not clipped
 * to a chart, so negative positions are valid results.
 */
import { describe, expect, it } from 'vitest';
import { normalGrid } from '#test/helpers/letter_grid.ts';
import { cellsGrid } from '#test/helpers/letter_palette.ts';
import { ellipseCells, lineCells, rectCells, shapeCells, type CellPos } from './shape_cells.ts';
import { replaceColor } from './replace_color.ts';

/**
 * Keeps the order of the cells, so comparisons through it also fix the drawing order.
 */
const xy = (cells: CellPos[]) => cells.map((c) => [c.x, c.y]);

describe('lineCells', () => {
  // In the shallow line dx = 3, dy = -1 and err starts at 2. The first pass moves x only (e2 = 4
  // is above dx), the second moves both (e2 = 2), which is why the step down falls between columns
  // 1 and 2. The backwards case covers the same cells, listed from its own start.
  it.each([
    [
      'a shallow line',
      [0, 0, 3, 1],
      [
        [0, 0],
        [1, 0],
        [2, 1],
        [3, 1],
      ],
    ],
    ['a single cell', [2, 2, 2, 2], [[2, 2]]],
    [
      'a line drawn backwards',
      [3, 1, 0, 0],
      [
        [3, 1],
        [2, 1],
        [1, 0],
        [0, 0],
      ],
    ],
    [
      'a steep line',
      [0, 0, 1, 3],
      [
        [0, 0],
        [0, 1],
        [1, 2],
        [1, 3],
      ],
    ],
    [
      'a diagonal',
      [0, 2, 2, 0],
      [
        [0, 2],
        [1, 1],
        [2, 0],
      ],
    ],
  ])('%s', (_, [x0, y0, x1, y1], expected) => {
    expect(xy(lineCells(x0, y0, x1, y1))).toEqual(expected);
  });

  it('is gap-free and ends on the end cell for every direction', () => {
    for (let x1 = -5; x1 <= 5; x1++) {
      for (let y1 = -5; y1 <= 5; y1++) {
        const cells = lineCells(0, 0, x1, y1);
        // The loop in lineCells stops only when both coordinates equal the end cell, so a line
        // that missed it would never return.
        expect(cells.at(-1)).toEqual({ x: x1, y: y1 });
        // Each pass moves one cell along the longer axis, so a line to (5, -2) has 5 + 1 = 6
        // cells.
        expect(cells).toHaveLength(Math.max(Math.abs(x1), Math.abs(y1)) + 1);
        for (let i = 1; i < cells.length; i++) {
          // Neighbours may touch at a corner: a diagonal step changes x and y by one each and
          // still counts as gap-free.
          expect(Math.abs(cells[i].x - cells[i - 1].x)).toBeLessThanOrEqual(1);
          expect(Math.abs(cells[i].y - cells[i - 1].y)).toBeLessThanOrEqual(1);
        }
      }
    }
  });
});

describe('rectCells', () => {
  // With only two rows, both are edge rows, so the outline contains the whole box. The corners are
  // sorted first, so the list starts at the top left although the drag began at the bottom right.
  it('lists the border of the box row by row, whatever corner the drag starts from', () => {
    expect(xy(rectCells(3, 1, 0, 0))).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [0, 1],
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
  });

  // In the one-row and single-cell boxes top equals bottom, so the one row is an edge row and each
  // cell must appear once, not twice.
  it.each([
    [
      'an outline one cell wide',
      [1, 1, 4, 3],
      `. . . . . .
       . # # # # .
       . # . . # .
       . # # # # .
       . . . . . .`,
    ],
    [
      'a one-row box, filled',
      [4, 1, 1, 1],
      `. . . . . .\n. # # # # .\n. . . . . .\n. . . . . .\n. . . . . .`,
    ],
    [
      'a single cell',
      [2, 2, 2, 2],
      `. . . . . .\n. . . . . .\n. . # . . .\n. . . . . .\n. . . . . .`,
    ],
  ])('%s', (_, [x0, y0, x1, y1], grid) => {
    expect(cellsGrid(rectCells(x0, y0, x1, y1), 6, 5)).toBe(normalGrid(grid));
  });
});

describe('shapeCells', () => {
  // The drag from (0, 0) to (4, 2) has centre (2, 1) and radii 2 and 1. Cell (0, 1) gives 4/4 + 0
  // = 1 and is kept, while (1, 0) gives 1/4 + 1 and is left out. From x = 0 to 3, centre and
  // radius are both 1.5 rounded to 2, so the ellipse ends at x = 4.
  it.each([
    [
      'a filled ellipse centred between the cells',
      { x: 0, y: 0 },
      { x: 4, y: 2 },
      `. . # . . .
       # # # # # .
       . . # . . .`,
    ],
    [
      'an odd distance reaching one cell past the end, radius 0 taken as 1',
      { x: 0, y: 1 },
      { x: 3, y: 1 },
      `. . # . . .
       # # # # # .
       . . # . . .`,
    ],
    [
      'a tap: a plus of five cells',
      { x: 2, y: 1 },
      { x: 2, y: 1 },
      `. . # . . .
       . # # # . .
       . . # . . .`,
    ],
  ])('ellipse: %s', (_, start, end, grid) => {
    expect(cellsGrid(shapeCells('ellipse', start, end), 6, 3)).toBe(normalGrid(grid));
  });

  // The outlined ellipse is the filled one minus cells whose four side neighbours are all inside.
  // Cell (3, 1) drops out because (3, 0) above it belongs to the ellipse; (2, 1) stays because (2,
  // 0) does not. Diagonal neighbours do not count, so the outline may join at corners only.
  it.each([
    [
      'a filled rectangle',
      'rect' as const,
      true,
      { x: 1, y: 0 },
      { x: 4, y: 2 },
      `. # # # # .
       . # # # # .
       . # # # # .`,
    ],
    [
      'an outlined rectangle (the default)',
      'rect' as const,
      false,
      { x: 1, y: 0 },
      { x: 4, y: 2 },
      `. # # # # .
       . # . . # .
       . # # # # .`,
    ],
    [
      'an outlined ellipse: its filled cells that touch the outside',
      'ellipse' as const,
      false,
      { x: 0, y: 0 },
      { x: 6, y: 4 },
      `. . . # . . .
       . # # . # # .
       # . . . . . #
       . # # . # # .
       . . . # . . .`,
    ],
  ])('%s', (_, kind, filled, start, end, grid) => {
    // The chart size is read from the picture itself, so each picture must show the full chart,
    // including empty margins.
    const width = grid.split('\n')[0].trim().split(' ').length;
    const height = grid.split('\n').length;
    expect(cellsGrid(shapeCells(kind, start, end, filled), width, height)).toBe(
      normalGrid(grid),
    );
  });

  it('reaches cells outside the chart and leaves filtering to the caller', () => {
    expect(xy(shapeCells('ellipse', { x: 0, y: 0 }, { x: 0, y: 0 }))).toEqual([
      [0, -1],
      [-1, 0],
      [0, 0],
      [1, 0],
      [0, 1],
    ]);
  });

  // No fill argument is passed, so this also holds the rectangle to its outlined default.
  it('gives the line and the rectangle of the same drag', () => {
    const a = { x: 1, y: 5 };
    const b = { x: 6, y: 2 };
    expect(shapeCells('line', a, b)).toEqual(lineCells(1, 5, 6, 2));
    expect(shapeCells('rect', a, b)).toEqual(rectCells(1, 5, 6, 2));
  });

  // The sign has to go before the minimum of 1 is applied: Math.max(1, -2) would shrink a radius
  // of 2 to 1.
  it('ellipseCells takes the magnitude of negative radii', () => {
    expect(ellipseCells(5, 5, -2, -1)).toEqual(ellipseCells(5, 5, 2, 1));
  });
});

describe('replaceColor', () => {
  it('replaces every matching entry in a new list', () => {
    const cells = ['a', null, 'b', 'a'];
    const out = replaceColor(cells, 'a', 'c');
    expect(out).toEqual(['c', null, 'b', 'c']);
    // The input must stay unchanged, so a caller can keep the old list next to the new one.
    expect(cells).toEqual(['a', null, 'b', 'a']);
  });

  it('returns an equal copy when the colour does not occur', () => {
    const cells = ['a', null];
    const out = replaceColor(cells, 'z', 'c');
    expect(out).toEqual(cells);
    // A new list comes back even when nothing matched, so identity cannot be used to tell whether
    // a colour was replaced.
    expect(out).not.toBe(cells);
  });

  it('works on typed palette positions', () => {
    const cells = Uint16Array.of(1, 0, 2, 1);
    const out = replaceColor(cells, 1, 3);
    // The copy is made with slice(), which keeps the array type; building a plain array instead
    // would fail here.
    expect(out).toBeInstanceOf(Uint16Array);
    expect([...out]).toEqual([3, 0, 2, 3]);
    expect([...cells]).toEqual([1, 0, 2, 1]);
  });
});
