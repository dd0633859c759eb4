/*
 * Compares shrinking a picture in bands of rows with doing it in one pass, first for the pixels
 * alone and then for the finished chart. The jobs run one after another in the same thread, but
 * each gets its own copy of its pixels. A plan is followed as a caller would follow it: cut the
 * rows for every job, run the bands, then hand the results to `finish` in job order. The last
 * cases cover conversions for which no plan is made.
 */
import { describe, expect, it } from 'vitest';
import { drawPhotoLike } from '#test/helpers/photo_like.ts';
import type { PixelRegion } from './pixel_region.ts';
import { resizeAverage } from './resize.ts';
import { planWebStyleShrink, runShrinkBand, shrinkInBands } from './shrink_bands.ts';
import { _convertImage } from './convert_bytes.ts';
import type { ConvertOptions } from './convert_options.ts';
import {
  runChooseBand,
  runSampleBand,
  type ChooseBandJob,
  type SampleBandJob,
} from './cartoon_realistic_style.ts';
import { _regionRows } from './pixel_region.ts';

describe('the shrink in bands', () => {
  const image = drawPhotoLike(97, 61);
  const whole: PixelRegion = { image, left: 0, top: 0, width: 97, height: 61 };
  // Leaves columns free on both sides (5 left, 9 right) and 3 rows above and below, so mixing up
  // region and image offsets would change the result.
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
    // The slice leaves a band nothing but its own source rows, so a wrong `firstRow` or row range
    // shows up. A count of 8 for 3 target rows is cut to 3 inside `shrinkInBands`.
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

describe('a web-style chart planned as shrink bands', () => {
  const image = drawPhotoLike(1500, 40);
  const base: ConvertOptions = {
    columns: 70,
    maxColors: 24,
    backgroundMode: 'remove-white',
    tolerance: 40,
    style: 'cartoon',
    speckleReduction: 1,
    crop: null,
    brand: 'mard',
  };

  it.each<[string, Partial<ConvertOptions>]>([
    ['cartoon', {}],
    ['realistic', { columns: 150, backgroundMode: 'auto' }],
  ])('in the %s style is the one-pass chart', async (_, change) => {
    // The case title doubles as the style name, and `change` is spread last so that it can
    // override the base.
    const options = { ...base, style: _, ...change };
    // The `!` relies on a width of 1500 being shrunk; otherwise the plan would be null.
    const plan = planWebStyleShrink(image.width, image.height, options, 3)!;
    const whole = { image, left: 0, top: 0, width: image.width, height: image.height };
    // Planned jobs carry row numbers but no pixels, so the test does the reading, from `firstRow`
    // up to `lastRow`.
    const parts = plan.jobs.map((job) =>
      runShrinkBand({ ...job, pixels: _regionRows(whole, job.firstRow, job.lastRow).slice() }),
    );
    expect(plan.jobs).toHaveLength(3);
    const chart = _convertImage(image, options);
    expect(await plan.finish(parts)).toEqual(chart);
    // With the sampling (and the cartoon style's choices) in bands too, and more bands asked
    // for than the chart has rows.
    const sample = async (jobs: SampleBandJob[]) =>
      jobs.map((job) => runSampleBand({ ...job, pixels: job.pixels.slice() }));
    const choose = async (jobs: ChooseBandJob[]) => jobs.map(runChooseBand);
    // `parts` can be used again because `finish` copies them into a new picture on each call.
    for (const count of [2, 5]) {
      expect(await plan.finish(parts, { sample, count })).toEqual(chart);
      expect(await plan.finish(parts, { sample, choose, count })).toEqual(chart);
    }
  });

  it.each<[string, number, Partial<ConvertOptions>]>([
    ['the detail style', 1500, { style: 'detail' }],
    ['the photo style', 1500, { style: 'photo' }],
    [
      'adjusted colours',
      1500,
      { adjust: { brightness: 10, contrast: 0, saturation: 0, sharpen: 0 } },
    ],
    ['a picture needing no shrink', 1280, {}],
  ])('is not made for %s', (_, width, change) => {
    // The first three cases keep the width at 1500, which does need shrinking, so their null can
    // come only from the style or the adjustment.
    expect(planWebStyleShrink(width, 40, { ...base, ...change }, 3)).toBeNull();
  });
});
