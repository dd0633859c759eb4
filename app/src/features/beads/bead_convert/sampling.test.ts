/*
 * Tests how a picture is sampled into chart cells, from the background test on one sample up to
 * whole charts. Small pictures, in which each pixel is sampled once, make the expected samples,
 * means and background shares countable by hand. Random pictures then compare the table-driven
 * `_sampleGridCells` with a plain reference, cell by cell. `_sampledCellAt` turns the packed
 * arrays into records for these checks.
 */
import { describe, expect, it } from 'vitest';
import {
  _isBackgroundSample,
  _largestSquareWithin,
  _sampleGridCells,
  _sampledCellAt,
} from './sampling.ts';
import { cartoonProfile, realisticProfile } from './style_profiles.ts';
import { letterImage } from '#test/helpers/letter_image.ts';
import { randomInt, seededRandom } from '#test/helpers/seeded_random.ts';
import { referenceSample } from '#test/helpers/web_style_reference.ts';

const white = [255, 255, 255];

describe('_isBackgroundSample', () => {
  // The backdrop rows differ from white in blue alone, so the distance is simply that difference:
  // 255 − 215 = 40 still counts, because the limit is inclusive.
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

describe('_largestSquareWithin', () => {
  // The largest possible distance is √195075 ≈ 441.67296, so 441.67 falls just short of it and
  // 441.673 just past it. For −1 and NaN the bound is −1, which no squared distance meets.
  it.each([0, 0.5, 10, 40, 40.1, 99.999, 120, 441.67, 441.673, 442, 1e9, -1, Number.NaN])(
    'tolerance %d: d² ≤ the bound exactly when √d² ≤ tolerance',
    (tolerance) => {
      const bound = _largestSquareWithin(tolerance);
      for (let d2 = 0; d2 <= 3 * 255 * 255; d2++) {
        // Both comparisons bind tighter than `!==`, so this compares two booleans. `expect.fail`
        // runs only on a mismatch, which spares an assertion call for each of the 195,076 values.
        if (d2 <= bound !== Math.sqrt(d2) <= tolerance) expect.fail(`d² = ${d2}`);
      }
    },
  );
});

describe('_sampleGridCells', () => {
  it('samples the evenly spread points of each cell, row by row', () => {
    // 14 × 7 pixels, 2 × 1 cells, 7 × 7 samples: every pixel is sampled exactly once.
    const data = new Uint8ClampedArray(14 * 7 * 4);
    // Red carries the pixel's index, at most 97, so a sample's red tells which pixel it was read
    // from.
    for (let p = 0; p < 14 * 7; p++) data.set([p, 0, 0, 255], p * 4);
    const cells = _sampleGridCells(data, 14, 7, 2, 1, 'keep', 40, white, cartoonProfile, 0);
    const right = _sampledCellAt(cells, 1);
    // Samples come back flattened as r, g, b, so every third entry is a red. The right cell starts
    // at column 7: sample 0 reads pixel 7, and sample 7, the first of the next row, reads 21.
    expect(right.samples.filter((_, q) => q % 3 === 0)).toEqual(
      Array.from({ length: 49 }, (_, s) => Math.floor(s / 7) * 14 + 7 + (s % 7)),
    );
    expect(right.r).toBe(52); // mean of 7…13 + 14k, k = 0…6: 52 exactly
  });

  // Each pair straddles its profile's cutoff by one pixel: 36 of 49 reaches it and 35 of 49 does
  // not; likewise 15 and 14 of 25.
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
    // Three numbers per kept sample: with 36 of 49 on the backdrop, 13 samples remain, giving 39
    // entries.
    expect(cell.samples.length).toBe((side * side - onBackdrop) * 3);
    expect(cell.backgroundShare >= profile.backgroundCutoff).toBe(
      onBackdrop === 36 || onBackdrop === 15,
    );
  });

  it('keeps simplified samples and their rounded mean; a cell of background has none', () => {
    // Each letter becomes a block of 7 × 7 pixels, so each of the three cells covers exactly one
    // letter.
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
    // B's red of 201 ends up at 198, just as A's 200 does, so the stored samples are the
    // simplified colours, not the source ones.
    expect(_sampledCellAt(cells, 1).samples.slice(0, 3)).toEqual([198, 99, 54]);
    // The mean arrays hold plain zeros for such a cell; `_sampledCellAt` reports `null` because
    // nothing was kept, so it cannot be taken for black.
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
    // The mean divides by the 48 kept samples and the share by all 49. Dividing the red sum 72 by
    // 49 would give 1.47 and round to 1.
    expect(_sampledCellAt(cells, 0)).toMatchObject({ r: 2, backgroundShare: 1 / 49 });
  });

  it('refuses a buffer smaller than its stated size', () => {
    // Four pixels need 16 bytes. Without the check, reads past the end would yield `undefined`,
    // which the bit packing turns silently into black.
    expect(() =>
      _sampleGridCells(new Uint8ClampedArray(10), 2, 2, 1, 1, 'keep', 40, white, cartoonProfile, 0),
    ).toThrow(RangeError);
  });

  it.each([0, 1, 2, 3, 4])('matches the plain per-sample steps at strength %i', (strength) => {
    // One sample per pixel over 140 × 140 random colours, half of them near-grey, some
    // transparent, some near the backdrop: every branch of the background test and the
    // simplification is taken many times.
    const random = seededRandom(strength + 1);
    const data = new Uint8ClampedArray(140 * 140 * 4);
    for (let p = 0; p < 140 * 140; p++) {
      const base = randomInt(random, 0, 255);
      const spread = random() < 0.5 ? randomInt(random, 0, 30) : 255;
      // Sums can leave 0 … 255; the clamped array pulls them back on writing, so 250 + 20 is
      // stored as 255.
      const channel = () => base + randomInt(random, -spread, spread);
      data.set(
        [channel(), channel(), channel(), random() < 0.05 ? randomInt(random, 0, 40) : 255],
        p * 4,
      );
    }
    // One sample per pixel across, and a chart with several samples on each pixel.
    for (const [mode, tolerance, columns, rows] of [
      ['remove-white', 40, 28, 20],
      ['keep', 40, 28, 20],
      ['auto', 77.5, 28, 20],
      ['remove-white', 40, 90, 70],
      ['auto', 77.5, 90, 70],
    ] as const) {
      // One argument list serves both functions, so they cannot drift apart. It leaves out the
      // band, so the whole chart is sampled. With 90 columns of 5 points over 140 pixels, about
      // three neighbouring points share a pixel, which exercises the runs of repeated samples.
      const args = [
        data,
        140,
        140,
        columns,
        rows,
        mode,
        tolerance,
        [200, 190, 180],
        realisticProfile,
        strength,
      ] as const;
      const cells = _sampleGridCells(...args);
      const plain = referenceSample(...args);
      expect(Array.from({ length: cells.count }, (_, i) => _sampledCellAt(cells, i))).toEqual(
        plain,
      );
    }
  });
});
