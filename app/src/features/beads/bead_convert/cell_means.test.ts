/*
 * Holds `_cellMeans` to a slow reference built on `resizeAverage`, number for number, over seeded
 * noise pictures. The size cases vary how many source pixels feed one resized pixel, which is what
 * `_cellMeans` chooses its summing method by. Further tests cover an unaligned pixel buffer, bands
 * of rows compared with the whole chart, and refused chart sizes.
 */
import { describe, expect, it } from 'vitest';
import { randomInt, seededRandom } from '#test/helpers/seeded_random.ts';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _cellMeans, TRANSPARENT_CELL } from './cell_means.ts';
import type { PixelRegion } from './pixel_region.ts';
import { resizeAverage } from './resize.ts';

/** The straightforward way: the whole resized picture, then each 4 × 4 block averaged. */
function viaResizedPicture(src: PixelRegion, columns: number, rows: number): Int32Array {
  const small = resizeAverage(src, 4 * columns, 4 * rows);
  const out = new Int32Array(columns * rows);
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < columns; j++) {
      const sum = [0, 0, 0, 0];
      for (let y = 4 * i; y < 4 * i + 4; y++)
        for (let x = 4 * j; x < 4 * j + 4; x++)
          for (let ch = 0; ch < 4; ch++) sum[ch] += small.data[(y * small.width + x) * 4 + ch];
      const [r, g, b] = sum.map((v) => Math.trunc(v / 16));
      // Alpha is tested as an untruncated sum: 2047 over 16 pixels makes the cell transparent,
      // 2048 keeps it. Packed colours are never negative, so −1 cannot collide with one.
      out[i * columns + j] = sum[3] < 128 * 16 ? TRANSPARENT_CELL : (r << 16) | (g << 8) | b;
    }
  }
  return out;
}

/** Noisy pixels with runs of flat colour and alpha that is often 0, 255 or near 128. */
function noisyPicture(width: number, height: number, seed: number, offset = 0): RgbaImage {
  const random = seededRandom(seed);
  const buffer = new ArrayBuffer(width * height * 4 + offset);
  // An offset of 1 shifts the bytes but not the random draws, so the same seed still gives the
  // same pixels.
  const data = new Uint8ClampedArray(buffer, offset, width * height * 4);
  for (let p = 0; p < width * height; p++) {
    // Colour repeats every 7 pixels and alpha every 5, so flat and noisy colours each meet every
    // kind of alpha.
    const flat = p % 7 < 3;
    for (let ch = 0; ch < 3; ch++) data[p * 4 + ch] = flat ? 255 : randomInt(random, 0, 255);
    data[p * 4 + 3] = [0, 255, 127, 128, randomInt(random, 0, 255)][p % 5];
  }
  return { width, height, data };
}

describe('cell means without the resized picture', () => {
  // [source width, height, crop left, top, width, height, columns, rows]
  const cases: [string, number, number, number, number, number, number, number, number][] = [
    ['shrinking by 1.6 (a 12 MP photo at 624 columns, scaled)', 400, 300, 0, 0, 400, 300, 62, 47],
    ['shrinking by a whole factor', 64, 48, 0, 0, 64, 48, 4, 3],
    ['growing: fewer source pixels than resized ones', 7, 5, 0, 0, 7, 5, 6, 9],
    ['one source pixel', 1, 1, 0, 0, 1, 1, 3, 2],
    ['one cell from many pixels (plain sums)', 300, 200, 0, 0, 300, 200, 1, 1],
    ['a crop inside a larger picture', 90, 70, 13, 9, 61, 47, 10, 8],
    ['a thin strip', 500, 3, 0, 0, 500, 3, 17, 1],
  ];
  // With 300 × 200 pixels in one cell, each of the 4 × 4 resized pixels averages 75 × 50 = 3750;
  // 3750 × 255 exceeds 0xffff, so 16-bit lanes would overflow and plain sums are used.
  it.each(cases)('%s', (_name, w, h, left, top, cw, ch, columns, rows) => {
    const region = { image: noisyPicture(w, h, w * h), left, top, width: cw, height: ch };
    expect(_cellMeans(region, columns, rows)).toEqual(viaResizedPicture(region, columns, rows));
  });

  it('reads a buffer that does not start on a 4-byte boundary the same way', () => {
    const aligned = noisyPicture(37, 29, 5);
    const shifted = noisyPicture(37, 29, 5, 1);
    const region = (image: RgbaImage) => ({ image, left: 2, top: 3, width: 33, height: 25 });
    const expected = viaResizedPicture(region(aligned), 9, 7);
    expect(_cellMeans(region(shifted), 9, 7)).toEqual(expected);
    expect(_cellMeans(region(aligned), 9, 7)).toEqual(expected);
  });

  it('gives any band of rows as that part of the whole', () => {
    const region = { image: noisyPicture(120, 95, 3), left: 0, top: 0, width: 120, height: 95 };
    const whole = _cellMeans(region, 23, 19);
    // A band's result starts at index 0, so rows 5 to 12 must equal entries 115 to 276 of the
    // whole.
    for (const [from, to] of [
      [0, 1],
      [5, 12],
      [18, 19],
      [0, 19],
    ])
      expect(_cellMeans(region, 23, 19, from, to)).toEqual(whole.slice(from * 23, to * 23));
  });

  it('refuses a chart size that is not whole cells', () => {
    const region = { image: noisyPicture(8, 8, 1), left: 0, top: 0, width: 8, height: 8 };
    expect(() => _cellMeans(region, 0, 2)).toThrow(RangeError);
    // 2.5 columns would give a whole resized width of 10, so only a check on the column count
    // itself catches it.
    expect(() => _cellMeans(region, 2.5, 2)).toThrow(RangeError);
  });
});
