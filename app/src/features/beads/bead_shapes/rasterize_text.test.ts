/*
 * Checks the small sizes of rasterizeText, where letters come from pixel fonts and no canvas is
 * involved, together with the helpers that tell a caller beforehand how tall a stamp will be and
 * which characters it lacks. Expected stamps are drawn as text pictures and compared with the grid
 * after both are reduced to rows of characters. Sizes on both sides of each font change are
 * included, so moving a threshold breaks a case here.
 */
import { describe, expect, it } from 'vitest';
import type { MakeCanvas } from '../../../ports/canvas.ts';
import {
  rasterizeText,
  stampLetterHeight,
  unstampableCharacters,
  type TextGrid,
} from './rasterize_text.ts';

// The pixel fonts need no canvas: a stamp that reaches for one is a fault.
const noCanvas: MakeCanvas = () => {
  // The outline path catches errors from drawing and returns null, so a stamp that strays there is
  // seen as a null grid where a picture was expected, not as this message.
  throw new Error('the pixel font path drew on a canvas');
};

const rasterize = (text: string, size: number) => rasterizeText(text, size, 'c', noCanvas);

/** A grid as rows of "#" (bead) and "." (empty). */
const ascii = (grid: TextGrid | null) =>
  grid?.cells.map((r) => r.map((c) => (c ? '#' : '.')).join('')) ?? null;

/**
 * Lets the pictures be indented with the code: the outer trim drops the leading line break and the
 * inner one the indentation. Empty beads must be written as dots, because spaces at the ends of a
 * row would be lost.
 */
const rows = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((r) => r.trim());

describe('rasterizeText with the pixel fonts', () => {
  it.each([
    [
      'BEADS 42',
      7,
      `
      ####..#####..###..####...###........#...##.
      #...#.#.....#...#.#...#.#...#......##..#..#
      #...#.#.....#...#.#...#.#.........#.#.....#
      ####..####..#####.#...#..###......####...#.
      #...#.#.....#...#.#...#.....#.......#...#..
      #...#.#.....#...#.#...#.#...#.......#..#...
      ####..#####.#...#.####...###........#..####`,
    ],
    [
      'BEADS 42',
      5,
      `
      ##..###.###.##...##.....#.#.##.
      #.#.#...#.#.#.#.#.......#.#...#
      ##..##..###.#.#..#......###..#.
      #.#.#...#.#.#.#...#.......#.#..
      ##..###.#.#.##..##........#.###`,
    ],
    // Lower case has its own letters in the 7-bead font, with descenders below the line.
    [
      'Hey jog',
      7,
      `
      #...#.................#..........
      #...#............................
      #...#..##..#..#......##..##...###
      #####.#..#.#..#.......#.#..#.#..#
      #...#.####.#..#.......#.#..#.#..#
      #...#.#....#..#.......#.#..#.#..#
      #...#..###..###.......#..##...###
      ..............#.......#.........#
      ............##......##........##.`,
    ],
    // The 5-bead font has capitals only, and at size 10 each of its pixels is 2 × 2 beads.
    [
      'hi',
      10,
      `
      ##..##..######
      ##..##..######
      ##..##....##..
      ##..##....##..
      ######....##..
      ######....##..
      ##..##....##..
      ##..##....##..
      ##..##..######
      ##..##..######`,
    ],
  ])(
    'draws %j at size %i as the font’s letters, one bead per font pixel',
    async (text, size, expected) => {
      // Comparing whole pictures also fixes the size of the grid. "hi" at size 10 is 3 + 1 + 3 = 7
      // font pixels wide, doubled to 14 beads, and "Hey jog" has 9 rows: 7 for the capitals and 2
      // for descenders.
      expect(ascii(await rasterize(text, size))).toEqual(rows(expected));
    },
  );

  it('takes the colour given, trims the text and crops to the ink', async () => {
    const a = 'mard-a1';
    const grid = (await rasterizeText('  I ', 7, a, noCanvas))!;
    expect(grid.width).toBe(5);
    expect(grid.height).toBe(7);
    expect(grid.cells[0]).toEqual([a, a, a, a, a]);
    expect(grid.cells[1]).toEqual([null, null, a, null, null]);
    // A dash sits mid-height in the font; the grid starts at its ink.
    expect(ascii(await rasterize(' - ', 7))?.length).toBe(1);
  });

  // Tabs and line breaks count as blank too, since the text is trimmed before a font is chosen.
  it.each(['', '   ', '\t\n'])('returns null for blank text %j', async (text) => {
    expect(await rasterize(text, 7)).toBeNull();
  });

  it.each([
    ['珠子 AB', 7, ['珠', '子']],
    ['café', 5, ['é']],
    ['café', 7, ['é']],
    ['BEADS 42!', 7, []],
    ['珠子', 12, []],
  ])('%j at size %i cannot be stamped for %j', async (text, size, missing) => {
    // The character is reported as typed: at size 5 "é" is looked up as "É", yet "é" is what comes
    // back. Spaces are not reported, and from size 12 the list is empty whatever the text.
    expect(unstampableCharacters(text, size)).toEqual(missing);
    // One missing character makes the whole stamp null; the "AB" that could be drawn is not
    // stamped alone. Rows with nothing missing are not rendered here, as the one at size 12 would
    // need a canvas.
    if (missing.length > 0) expect(await rasterize(text, size)).toBeNull();
  });

  it.each([
    [5, 5],
    [6, 5],
    [7, 7],
    [9, 7],
    [10, 10],
    [11, 10],
    [12, 12],
    [30, 30],
  ])('at size %i capitals are %i beads tall', (size, beads) => {
    // Between two steps the letters come out smaller than asked: 9 gives 7 and 11 gives 5 × 2 =
    // 10.
    expect(stampLetterHeight(size)).toBe(beads);
  });
});
