import { describe, expect, it } from 'vitest';
import { _reduceTinyRegions } from './tiny_regions.ts';
import { letterGrid, normalGrid, showGrid } from '#test/helpers/letter_grid.ts';

const grey = (id: string, v: number) => ({ id, r: v, g: v, b: v });
// Greys 10 apart are 30 apart (redmean): similar for small regions from strength 1 (43.4);
// A and C, 60 apart, are not (below strength 3).
const A = grey('A', 120);
const B = grey('B', 130);
const C = grey('C', 140);
const R = { id: 'R', r: 220, g: 30, b: 30 };

function reduce(text: string, strength: number): string {
  const { cells, columns, rows } = letterGrid(text);
  return showGrid(_reduceTinyRegions(cells, columns, rows, strength, [A, B, C, R]), columns);
}

describe('_reduceTinyRegions', () => {
  const patch = `
    A A A A A
    A B B A A
    A B A A A
    A A A A A`;

  it.each([
    [1, patch],
    [2, patch],
    [3, patch.replace(/B/g, 'A')],
    [4, patch.replace(/B/g, 'A')],
  ])('a 3-cell patch at strength %i', (strength, expected) => {
    expect(reduce(patch, strength)).toBe(normalGrid(expected));
  });

  it.each([
    [
      // The lone A goes too, into B, its only similar neighbour in the input: regions are read
      // from the input, so B turning into C does not feed the A's choice.
      'the neighbour with most contacts wins; one replacement does not feed another',
      `C C C
       C B A
       C C C`,
      `C C C
       C C B
       C C C`,
    ],
    [
      'equal contacts go to the first contact (right, left, down, up)',
      `C C C
       C B A
       A A A`,
      `C C C
       C A A
       A A A`,
    ],
    [
      'a region at the chart edge and the corner',
      `B A A
       A A A
       A A B`,
      `A A A
       A A A
       A A A`,
    ],
  ])('%s', (_name, grid, expected) => {
    expect(reduce(grid, 1)).toBe(normalGrid(expected));
  });

  it.each([
    ['touches only empty cells', 4, '. . . .\n. B B .\n. . . .'],
    ['touches only a colour unlike it', 4, 'R R R\nR B R\nR R R'],
    ['is larger than the limit', 1, 'A A A A\nA B B A\nA A A A'],
  ])('a patch that %s stays', (_name, strength, grid) => {
    expect(reduce(grid, strength)).toBe(normalGrid(grid));
  });

  it('returns the input itself at strength 0', () => {
    const { cells, columns, rows } = letterGrid('A B A');
    expect(_reduceTinyRegions(cells, columns, rows, 0, [A, B])).toBe(cells);
  });
});
