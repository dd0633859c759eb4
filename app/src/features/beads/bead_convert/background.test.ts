/*
 * Checks the border-colour estimate on small synthetic pictures, built either pixel by pixel with
 * `filled` or from letter grids. The expected colours follow from counting border samples by hand,
 * so they depend on the sampling order, the double counting of corners and the rounding of groups.
 * Both entry points are exercised because only the buffer form looks at alpha.
 */
import { describe, expect, it } from 'vitest';
import { letterImage } from '#test/helpers/letter_image.ts';
import { seededRandom } from '#test/helpers/seeded_random.ts';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _estimateBackgroundColor, _estimateBackgroundColorFromImage } from './background.ts';
import { fullRegion } from './pixel_region.ts';

/**
 * The callback must return four values, since `set` copies whatever length it gets: a shorter list
 * would leave the remaining bytes, alpha included, at 0.
 */
function filled(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number[],
): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

describe('background estimation', () => {
  it('finds a noisy light-blue backdrop behind a subject as its mean colour', () => {
    const random = seededRandom(3);
    // Backdrop channels 170–177, 212–219, 235–242: one group (176, 208, 240 after rounding to 16s).
    const image = filled(200, 150, (x, y) =>
      Math.hypot(x - 100, y - 75) < 50
        ? [200, 40, 40, 255]
        : [
            170 + Math.floor(random() * 6),
            212 + Math.floor(random() * 6),
            236 + Math.floor(random() * 6),
            255,
          ],
    );
    const fromImage = _estimateBackgroundColorFromImage(fullRegion(image));
    const fromBuffer = _estimateBackgroundColor(image.data, image.width, image.height);
    // Every pixel has alpha 255, so the buffer form's alpha limit drops nothing and both forms see
    // the same samples. The disc ends 25 pixels short of the top and bottom edges, so no sample
    // hits the subject.
    expect(fromImage).toEqual(fromBuffer);
    expect(fromImage[0]).toBeGreaterThanOrEqual(171);
    expect(fromImage[0]).toBeLessThanOrEqual(175);
    expect(fromImage[2]).toBeGreaterThanOrEqual(237);
    expect(fromImage[2]).toBeLessThanOrEqual(240);
  });

  it('takes the larger border group, and the earlier one on a tie', () => {
    const legend = { a: [10, 10, 10], b: [250, 250, 250], c: [100, 0, 0] } as const;
    // Border of 4 × 4 sampled in order: top/bottom per x, then left/right per y.
    const moreB = letterImage(
      `
      a b b b
      b c c b
      b c c b
      a b b a`,
      legend,
    );
    // Corners count twice, once per loop: `b` collects 10 samples and `a` 6, so `b` wins although
    // `a` is seen first. The `c` pixels are inside and never sampled.
    expect(_estimateBackgroundColorFromImage(fullRegion(moreB))).toEqual([250, 250, 250]);
    // 2 × 1: samples a (0,0), a (0,0), b (1,0), b (1,0), a, b, … equal counts, a first.
    const tie = letterImage('a b', legend);
    // Three samples each; the strict `>` when choosing the largest group keeps the first one.
    expect(_estimateBackgroundColorFromImage(fullRegion(tie))).toEqual([10, 10, 10]);
  });

  it('groups channels by rounding to 16s: 7 and 8 fall in different groups', () => {
    // 7/16 = 0.4375 rounds to step 0, while 8/16 = 0.5 rounds away from zero to step 1, so the 8s
    // win by five samples to three.
    const image = filled(3, 1, (x) => (x === 0 ? [7, 0, 0, 255] : [8, 0, 0, 255]));
    // Samples: x=0 twice (7), x=1 twice (8), x=2 twice (8), then left (7) and right (8) ends.
    expect(_estimateBackgroundColorFromImage(fullRegion(image))).toEqual([8, 0, 0]);
  });

  it('reads only the crop region', () => {
    // The crop's first pixel sits at byte ((10 + 0) · 30 + 10 + 0) · 4 = 1240. Dropping an offset,
    // or using the crop's width as the stride, would read red.
    const image = filled(30, 30, (x, y) =>
      x >= 10 && x < 20 && y >= 10 && y < 20 ? [0, 0, 255, 255] : [255, 0, 0, 255],
    );
    expect(
      _estimateBackgroundColorFromImage({ image, left: 10, top: 10, width: 10, height: 10 }),
    ).toEqual([0, 0, 255]);
  });

  it('skips transparent border pixels in a buffer, so a fully transparent border gives white', () => {
    // Every pixel is black, so white can only come from the fallback for an empty set of groups.
    const clear = filled(20, 20, (x, y) =>
      x > 5 && x < 14 && y > 5 && y < 14 ? [0, 0, 0, 255] : [0, 0, 0, 23],
    );
    expect(_estimateBackgroundColor(clear.data, 20, 20)).toEqual([255, 255, 255]);
    // The image form ignores alpha altogether.
    expect(_estimateBackgroundColorFromImage(fullRegion(clear))).toEqual([0, 0, 0]);
    // Alpha 24 is the lowest value still sampled.
    const faint = filled(20, 20, () => [9, 9, 9, 24]);
    expect(_estimateBackgroundColor(faint.data, 20, 20)).toEqual([9, 9, 9]);
  });

  it('gives white for a picture too small to sample', () => {
    // With both sides 0 neither loop runs, so the empty buffer is never read.
    expect(_estimateBackgroundColor(new Uint8ClampedArray(0), 0, 0)).toEqual([255, 255, 255]);
  });
});
