/*
 * Runs the speckle clean-up on small grids written as letters, then checks its two helpers on
 * plain id lists. The palette is chosen so that whether two letters are similar is known
 * beforehand, which leaves the neighbour counts to decide most grids.
 */
import { describe, expect, it } from 'vitest';
import { _majorityColor, _neighborColorIds, _reduceSpeckles } from './speckles.ts';
import { letterGrid, normalGrid, showGrid } from '#test/helpers/letter_grid.ts';

const grey = (id: string, v: number) => ({ id, r: v, g: v, b: v });
// Greys 8 apart are 24 apart (redmean): similar from strength 1 (base 26). A and C, 48 apart,
// are not similar at strength 1.
const A = grey('A', 120);
const X = grey('X', 128);
const C = grey('C', 136);
/**
 * Far from the greys even at strength 4, where the chroma gap cuts the limit to 84 × 0.7 × 0.58,
 * about 34.
 */
const R = { id: 'R', r: 220, g: 30, b: 30 };

function reduce(text: string, strength: number): string {
  const { cells, columns, rows } = letterGrid(text);
  return showGrid(_reduceSpeckles(cells, columns, rows, strength, [A, X, C, R]), columns);
}

describe('_reduceSpeckles', () => {
  // Each end X has one X beside it, which the first pass allows; the middle one has two and must
  // wait. By the second pass it has none left and eight A around it.
  const line = `
    A A A A A
    A X X X A
    A A A A A`;

  // Each pass reads the grid as it stood when the pass began, so cells repainted in it do not
  // affect their neighbours. In the tie cases X has four A and four C around it, and the one met
  // first in reading order wins.
  it.each([
    [
      'a lone cell in a similar block goes in the first pass',
      1,
      'A A A\nA X A\nA A A',
      'A A A\nA A A\nA A A',
    ],
    [
      'one pass: the middle of a line (two of its own) stays',
      1,
      line,
      'A A A A A\nA A X A A\nA A A A A',
    ],
    ['a second pass finishes the line', 2, line, line.replace(/X/g, 'A')],
    ['a corner (3 neighbours) is below the majority of 4', 3, 'X A A\nA A A', 'X A A\nA A A'],
    ['strength 4 needs only 3 in its first pass', 4, 'X A A\nA A A', 'A A A\nA A A'],
    [
      'equal majorities: the first in reading order wins',
      1,
      'A A A\nC X A\nC C C',
      'A A A\nC A A\nC C C',
    ],
    ['equal majorities, other way round', 1, 'C C C\nC X A\nA A A', 'C C C\nC C A\nA A A'],
    ['an unlike majority leaves the cell', 4, 'R R R\nR A R\nR R R', 'R R R\nR A R\nR R R'],
    ['empty neighbours never form a majority', 4, '. . .\n. X .\n. . .', '. . .\n. X .\n. . .'],
  ])('%s', (_name, strength, grid, expected) => {
    expect(reduce(grid, strength)).toBe(normalGrid(expected));
  });

  it('returns the input itself at strength 0', () => {
    const { cells, columns, rows } = letterGrid('A X A');
    // `toBe` checks identity: at strength 0 the caller gets its own array back, not a copy.
    expect(_reduceSpeckles(cells, columns, rows, 0, [A, X])).toBe(cells);
  });

  it('lists neighbours row by row, left to right, with empties and without outside cells', () => {
    const { cells, columns, rows } = letterGrid('A B C\nD . F\nG H I');
    expect(_neighborColorIds(cells, columns, rows, 1, 1)).toEqual([
      'A',
      'B',
      'C',
      'D',
      'F',
      'G',
      'H',
      'I',
    ]);
    // The null is the empty centre cell; the five positions outside the grid add nothing.
    expect(_neighborColorIds(cells, columns, rows, 0, 0)).toEqual(['B', 'D', null]);
  });

  // B and A both occur twice and B comes first. The nulls also occur twice but are not counted.
  it.each([
    [['B', 'A', 'A', 'B', null, null], { id: 'B', count: 2 }],
    [[null, null], { id: null, count: 0 }],
  ])('_majorityColor(%j)', (ids, expected) => {
    expect(_majorityColor(ids)).toEqual(expected);
  });
});
