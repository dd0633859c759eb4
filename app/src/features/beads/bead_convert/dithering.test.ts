/*
 * Checks colour dithering at two levels: directly through the detail style, and through the full
 * conversion that takes plain options. Flat greys, whose right answer can be worked out by hand,
 * test the proportions and patterns, while a drawn photo-like picture tests that a mode or
 * strength has an effect. Each comparison needs an undithered run of the same picture as its
 * baseline. The helpers fix the other detail style settings, so only picture, grid, palette,
 * dithering and colour limit vary.
 */
import { describe, expect, it } from 'vitest';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { drawPhotoLike } from '#test/helpers/photo_like.ts';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _convertImage } from './convert_bytes.ts';
import { _detailLegacyImg } from './detail_style.ts';
import type { DitherOptions } from './dithering.ts';
import { fullRegion } from './pixel_region.ts';

const blackWhite = [
  { id: 'k', color: 0xff000000 },
  { id: 'w', color: 0xffffffff },
];

function flat(width: number, height: number, v: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let p = 0; p < data.length; p += 4) data.set([v, v, v, 255], p);
  return { width, height, data };
}

/**
 * Leaving out `dithering` passes undefined to the detail style, which is how the tests get their
 * plain baseline. Only the cells are returned, in row order, so index i * columns + j is row i,
 * column j.
 */
function detail(
  picture: RgbaImage,
  columns: number,
  rows: number,
  palette: readonly { id: string; color: number }[],
  dithering?: DitherOptions,
  maxColors = 24,
) {
  return _detailLegacyImg(
    fullRegion(picture),
    columns,
    rows,
    maxColors,
    'keep',
    40,
    [],
    palette,
    undefined,
    dithering,
  ).cells;
}

const modes = ['floyd-steinberg', 'atkinson', 'bayer'] as const;

describe('detail style dithering', () => {
  const photo = drawPhotoLike(240, 180);
  const palette = beadPaletteFor('solvanta');

  it('leaves the plain output unchanged when off or at strength 0', () => {
    const plain = detail(photo, 60, 45, palette);
    expect(detail(photo, 60, 45, palette, { mode: 'none', strength: 1 })).toEqual(plain);
    // Strength 0 takes two routes: the diffusion modes fall into the nearest-colour branch, while
    // bayer stores its first choice and skips the mixing. Both must match plain output.
    for (const mode of modes)
      expect(detail(photo, 60, 45, palette, { mode, strength: 0 }), mode).toEqual(plain);
  });

  it.each(modes)('%s gives the same cells on every run and differs from plain', (mode) => {
    const once = detail(photo, 60, 45, palette, { mode, strength: 1 });
    expect(detail(photo, 60, 45, palette, { mode, strength: 1 })).toEqual(once);
    // Without this check the test would also pass if the mode were ignored.
    expect(once).not.toEqual(detail(photo, 60, 45, palette));
  });

  // sRGB 188 is half-way between black and white in linear light. Atkinson is left out: it
  // passes on only 3/4 of the error, so it does not keep the mean.
  it.each([
    ['floyd-steinberg', 0.03],
    ['bayer', 0],
  ] as const)('%s renders the linear mid-grey as half black, half white', (mode, slack) => {
    // Each cell covers 4 × 4 identical pixels, so averaging cannot shift the grey. Level 188 is
    // about 0.503 in linear light. Bayer therefore gives black a share of about 0.497, which is
    // above exactly 8 of the 16 thresholds (7.5/16 = 0.469 passes, 8.5/16 = 0.531 does not). Since
    // 40 is a multiple of 4, the count is exactly half and the slack can be 0.
    const cells = detail(flat(160, 160, 188), 40, 40, blackWhite, { mode, strength: 1 });
    const white = cells.filter((c) => c === 'w').length / cells.length;
    // Floyd–Steinberg needs slack because error pushed past the sides or the last row is dropped;
    // 0.03 of 1600 cells is 48 cells.
    expect(Math.abs(white - 0.5)).toBeLessThanOrEqual(slack);
    // Without dithering the grey is simply nearest to white.
    expect(new Set(detail(flat(160, 160, 188), 40, 40, blackWhite))).toEqual(new Set(['w']));
  });

  it('bayer alternates black and white on the 50 % grey', () => {
    const cells = detail(flat(32, 32, 188), 8, 8, blackWhite, { mode: 'bayer', strength: 1 });
    const rows = Array.from({ length: 8 }, (_, i) => cells.slice(i * 8, i * 8 + 8).join(''));
    const even = rows[0];
    // Either phase of the checkerboard is accepted; the first row decides which one the other
    // seven must follow.
    const odd = even === 'wkwkwkwk' ? 'kwkwkwkw' : 'wkwkwkwk';
    expect(['wkwkwkwk', 'kwkwkwkw']).toContain(even);
    expect(rows).toEqual([even, odd, even, odd, even, odd, even, odd]);
  });

  it('keeps empty cells empty and the colour limit', () => {
    const picture = flat(32, 32, 188);
    // Clears alpha in the top 16 of 32 pixel rows. At 4 pixels per cell that is the top 4 rows of
    // 8, the first 32 cells.
    for (let p = 0; p < 16 * 32 * 4; p += 4) picture.data[p + 3] = 0;
    for (const mode of modes) {
      const cells = detail(picture, 8, 8, palette, { mode, strength: 1 }, 2);
      expect(
        cells.slice(0, 32).every((c) => c === null),
        mode,
      ).toBe(true);
      expect(new Set(cells.slice(32)).size, mode).toBeLessThanOrEqual(2);
    }
  });
});

describe('dithering through the conversion options', () => {
  it('reaches the detail style and is off by default', () => {
    const picture = flat(160, 160, 188);
    const base = {
      columns: 40,
      maxColors: 2,
      backgroundMode: 'keep',
      tolerance: 40,
      style: 'detail',
      speckleReduction: 1,
      crop: null,
      brand: 'solvanta',
    };
    const plain = _convertImage(picture, base).cells;
    // One colour here shows that the second colour found below comes from dithering alone.
    expect(new Set(plain).size).toBe(1);
    expect(_convertImage(picture, { ...base, dithering: 'none' }).cells).toEqual(plain);
    const dithered = _convertImage(picture, { ...base, dithering: 'floyd-steinberg' }).cells;
    expect(new Set(dithered).size).toBe(2);
  });

  it.each(modes)('%s: the strength changes the chart and 0 is no dithering', (mode) => {
    const base = {
      columns: 60,
      maxColors: 24,
      backgroundMode: 'keep',
      tolerance: 40,
      style: 'detail',
      speckleReduction: 1,
      crop: null,
      brand: 'solvanta',
      dithering: mode,
    };
    const photo = drawPhotoLike(240, 180);
    const at = (ditherStrength: number) => _convertImage(photo, { ...base, ditherStrength }).cells;
    const plain = _convertImage(photo, { ...base, dithering: 'none' }).cells;
    expect(at(0)).toEqual(plain);
    const half = at(0.5);
    expect(half).not.toEqual(plain);
    // Half strength must differ from full as well as from none, so a strength treated as a mere
    // on/off switch would fail.
    expect(half).not.toEqual(at(1));
  });
});
