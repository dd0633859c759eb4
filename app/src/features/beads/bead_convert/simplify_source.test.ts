/*
 * Checks the snapping of single colours by strength: steps, grey limits, rounding and clamping.
 */
import { describe, expect, it } from 'vitest';
import { _simplifySourceRgb } from './simplify_source.ts';

describe('_simplifySourceRgb', () => {
  // At strength 2, 200 / 9 = 22.2 gives 22 × 9 = 198, while 50 / 9 = 5.6 gives 54. At strength 7,
  // taken as 4, 50 / 20 = 2.5 rounds up to 3, hence 60.
  it.each([
    ['strength 0 leaves the colour', [200, 100, 50], 0, [200, 100, 50]],
    ['a negative strength counts as 0', [200, 100, 50], -1, [200, 100, 50]],
    ['strength 2 snaps each channel to steps of 9', [200, 100, 50], 2, [198, 99, 54]],
    [
      'a near-grey becomes one grey from its luma (122.7 → 123 → 126)',
      [120, 125, 118],
      2,
      [126, 126, 126],
    ],
    ['strength 4 limits 255 → 260 back to 255', [255, 0, 0], 4, [255, 0, 0]],
    ['a half step rounds away from zero (7 / 14 → 14)', [7, 100, 200], 3, [14, 98, 196]],
    ['strength 1: chroma 8 is still grey', [100, 104, 108], 1, [105, 105, 105]],
    ['strength 1: chroma 9 is coloured', [100, 104, 109], 1, [100, 105, 110]],
    ['strengths above 4 act as 4', [200, 100, 50], 7, [200, 100, 60]],
  ])('%s', (_name, [r, g, b], strength, expected) => {
    expect(_simplifySourceRgb(r, g, b, strength)).toEqual(expected);
  });
});
