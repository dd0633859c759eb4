import { describe, expect, it } from 'vitest';
import { drawPhotoLike } from '#test/helpers/photo_like.ts';
import type { PixelRegion } from './pixel_region.ts';
import { resizeAverage } from './resize.ts';
import { runShrinkBand, shrinkInBands } from './shrink_bands.ts';

describe('the shrink in bands', () => {
  const image = drawPhotoLike(97, 61);
  const whole: PixelRegion = { image, left: 0, top: 0, width: 97, height: 61 };
  const inner: PixelRegion = { image, left: 5, top: 3, width: 83, height: 55 };

  // Bands of uneven height, more bands than rows, a region narrower than its image, and a
  // target that is not a whole fraction of the source.
  it.each([
    ['the whole picture in 4 bands', whole, 40, 25, 4],
    ['the whole picture in 1 band', whole, 40, 25, 1],
    ['more bands than target rows', whole, 30, 3, 8],
    ['a region inside the picture', inner, 37, 23, 3],
    ['an unchanged height', inner, 41, 55, 4],
  ] as const)('of %s is the one-pass picture', async (_, region, width, height, count) => {
    const banded = await shrinkInBands(
      region,
      width,
      height,
      async (jobs) => jobs.map((job) => runShrinkBand({ ...job, pixels: job.pixels.slice() })),
      count,
    );
    expect(banded).toEqual(resizeAverage(region, width, height));
  });
});
