/*
 * Tests the CIEDE2000 bounds by brute force: the ranges and bounds computed for a box are compared
 * with exact values for colours inside it. A lower bound that is too high, or an upper bound that
 * is too low, would let a search discard the right palette colour, so the checks allow at most a
 * rounding margin. Further tests make sure the bounds are also tight enough to be useful, and that
 * the limits on the hue weighting T hold between samples as well as at them.
 */
import { describe, expect, it } from 'vitest';
import { beadBrands, beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { ciede2000, rgbToLab } from '../../../core/models/color.ts';
import { randomInt, seededRandom } from '#test/helpers/seeded_random.ts';
import {
  _boxLowerBound,
  _hueWeight,
  _labBox,
  _maxT,
  _minT,
  _pairLowerBound2,
  _pairUpperBound,
  _paletteColor,
  _sinTwiceTheta,
  _tRange,
} from './box_bounds.ts';

/**
 * Unpacks red, green and blue from bits 16–23, 8–15 and 0–7; anything above bit 23 is masked off.
 */
const labsOf = (brand: string) =>
  beadPaletteFor(brand).map((c) =>
    rgbToLab((c.color >>> 16) & 0xff, (c.color >>> 8) & 0xff, c.color & 0xff),
  );

// Boxes as [r0, g0, b0, side]: the grey axis, blues around the hue where CIEDE2000's rotation
// term peaks, the darkest colours (where f changes from its linear foot to the cube root),
// saturated corners, whites, and the large boxes the search orders the palette by.
const boxes: [string, number, number, number, number][] = [
  ['greys', 120, 120, 120, 8],
  ['near black', 0, 0, 0, 8],
  ['deep blues', 16, 24, 200, 8],
  ['violet blues', 80, 40, 232, 8],
  ['saturated red', 248, 0, 0, 8],
  ['saturated green', 0, 248, 8, 8],
  ['near white', 248, 248, 248, 8],
  ['skin tones', 224, 176, 144, 8],
  ['a large dark box', 0, 0, 0, 32],
  ['a large blue box', 0, 32, 192, 32],
  ['a large grey box', 96, 96, 96, 32],
];

describe('lower bounds of CIEDE2000 over a box of colours', () => {
  it.each(boxes)('the Lab ranges of %s hold every colour of the box', (_n, r0, g0, b0, side) => {
    // `_labBox` takes inclusive ends, hence `side - 1`: a box starting at 248 with side 8 ends at
    // 255.
    const box = _labBox(r0, r0 + side - 1, g0, g0 + side - 1, b0, b0 + side - 1);
    // Offending colours are collected and asserted once, so a failure lists them all and a 32-wide
    // box does not run 32,768 assertions.
    const outside: string[] = [];
    for (let r = r0; r < r0 + side; r++)
      for (let g = g0; g < g0 + side; g++)
        for (let b = b0; b < b0 + side; b++) {
          const lab = rgbToLab(r, g, b);
          const c = Math.sqrt(lab.a * lab.a + lab.b * lab.b);
          if (
            lab.l < box.l0 ||
            lab.l > box.l1 ||
            lab.a < box.a0 ||
            lab.a > box.a1 ||
            lab.b < box.b0 ||
            lab.b > box.b1 ||
            c < box.cMin ||
            c > box.cMax
          )
            outside.push(`${r},${g},${b}`);
        }
    expect(outside).toEqual([]);
  });

  it.each(boxes)(
    'brackets the difference between a colour of %s and a palette colour',
    (_n, r0, g0, b0, side) => {
      const box = _labBox(r0, r0 + side - 1, g0, g0 + side - 1, b0, b0 + side - 1);
      // Seeding from the box's corner makes the draws, and therefore any failure, repeatable.
      const random = seededRandom(r0 * 65536 + g0 * 256 + b0);
      const over: string[] = [];
      for (const brand of beadBrands) {
        for (const lab of labsOf(brand)) {
          const p = _paletteColor(lab);
          const bound = _boxLowerBound(box, p);
          // One value serves all twelve draws, because it bounds |sin 2Δθ| over every hue the box
          // can have with this palette colour.
          const sin = _sinTwiceTheta(box, p);
          for (let k = 0; k < 12; k++) {
            const rgb = [r0, g0, b0].map((v) => v + randomInt(random, 0, side - 1));
            const q = rgbToLab(rgb[0], rgb[1], rgb[2]);
            const d = ciede2000(q, lab);
            // This is the plain chroma; the pair bounds apply the a-axis stretch themselves.
            const c1 = Math.sqrt(q.a * q.a + q.b * q.b);
            // `_pairLowerBound2` returns a square, so it is compared with d². When the hue term
            // vanishes, as between two greys, the pair bounds equal the exact difference apart
            // from rounding, which is why they get the 1e-12 margin.
            if (bound > d || _pairLowerBound2(q, c1, p, sin) > d * d + 1e-12)
              over.push(`${brand} ${rgb}: ${bound} / ${d}`);
            if (_pairUpperBound(q, c1, p, sin) < d - 1e-12)
              over.push(`${brand} ${rgb}: upper ${_pairUpperBound(q, c1, p, sin)} / ${d}`);
            // With T bounded over the hues the pair can have, both bounds still hold.
            const t = _tRange(box, p);
            // A `t.max` below `_maxT` shrinks the largest S_H and so raises the lower bound, while
            // a larger `t.min` reduces the upper one. Both are stricter tests than the defaults
            // above.
            if (_pairLowerBound2(q, c1, p, sin, t.max) > d * d + 1e-12)
              over.push(`${brand} ${rgb}: lower with T ≤ ${t.max} / ${d}`);
            if (_pairUpperBound(q, c1, p, sin, t.min) < d - 1e-12)
              over.push(`${brand} ${rgb}: upper with T ≥ ${t.min} / ${d}`);
          }
        }
      }
      expect(over).toEqual([]);
    },
  );

  it('is close enough to the difference to skip most of a palette', () => {
    // Not a proof of speed, a guard against a bound that has quietly become useless (zero).
    const box = _labBox(200, 207, 60, 67, 50, 57);
    const labs = labsOf('mard');
    const q = rgbToLab(204, 63, 53);
    const best = Math.min(...labs.map((lab) => ciede2000(q, lab)));
    // A palette colour whose bound exceeds `best` cannot be the nearest to `q`, which lies in the
    // box, so a search may skip it. The nearest colour itself stays, since its bound is at most
    // its distance.
    const kept = labs.filter((lab) => _boxLowerBound(box, _paletteColor(lab)) <= best);
    expect(kept.length).toBeLessThan(labs.length / 10);
  });

  it('bounds the hue weighting T of CIEDE2000 from below', () => {
    // Sampled every 0.001°; T changes by under 0.00005 between samples.
    const rad = Math.PI / 180;
    let least = Infinity;
    for (let i = 0; i < 360_000; i++) {
      const h = i / 1000;
      // T is written out here instead of calling `_hueWeight`, so this check does not depend on
      // that function.
      const t =
        1 -
        0.17 * Math.cos((h - 30) * rad) +
        0.24 * Math.cos(2 * h * rad) +
        0.32 * Math.cos((3 * h + 6) * rad) -
        0.2 * Math.cos((4 * h - 63) * rad);
      least = Math.min(least, t);
    }
    // Subtracting 0.0001 covers any dip between two samples, which is under 0.00005.
    expect(least - 0.0001).toBeGreaterThan(_minT);
  });

  // Each row gives a centre and half-width in degrees. For 358 ± 5 the slack pulls in degree 352,
  // so 12 whole degrees are covered by two runs of 8, starting at 352 and 356 and wrapping past
  // 0°. For 100.5 ± 0.5 it brings in degrees 99 and 101.
  it.each([
    ['a narrow arc', 40, 2],
    ['an arc across 0°', 358, 5],
    ['an arc around the blue peak of the rotation', 275, 12],
    ['an arc starting on a whole degree', 100.5, 0.5],
    ['a wide arc', 200, 85],
  ])('brackets the hue weighting T over %s', (_name, centre, half) => {
    // A grey has no hue (half-width −1), so it leaves the arc unwidened and `_tRange` answers for
    // exactly the arc given.
    const grey = _paletteColor({ l: 50, a: 0, b: 0 });
    const { min, max } = _tRange({ hueCentre: centre, hueHalf: half }, grey);
    let least = Infinity;
    let most = -Infinity;
    // Hues past 360° need no wrapping here, since T repeats every full turn.
    for (let h = centre - half; h <= centre + half; h += 0.001) {
      least = Math.min(least, _hueWeight(h));
      most = Math.max(most, _hueWeight(h));
    }
    expect(min).toBeLessThanOrEqual(least);
    expect(max).toBeGreaterThanOrEqual(most);
    // Tighter than T over every hue, or it would buy nothing.
    expect(max - min).toBeLessThan(_maxT - _minT);
    // Rounding out to whole degrees adds about one degree at either end. At under 0.043 per
    // degree, plus the tables' 0.0003 widening on both sides, that stays below 0.1.
    expect(max - min).toBeLessThan(most - least + 0.1);
  });
});
