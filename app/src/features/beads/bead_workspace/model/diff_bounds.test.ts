/*
 * Checks diffBounds on a grid 4 cells wide and 3 high by changing listed indexes in a copy.
 */
import { describe, expect, it } from 'vitest';
import { diffBounds } from './diff_bounds.ts';

describe('diffBounds', () => {
  // Index 7 is column 3, row 1 and index 10 is column 2, row 2.
  it.each([
    ['no difference', [], null],
    ['one cell', [5], { x0: 1, y0: 1, x1: 2, y1: 2 }],
    ['cells on different rows and columns', [3, 8], { x0: 0, y0: 0, x1: 4, y1: 3 }],
    ['the first and last cells', [0, 11], { x0: 0, y0: 0, x1: 4, y1: 3 }],
    ['a right column cell on a middle row', [7, 10], { x0: 2, y0: 1, x1: 4, y1: 3 }],
  ])('%s', (_, changed, expected) => {
    const a = new Uint16Array(12);
    const b = a.slice();
    for (const i of changed) b[i] = 1;
    expect(diffBounds(a, b, 4)).toEqual(expected);
  });
});
