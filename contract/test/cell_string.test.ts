/*
 * Pins the cell-string format from both sides: what the writer produces, what the strict reader
 * refuses and what the loose reader makes of damaged text. A round trip over generated charts ties
 * the three together, and the last two groups cover thumbnail strings and the largest colour code
 * per brand.
 */
import { describe, expect, it } from 'vitest';
import { maxColourCode } from '../src/brands.ts';
import {
  CellStringError,
  encodeCodes,
  expandRuns,
  parseCellString,
  readRunsLoosely,
  splitThumb,
} from '../src/cell_string.ts';

describe('writer and both readers', () => {
  it.each<[number[], string, string]>([
    [[0, 0, 1, 1, 1, 36], 'v4:', 'v4:2.0;3.1;1.10'],
    [[5], '', '1.5'],
    [[], 'v4:', 'v4:'],
    [new Array<number>(200_000).fill(0), '', '4abk.0'],
  ])('%j after %j is written as %s', (codes, prefix, text) => {
    // Code 36 is written "10", and 200 000 cells are 4abk: 4 × 46 656 + 10 × 1 296 + 11 × 36 + 20.
    expect(encodeCodes(codes, prefix)).toBe(text);
  });

  it('the strict and the loose reader give back every code the writer wrote', () => {
    let seed = 7;
    // A small generator with a fixed seed, so every run tests the same charts and a failure can be
    // repeated. The product stays below 2^53, so the arithmetic is exact.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let round = 0; round < 50; round++) {
      // Between 1 and 300 cells, never none, because the strict reader refuses an empty body. The
      // codes are only 0, 97, 194 and 291, so equal neighbours are common and runs longer than one
      // cell occur.
      const codes = Array.from({ length: 1 + Math.floor(next() * 300) }, () =>
        next() < 0.5 ? 0 : Math.floor(next() * 4) * 97,
      );
      const text = encodeCodes(codes, round % 2 ? 'v4:' : '');
      const strict = parseCellString(text, codes.length);
      const loose = readRunsLoosely(text, codes.length);
      expect([...expandRuns(strict.runs, codes.length)]).toEqual(codes);
      expect(loose.runs).toEqual(strict.runs);
      expect(loose.prefixed).toBe(strict.prefix === 'v4:');
    }
  });
});

describe('strict reader', () => {
  it.each([
    ['', /empty/],
    ['v4:', /empty/],
    ['2.1;;1.0', /malformed run ""/],
    ['2.1;x', /malformed run "x"/],
    ['0.1', /zero cells/],
    ['3.1;2.0', /more than the grid/],
  ])('refuses %j', (text, message) => {
    // The limit is 4 cells, which "3.1;2.0" passes with 5. The class and the message are checked
    // separately.
    expect(() => parseCellString(text, 4)).toThrow(CellStringError);
    expect(() => parseCellString(text, 4)).toThrow(message);
  });

  it('reports the largest code and the covered total, either case of digits', () => {
    // Three cells under a limit of 4 are accepted: the strict reader stops only at too many, so a
    // caller needing an exact grid must compare total itself.
    expect(parseCellString('1.A;2.3', 4)).toMatchObject({ total: 3, maxCode: 10, prefix: '' });
  });
});

describe('loose reader', () => {
  it.each<[string, number, [number, number][]]>([
    [
      '2.1;;?;0.5;1.zz',
      9,
      [
        [2, 1],
        [1, 1295],
      ],
    ],
    [
      '3;1.?',
      9,
      [
        [3, 0],
        [1, 0],
      ],
    ],
    [
      '4.1;4.2;4.3',
      5,
      [
        [4, 1],
        [4, 2],
      ],
    ],
  ])('%j over %i cells reads as runs %j', (text, total, runs) => {
    // A zero or unreadable count drops its run, while an unreadable code keeps it as empty; "zz"
    // is 35 × 36 + 35 = 1295. In the last case the second run is kept whole although it reaches 8
    // of 5 cells, and the third is never read.
    expect(readRunsLoosely(text, total).runs).toEqual(
      runs.map(([count, code]) => ({ count, code })),
    );
  });
});

describe('thumbnail strings', () => {
  it.each([
    ['2x3:1.1', { width: 2, height: 3, cells: '1.1' }],
    ['64x64:v4:1.1', { width: 64, height: 64, cells: 'v4:1.1' }],
    ['65x64:1.1', null],
    ['0x3:1.1', null],
    ['2x:1.1', null],
    [':1.1', null],
    ['2x3', null],
  ])('%j splits into %j', (text, expected) => {
    // Only the first colon splits, so a "v4:" prefix stays with the cells. 64 × 64 is exactly the
    // 4096-cell limit; 65 × 64 = 4160 is over it.
    expect(splitThumb(text)).toEqual(expected);
  });
});

describe('colour codes a brand may use', () => {
  it.each([
    ['solvanta', true, 265],
    ['solvanta', false, 291],
    ['mard', false, 291],
    ['perler', true, 30],
  ] as const)('%s, prefixed %s: up to %i', (brand, prefixed, max) => {
    // The prefix matters only for the default brand: without it solvanta is checked against the
    // 291 MARD positions instead of its own 265.
    expect(maxColourCode(brand, prefixed)).toBe(max);
  });
});
