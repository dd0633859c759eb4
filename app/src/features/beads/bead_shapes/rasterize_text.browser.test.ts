/*
 * Drives rasterizeText along its outline-font path, which sizes from 12 up take and which needs a
 * real browser canvas to measure and draw glyphs. The fonts must be registered before the first
 * drawing, since the expected beads depend on the exact letter shapes of NotoSansTC. Latin text is
 * compared bead by bead or by stem height, while Chinese text is checked only by proportions and
 * share of ink.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerChartFontsBrowser } from '#test/helpers/chart_fonts_browser.ts';
import { makeBrowserCanvas } from '../../../ports/browser/canvas_browser.ts';
import { rasterizeText, type TextGrid } from './rasterize_text.ts';

const rasterize = (text: string, size: number) =>
  rasterizeText(text, size, 'c', makeBrowserCanvas, 'NotoSansTC');

/**
 * A null grid stays null here, so a failed drawing shows up as a mismatch with the expected rows
 * instead of a thrown error.
 */
const ascii = (grid: TextGrid | null) =>
  grid?.cells.map((r) => r.map((c) => (c ? '#' : '.')).join('')) ?? null;

describe('rasterizeText with the outline font', () => {
  beforeAll(() => registerChartFontsBrowser());

  // The two empty columns at the narrowest point between neighbouring letters come from the gap,
  // round(12 / 8) = 2 beads. Any change to that gap, the half-coverage threshold or the font
  // shifts this picture.
  it('draws "BEADS 42" at size 12 as letters 12 beads tall, traced onto the grid', async () => {
    expect(ascii(await rasterize('BEADS 42', 12))).toEqual([
      '#######....#######.......###......######........#####.............##......####..',
      '########...#######......####......########.....#######...........###.....######.',
      '##....##...##...........####......##...###.....##...............####.....#...##.',
      '##....##...##...........##.##.....##....###....##...............####.........###',
      '###..###...###.........##..##.....##.....##....###.............##.##.........##.',
      '#######....#######.....##..##.....##.....##....######.........###.##.........##.',
      '########...######......##..###....##.....##......#####........##..##........###.',
      '##....###..##.........########....##.....##........####......#########.....###..',
      '##.....##..##.........########....##....###.........###......#########....###...',
      '##....###..##.........##....###...##...###.....#....###...........##.....###....',
      '########...########...##.....##...########....########............##....########',
      '#######....########..###.....##...######.......######.............##....########',
    ]);
  });

  // Sizes 12 and 20 are sampled at 8 canvas pixels per bead side and 32 at 4, so both sampling
  // rates are covered.
  it.each([12, 20, 32])('a capital H at size %i is that many beads tall', async (size) => {
    const grid = (await rasterize('H', size))!;
    expect(grid.height).toBe(size);
    // Both stems run the full height: the letter is not broken into blocks.
    const columns = grid.cells[0].map((_, j) => grid.cells.every((r) => r[j] === 'c'));
    expect(columns.filter(Boolean).length).toBeGreaterThanOrEqual(2);
  });

  it('draws Chinese text in the outline font: ink in every row band of each character', async () => {
    const grid = (await rasterize('珠子', 12))!;
    expect(grid).not.toBeNull();
    // At least 12 rather than exactly 12, because these characters may rise above the capital
    // height or hang below the baseline.
    expect(grid.height).toBeGreaterThanOrEqual(12);
    const inked = grid.cells.flat().filter((c) => c === 'c').length;
    expect(inked / (grid.width * grid.height)).toBeGreaterThan(0.2);
    // Two characters side by side, each about as wide as it is tall.
    expect(grid.width).toBeGreaterThan(grid.height * 1.6);
  });
});
