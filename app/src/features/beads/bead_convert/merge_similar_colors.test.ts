import { describe, expect, it } from 'vitest';
import { _mergeSimilarColors } from './merge_similar_colors.ts';
import { letterGrid, normalGrid, showGrid } from '#test/helpers/letter_grid.ts';

const grey = (id: string, v: number) => ({ id, r: v, g: v, b: v });
// Grey steps of 15 are 45 apart (redmean); at strength 2 the light-muted threshold is 48.3,
// or 70 for small colours, so A~B and B~C but not A~C.
const A = grey('A', 120);
const B = grey('B', 135);
const C = grey('C', 150);
const D = grey('D', 140); // 60 from A: similar only while D counts as small
const Z = { id: 'Z', r: 220, g: 30, b: 30 };

function merge(text: string, strength: number, candidates = [A, B, C, D, Z]): string {
  const { cells, columns } = letterGrid(text);
  return showGrid(_mergeSimilarColors(cells, strength, candidates), columns);
}

describe('_mergeSimilarColors', () => {
  it('folds rarer colours into the first similar more frequent one, following merges', () => {
    // A 15, B 5, C 2: B merges into A; C is similar to B only, so it follows B into A.
    // Z is like nothing; X is not a candidate and so never similar; empties stay empty.
    const grid = `
      A A A A A A
      A A A A B B
      A A A B B B
      C C Z Z X .`;
    expect(merge(grid, 2)).toBe(
      normalGrid(`
      A A A A A A
      A A A A A A
      A A A A A A
      A A Z Z X .`),
    );
  });

  it.each([
    ['is small (3 ≤ limit 3) and merges', 'A A A A A A A A A A D D D', 'A A A A A A A A A A A A A'],
    [
      'is not small (4 > 3) and stays',
      'A A A A A A A A A A D D D D',
      'A A A A A A A A A A D D D D',
    ],
  ])('a colour 60 from its neighbour %s', (_name, row, expected) => {
    expect(merge(row, 2)).toBe(normalGrid(expected));
  });

  it('leaves colours apart at a lower strength and returns the input itself at strength 0', () => {
    const { cells, columns } = letterGrid('A A A B');
    expect(showGrid(_mergeSimilarColors(cells, 1, [A, B]), columns)).toBe('A A A B');
    expect(_mergeSimilarColors(cells, 0, [A, B])).toBe(cells);
  });

  it('does not touch its input', () => {
    const { cells } = letterGrid('A A A B');
    const before = [...cells];
    expect(_mergeSimilarColors(cells, 2, [A, B])).toEqual(['A', 'A', 'A', 'A']);
    expect(cells).toEqual(before);
  });
});
