/*
 * Checks the size and region arithmetic that comes before a conversion: fitting an aspect into a
 * canvas, choosing the chart's grid, cropping, and limiting the picture size for each style. The
 * cases are mostly tables of numbers that pin down rounding, clamping and fallbacks at the edges.
 * Only the region copy looks at pixel values; the other cases compare sizes and positions.
 */
import { describe, expect, it } from 'vitest';
import { letterImage } from '#test/helpers/letter_image.ts';
import { _cropRegion } from './crop.ts';
import { fitToCanvas } from './fit_to_canvas.ts';
import { _gridSize } from './grid_size.ts';
import { _copyRegion } from './pixel_region.ts';
import { _photoStyleSize, _webStyleSize } from './convert_bytes.ts';

describe('fitToCanvas', () => {
  // Height is tried first from the full width: 104 × 52 at 1.5 gives 69 rows, too many, so the
  // width becomes 52 × 1.5 = 78. NaN fails the `aspect > 0` test just as 0 and −1 do. Sides that
  // round to 0, such as 10 / 1000, are raised to 1.
  it.each([
    [104, 104, 2, { width: 104, height: 52 }],
    [104, 104, 0.5, { width: 52, height: 104 }],
    [104, 104, 0, { width: 104, height: 104 }],
    [104, 104, -1, { width: 104, height: 104 }],
    [104, 104, Number.NaN, { width: 104, height: 104 }],
    [156, 104, 1, { width: 104, height: 104 }],
    [104, 52, 1.5, { width: 78, height: 52 }],
    [0, 0, 1, { width: 1, height: 1 }],
    [10, 10, 1000, { width: 10, height: 1 }],
    [10, 10, 0.001, { width: 1, height: 10 }],
  ])('canvas %i × %i at aspect %f', (w, h, aspect, expected) => {
    expect(fitToCanvas(w, h, aspect)).toEqual(expected);
  });
});

describe('grid size', () => {
  // Rows follow the limited columns, not the requested ones: 700 becomes 624, hence 312 rows. A 10
  // × 4000 picture at 2 columns would need 800 rows, so the limit of 624 wins over the aspect.
  it.each([
    [1000, 500, 80, 80, 40],
    [1000, 500, 700, 624, 312],
    [10, 4000, 1, 1, 400],
    [10, 4000, 2, 2, 624],
    [500, 1000, 0, 1, 2],
    [3, 2, 3, 3, 2],
    // 2 / 8 × 10 = 2.5 rounds away from zero
    [8, 2, 10, 10, 3],
  ])('%i × %i picture at %i columns gives %i × %i', (w, h, asked, columns, rows) => {
    expect(_gridSize(w, h, asked)).toEqual({ columns, rows });
  });
});

describe('crop', () => {
  const image = { width: 100, height: 80, data: new Uint8ClampedArray(100 * 80 * 4) };

  // The size is rounded from the unrounded edges: 20.4 − 10.5 = 9.9 gives 10, whereas subtracting
  // rounded edges would give 20 − 11 = 9. A crop wholly outside shrinks to the last pixel, but an
  // empty or inverted one selects the whole image.
  it.each([
    ['inside', { left: 10, top: 20, right: 50, bottom: 60 }, [10, 20, 40, 40]],
    ['rounded half away', { left: 10.5, top: 19.5, right: 20.4, bottom: 30 }, [11, 20, 10, 11]],
    ['partly outside', { left: -20, top: 70, right: 130, bottom: 200 }, [0, 70, 100, 10]],
    ['starting past the edge', { left: 150, top: 90, right: 160, bottom: 95 }, [99, 79, 1, 1]],
    ['zero width', { left: 10, top: 10, right: 10, bottom: 50 }, [0, 0, 100, 80]],
    ['zero height', { left: 10, top: 10, right: 50, bottom: 10 }, [0, 0, 100, 80]],
    ['inverted', { left: 50, top: 10, right: 10, bottom: 50 }, [0, 0, 100, 80]],
  ])('%s', (_name, crop, [left, top, width, height]) => {
    const region = _cropRegion(image, crop);
    expect([region.left, region.top, region.width, region.height]).toEqual([
      left,
      top,
      width,
      height,
    ]);
  });

  it('no crop selects the whole image, and copying the region reads the right pixels', () => {
    expect(_cropRegion(image, null)).toMatchObject({ left: 0, top: 0, width: 100, height: 80 });
    const picture = letterImage(
      `
      a b c
      d e f
      g h i`,
      Object.fromEntries([...'abcdefghi'].map((l, i) => [l, [i * 10, 0, 0] as const])),
    );
    const copy = _copyRegion(_cropRegion(picture, { left: 1, top: 1, right: 3, bottom: 3 }));
    expect([copy.width, copy.height]).toEqual([2, 2]);
    // Every fourth byte is a red value, and red is ten times the letter's index, so these are e,
    // f, h and i. A copy that ignored the source's wider rows would read other letters.
    expect([copy.data[0], copy.data[4], copy.data[8], copy.data[12]]).toEqual([40, 50, 70, 80]);
  });
});

describe('style input sizes', () => {
  // The longer side is limited to 1280 and smaller pictures are not enlarged. For 100000 × 1 the
  // height would scale to about 0.01 and is held at 1.
  it.each([
    [4000, 3000, [1280, 960]],
    [1280, 100, [1280, 100]],
    [3000, 4000, [960, 1280]],
    [640, 480, [640, 480]],
    [100000, 1, [1280, 1]],
  ])('web styles shrink %i × %i to %j', (w, h, expected) => {
    expect(_webStyleSize(w, h)).toEqual(expected);
  });

  // The limit is on area, and exactly 4000 × 4000 still passes. The last case scales to about
  // 4618.8 × 3464.1 and must round down: 4619 × 3464 would be 16,000,216 pixels, over the limit.
  it.each([
    [4032, 3024, [4032, 3024]],
    [4000, 4000, [4000, 4000]],
    [8160, 6120, [4618, 3464]],
  ])('the photo style keeps %i × %i within 16 megapixels as %j', (w, h, expected) => {
    const size = _photoStyleSize(w, h);
    expect(size).toEqual(expected);
    expect(size[0] * size[1]).toBeLessThanOrEqual(16_000_000);
  });
});
