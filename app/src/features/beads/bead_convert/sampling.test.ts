import { describe, expect, it } from 'vitest';
import { _isBackgroundSample, _sampleGridCells, _sampledCellAt } from './sampling.ts';
import { cartoonProfile, realisticProfile } from './style_profiles.ts';
import { letterImage } from '../../../../test/helpers/letter_image.ts';

const white = [255, 255, 255];

describe('_isBackgroundSample', () => {
  it.each([
    ['alpha 23 is background even in "keep"', 23, [10, 200, 30], 'keep', true],
    ['alpha 24 in "keep" is never background', 24, [255, 255, 255], 'keep', false],
    ['distance 40 from the backdrop is background', 255, [255, 255, 215], 'remove-white', true],
    ['distance 41 is not', 255, [255, 255, 214], 'remove-white', false],
    ['"auto" tests the backdrop the same way', 255, [255, 255, 215], 'auto', true],
  ])('%s', (_name, alpha, [r, g, b], mode, expected) => {
    expect(_isBackgroundSample(alpha, r, g, b, mode, 40, white)).toBe(expected);
  });
});

describe('_sampleGridCells', () => {
  it('samples the evenly spread points of each cell, row by row', () => {
    // 14 × 7 pixels, 2 × 1 cells, 7 × 7 samples: every pixel is sampled exactly once.
    const data = new Uint8ClampedArray(14 * 7 * 4);
    for (let p = 0; p < 14 * 7; p++) data.set([p, 0, 0, 255], p * 4);
    const cells = _sampleGridCells(data, 14, 7, 2, 1, 'keep', 40, white, cartoonProfile, 0);
    const right = _sampledCellAt(cells, 1);
    expect(right.samples.filter((_, q) => q % 3 === 0)).toEqual(
      Array.from({ length: 49 }, (_, s) => Math.floor(s / 7) * 14 + 7 + (s % 7)),
    );
    expect(right.r).toBe(52); // mean of 7…13 + 14k, k = 0…6: 52 exactly
  });

  it.each([
    ['cartoon', cartoonProfile, 7, 36, 0.7347],
    ['cartoon', cartoonProfile, 7, 35, 0.7143],
    ['realistic', realisticProfile, 5, 15, 0.6],
    ['realistic', realisticProfile, 5, 14, 0.56],
  ])('%s: %i × %i pixels with %i on the backdrop', (_name, profile, side, onBackdrop, share) => {
    const letters = Array.from({ length: side * side }, (_, p) => (p < onBackdrop ? 'W' : 'R'));
    const rows = Array.from({ length: side }, (_, y) =>
      letters.slice(y * side, (y + 1) * side).join(''),
    );
    const image = letterImage(rows.join('\n'), { W: [250, 250, 250], R: [200, 30, 30] });
    const cells = _sampleGridCells(
      image.data,
      side,
      side,
      1,
      1,
      'remove-white',
      40,
      white,
      profile,
      0,
    );
    const cell = _sampledCellAt(cells, 0);
    expect(cell.backgroundShare).toBeCloseTo(share, 4);
    expect(cell.samples.length).toBe((side * side - onBackdrop) * 3);
    expect(cell.backgroundShare >= profile.backgroundCutoff).toBe(
      onBackdrop === 36 || onBackdrop === 15,
    );
  });

  it('keeps simplified samples and their rounded mean; a cell of background has none', () => {
    const image = letterImage('AB.', { A: [200, 100, 50], B: [201, 100, 50] }, 7);
    const cells = _sampleGridCells(
      image.data,
      21,
      7,
      3,
      1,
      'remove-white',
      40,
      white,
      cartoonProfile,
      2,
    );
    expect(_sampledCellAt(cells, 0)).toMatchObject({ r: 198, g: 99, b: 54, backgroundShare: 0 });
    expect(_sampledCellAt(cells, 1).samples.slice(0, 3)).toEqual([198, 99, 54]);
    expect(_sampledCellAt(cells, 2)).toEqual({
      samples: [],
      r: null,
      g: null,
      b: null,
      backgroundShare: 1,
    });
  });

  it('rounds the mean half away from zero', () => {
    // One transparent pixel, then 24 samples of red 1 and 24 of red 2: mean 1.5 → 2.
    const letters = Array.from({ length: 49 }, (_, p) => (p === 0 ? '.' : p <= 24 ? 'A' : 'B'));
    const rows = Array.from({ length: 7 }, (_, y) => letters.slice(y * 7, y * 7 + 7).join(''));
    const image = letterImage(rows.join('\n'), { A: [1, 0, 0], B: [2, 0, 0] });
    const cells = _sampleGridCells(image.data, 7, 7, 1, 1, 'keep', 40, white, cartoonProfile, 0);
    expect(_sampledCellAt(cells, 0)).toMatchObject({ r: 2, backgroundShare: 1 / 49 });
  });

  it('refuses a buffer smaller than its stated size', () => {
    expect(() =>
      _sampleGridCells(new Uint8ClampedArray(10), 2, 2, 1, 1, 'keep', 40, white, cartoonProfile, 0),
    ).toThrow(RangeError);
  });
});
