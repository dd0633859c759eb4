import { describe, expect, it } from 'vitest';
import { makeBrowserCanvas } from '../../../ports/browser/canvas_browser.ts';
import { rasterizeText } from './rasterize_text.ts';

const rasterize = (text: string, size: number) => rasterizeText(text, size, 'c', makeBrowserCanvas);

describe('rasterizeText', () => {
  it('renders "I" at size 12 as a grid 5 rows high', async () => {
    const grid = (await rasterize('I', 12))!;
    expect(grid.height).toBe(5); // ceil(16.8) = 17 px at a 4 px pitch
    expect(grid.cells).toHaveLength(5);
    expect(grid.cells.flat().every((c) => c === null || c === 'c')).toBe(true);
  });

  it('renders "I" at size 24 as an upright bar of beads', async () => {
    // Smaller sizes draw a stem about 2 px wide, which may straddle two 4 px beads and then
    // fill neither; from 18 px up the stem of the bold sans-serif fills a bead column.
    const grid = (await rasterize('I', 24))!;
    const filled = grid.cells.flatMap((row, i) => row.flatMap((c, j) => (c ? [[j, i]] : [])));
    expect(filled.length).toBeGreaterThanOrEqual(2);
    const columns = new Set(filled.map(([j]) => j));
    const rows = new Set(filled.map(([, i]) => i));
    expect(columns.size).toBe(1);
    expect(rows.size).toBeGreaterThanOrEqual(2);
    expect(grid.cells.flat().every((c) => c === null || c === 'c')).toBe(true);
  });

  it.each(['', '   ', '\t\n'])('returns null for blank text %j', async (text) => {
    expect(await rasterize(text, 32)).toBeNull();
  });

  it.each([
    [12, 5],
    [32, 9],
    [64, 9],
  ])('at size %i the grid is %i rows high', async (size, rows) => {
    const grid = (await rasterize('HI', size))!;
    expect(grid.height).toBe(rows);
    expect(grid.cells.every((r) => r.length === grid.width)).toBe(true);
  });

  it('trims the text and grows wider with more letters', async () => {
    const one = (await rasterize('  H ', 32))!;
    const two = (await rasterize('HH', 32))!;
    expect(one.width).toBe((await rasterize('H', 32))!.width);
    expect(two.width).toBeGreaterThan(one.width);
  });
});
