/*
 * Runs the detail style from pixels to chart on tiny painted pictures, covering the block average,
 * the background tests, the colour limit and transparency. Most cases paint letters at 4 × 4
 * pixels each, pass the picture through `detail`, and compare the chart, printed as letters again,
 * with an expected grid. Palette ids are the same letters, so a wrong match shows as a wrong
 * letter and an empty cell as a dot. Cases that need other arguments call `_detailLegacyImg`
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { ciede2000, rgbToLab } from '../../../core/models/color.ts';
import { normalGrid, showGrid } from '#test/helpers/letter_grid.ts';
import { letterImage, type Rgb } from '#test/helpers/letter_image.ts';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _estimateBackgroundColorFromImage } from './background.ts';
import { _detailLegacyImg } from './detail_style.ts';
import { fullRegion } from './pixel_region.ts';

/**
 * The `|` of a set top bit gives a negative 32-bit number; `>>> 0` turns it back into a positive
 * one, so red (220, 30, 30) becomes 0xFFDC1E1E.
 */
const argb = ([r, g, b]: Rgb) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/** A palette whose ids are the legend's letters, in legend order. */
function letterPalette(legend: Record<string, Rgb>) {
  // Entry order becomes palette position, which `_limitColors` uses when it scans the kept
  // colours, so reordering a legend can change a tie.
  return Object.entries(legend).map(([id, rgb]) => ({ id, color: argb(rgb) }));
}

/** Each letter of the picture is one 4 × 4 cell, so cells read back as the picture's letters. */
function detail(
  picture: RgbaImage,
  palette: { id: string; color: number }[],
  options: { mode?: string; tolerance?: number; maxColors?: number } = {},
) {
  const columns = picture.width / 4;
  const rows = picture.height / 4;
  const mode = options.mode ?? 'keep';
  const region = fullRegion(picture);
  // `_detailBand` looks at the backdrop only in "auto" and only when it has three channels, so an
  // empty one will do for the other modes.
  const background = mode === 'auto' ? _estimateBackgroundColorFromImage(region) : [];
  const result = _detailLegacyImg(
    region,
    columns,
    rows,
    options.maxColors ?? 64,
    mode,
    options.tolerance ?? 40,
    background,
    palette,
  );
  return showGrid(result.cells, result.width);
}

const legend = {
  r: [220, 30, 30],
  b: [30, 60, 200],
  g: [40, 160, 60],
  w: [255, 255, 255],
  k: [10, 10, 10],
} as const;

describe('detail style', () => {
  it('gives every cell the nearest palette colour of its block average', () => {
    const picture = letterImage(
      `
      r r b
      g k w
      b r g`,
      legend,
      4,
    );
    expect(detail(picture, letterPalette(legend))).toBe(normalGrid('r r b \n g k w \n b r g'));
  });

  it('averages the 4 × 4 block with truncation before matching', () => {
    // Half of each block red (220,30,30), half blue (30,60,200): average (125, 45, 115), purple-ish.
    const data = new Uint8ClampedArray(4 * 4 * 4);
    // `p % 4` is the pixel's column: columns 0 and 1 are red, 2 and 3 blue, so the red channel
    // averages (8 · 220 + 8 · 30) / 16 = 125.
    for (let p = 0; p < 16; p++)
      data.set(p % 4 < 2 ? [220, 30, 30, 255] : [30, 60, 200, 255], p * 4);
    // p is the exact average and q is one step of red away, so a mean that came out as 126 would
    // read q; r would show a cell that took a source colour unmixed.
    const palette = letterPalette({ p: [125, 45, 115], q: [126, 45, 115], r: [220, 30, 30] });
    expect(detail({ width: 4, height: 4, data }, palette)).toBe('p');
  });

  describe('background modes', () => {
    const solvanta = beadPaletteFor('solvanta');
    const white = letterImage('w w \n w w', legend, 4);

    it('"remove-white" empties a pure-white picture; "keep" makes it the first white (NT-02)', () => {
      const remove = _detailLegacyImg(
        fullRegion(white),
        2,
        2,
        24,
        'remove-white',
        40,
        [],
        solvanta,
      );
      expect(remove.cells).toEqual([null, null, null, null]);
      // With "keep" neither background test runs, so white goes to the nearest-colour search like
      // any other colour.
      const keep = _detailLegacyImg(fullRegion(white), 2, 2, 24, 'keep', 40, [], solvanta);
      expect(keep.cells).toEqual(['mard-nt-02', 'mard-nt-02', 'mard-nt-02', 'mard-nt-02']);
    });

    // The rows separate the two conditions: the greys up to 230 pass the channel limit of 220 and
    // fail on luma alone, while (255, 255, 219) is bright enough and fails on blue alone.
    it.each([
      ['(225, 225, 225): luma not above 230', [225, 225, 225], false],
      ['(240, 235, 221): luma 234.9, every channel above 220', [240, 235, 221], true],
      ['(255, 255, 219): blue not above 220', [255, 255, 219], false],
      ['(231, 231, 231)', [231, 231, 231], true],
      ['(230, 230, 230): luma exactly 230 is not above it', [230, 230, 230], false],
    ] as const)('"remove-white" on a cell averaging %s drops it: %s', (_name, rgb, dropped) => {
      const picture = letterImage('x', { x: rgb }, 4);
      const cells = _detailLegacyImg(
        fullRegion(picture),
        1,
        1,
        24,
        'remove-white',
        40,
        [],
        solvanta,
      ).cells;
      expect(cells[0] === null).toBe(dropped);
    });

    it('"auto" empties cells within the tolerance of the estimated backdrop, inclusive', () => {
      const picture = letterImage(
        `
        z z z z
        z e n z
        z z z z`,
        // e is exactly 40 from the backdrop z; n is √1601 ≈ 40.01 away.
        { z: [200, 200, 200], e: [240, 200, 200], n: [240, 201, 200] },
        4,
      );
      // n is one step of green from p, so it reads p once kept. The backdrop estimate has to equal
      // z exactly: with a red of 199, e would be 41 away and would stay.
      const palette = letterPalette({ p: [240, 200, 200], q: [200, 200, 200] });
      expect(detail(picture, palette, { mode: 'auto', tolerance: 40 })).toBe(
        normalGrid('. . . . \n . . p . \n . . . .'),
      );
      // "keep" and "remove-white" ignore the backdrop (no white here).
      expect(detail(picture, palette, { mode: 'keep' })).toBe(
        normalGrid('q q q q \n q p p q \n q q q q'),
      );
      expect(detail(picture, palette, { mode: 'remove-white' })).toBe(
        normalGrid('q q q q \n q p p q \n q q q q'),
      );
    });
  });

  describe('colour limit', () => {
    const rbo = { r: [220, 30, 30], b: [30, 60, 200], o: [240, 120, 20] } as const;

    it('folds the rarest colour into the nearer kept colour by CIEDE2000 of the palette colours', () => {
      // red 10 cells, blue 6, orange 2 (scaled down from 100 / 60 / 10).
      const picture = letterImage(
        `
        r r r r r r
        r r r r b b
        b b b b o o`,
        rbo,
        4,
      );
      const lab = (rgb: Rgb) => rgbToLab(rgb[0], rgb[1], rgb[2]);
      // Checks the premise first: if the colour distance changes so that orange is nearer to blue,
      // this line fails rather than leaving a puzzling grid below.
      expect(ciede2000(lab(rbo.o), lab(rbo.r))).toBeLessThan(ciede2000(lab(rbo.o), lab(rbo.b)));
      expect(detail(picture, letterPalette(rbo), { maxColors: 2 })).toBe(
        normalGrid('r r r r r r \n r r r r b b \n b b b b r r'),
      );
      // Three colours in use do not exceed a limit of 3, so `_limitColors` returns before
      // repainting anything.
      expect(detail(picture, letterPalette(rbo), { maxColors: 3 })).toBe(
        normalGrid('r r r r r r \n r r r r b b \n b b b b o o'),
      );
    });

    it('keeps the colour that appears first when counts are equal', () => {
      // The palette order is r, b, o but b appears first here, so a tie settled by palette
      // position would keep r and fail.
      const picture = letterImage('b r o \n r b o', rbo, 4);
      // b and r both 2 cells, b first in row-major order; o (2 cells as well) comes last.
      expect(detail(picture, letterPalette(rbo), { maxColors: 1 })).toBe(
        normalGrid('b b b \n b b b'),
      );
      expect(detail(picture, letterPalette(rbo), { maxColors: 2 })).toBe(
        normalGrid('b r r \n r b r'),
      );
    });

    it('does not count empty cells and leaves them empty', () => {
      // r, b and o have one cell each, so the single place goes to r, the first non-empty cell.
      // The white cell is −1 by then, which both the counting and the repainting skip.
      const picture = letterImage('w r \n b o', { ...rbo, w: [255, 255, 255] }, 4);
      const result = _detailLegacyImg(
        fullRegion(picture),
        2,
        2,
        1,
        'remove-white',
        40,
        [],
        letterPalette(rbo),
      );
      expect(showGrid(result.cells, 2)).toBe(normalGrid('. r \n r r'));
    });
  });

  it.each(['keep', 'remove-white', 'auto'])(
    'leaves mostly transparent cells empty in "%s", whatever colour they hide',
    (mode) => {
      // "." is transparent and stored as black; the lower row of the r cell is faint (alpha 100)
      // but that cell is mostly opaque; the g cell is opaque only in its top row (alpha 60 below).
      const picture = letterImage('. . . .\n. r g .\n. . . .', legend, 4);
      const set = (x: number, y: number, alpha: number) =>
        (picture.data[(y * 16 + x) * 4 + 3] = alpha);
      // Mean alpha decides: the r cell has (12 · 255 + 4 · 100) / 16 ≈ 216 and stays, the g cell
      // below has (4 · 255 + 12 · 60) / 16 ≈ 109, under 128, and is emptied.
      for (let x = 4; x < 8; x++) set(x, 7, 100);
      for (let y = 4; y < 8; y++) for (let x = 8; x < 12; x++) set(x, y, y === 4 ? 255 : 60);
      // Black is in the palette so that a transparent cell matched by its hidden colour would show
      // as k instead of a dot.
      const palette = letterPalette({ r: legend.r, g: legend.g, k: legend.k });
      expect(detail(picture, palette, { mode })).toBe(normalGrid('. . . .\n. r . .\n. . . .'));
    },
  );

  it('leaves every cell empty with an empty palette', () => {
    const picture = letterImage('r b', legend, 4);
    // A cell is null only when its palette position is negative; position 0 would already lie
    // outside an empty id list.
    expect(detail(picture, [])).toBe('. .');
  });

  it('resizes any picture to 4 × 4 pixels per cell first', () => {
    // 6 × 3 pixels at 2 × 1 cells: each cell averages a 3 × 3 source area.
    const picture = letterImage('r r r b b b \n r r r b b b \n r r r b b b', legend);
    // `detail` takes a quarter of the picture's width as the column count, which would be 1.5
    // here, so the chart size is given directly.
    const result = _detailLegacyImg(
      fullRegion(picture),
      2,
      1,
      64,
      'keep',
      40,
      [],
      letterPalette(legend),
    );
    expect(result).toEqual({ width: 2, height: 1, cells: ['r', 'b'] });
  });
});
