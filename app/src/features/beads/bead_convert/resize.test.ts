/*
 * Checks `resizeAverage` against `plainResize`, a slow double loop that sums each channel straight
 * from the RGBA bytes. One hand-computed picture pins the rounding. Seeded noise then goes through
 * both, as whole pictures and as a cropped region, and the bytes must agree. The last cases cover
 * a pixel buffer at an odd byte offset and a target without width.
 */
import { describe, expect, it } from 'vitest';
import { randomInt, seededRandom } from '#test/helpers/seeded_random.ts';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { fullRegion, type PixelRegion } from './pixel_region.ts';
import { resizeAverage } from './resize.ts';

/** The textbook form: every target pixel averages the source pixels of its span, channel by channel. */
function plainResize(src: PixelRegion, width: number, height: number): number[] {
  // Half-open source range of target index `t`. Shrinking 37 to 10 gives [0, 3) for t = 0 and [3,
  // 7) for t = 1, so neighbours meet without overlap.
  const span = (t: number, source: number, size: number) => {
    const a = Math.floor((t * source) / size);
    // When stretching, the two floors can coincide: 5 to 12 at t = 0 gives 0 and 0. Raising the
    // end to 1 keeps one source pixel in the span; otherwise the average would divide by zero.
    return [a, Math.max(a + 1, Math.floor(((t + 1) * source) / size))];
  };
  const out: number[] = [];
  for (let ty = 0; ty < height; ty++) {
    const [y0, y1] = span(ty, src.height, height);
    for (let tx = 0; tx < width; tx++) {
      const [x0, x1] = span(tx, src.width, width);
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let y = y0; y < y1; y++)
          for (let x = x0; x < x1; x++)
            sum += src.image.data[((src.top + y) * src.image.width + src.left + x) * 4 + c];
        out.push(Math.round(sum / ((y1 - y0) * (x1 - x0))));
      }
    }
  }
  return out;
}

function noise(width: number, height: number, seed: number): RgbaImage {
  const random = seededRandom(seed);
  const data = new Uint8ClampedArray(width * height * 4);
  // Alpha is random too, so a mix-up between any two channels changes the result.
  for (let i = 0; i < data.length; i++) data[i] = randomInt(random, 0, 255);
  return { width, height, data };
}

describe('resize with averaging', () => {
  it('averages each 2 × 2 block, rounding halves up', () => {
    const image: RgbaImage = {
      width: 4,
      height: 2,
      data: new Uint8ClampedArray([
        ...[0, 0, 0, 255, 1, 0, 0, 255, 10, 20, 30, 255, 10, 20, 30, 255],
        ...[0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 255, 10, 20, 31, 0],
      ]),
    };
    const out = resizeAverage(fullRegion(image), 2, 1);
    // (1 / 4 = 0.25 → 0), blue (30+30+30+31) / 4 = 30.25 → 30, alpha 765 / 4 = 191.25 → 191
    expect([...out.data]).toEqual([0, 0, 0, 255, 10, 20, 30, 191]);
  });

  it.each([
    ['shrinking by a fraction', 37, 23, 10, 7],
    ['stretching', 5, 3, 12, 8],
    ['shrinking one side, stretching the other', 30, 4, 7, 9],
    ['unchanged size', 9, 6, 9, 6],
    ['to a single pixel', 13, 11, 1, 1],
  ])('matches the textbook average when %s', (_name, sw, sh, tw, th) => {
    const image = noise(sw, sh, sw * 100 + tw);
    expect([...resizeAverage(fullRegion(image), tw, th).data]).toEqual(
      plainResize(fullRegion(image), tw, th),
    );
  });

  it('reads a cropped region in place', () => {
    const image = noise(40, 30, 5);
    // The region ends at column 28 of 40 and row 21 of 30, leaving foreign pixels on all four
    // sides. Row steps must therefore use the picture's width, not the region's.
    const region = { image, left: 7, top: 4, width: 21, height: 17 };
    expect([...resizeAverage(region, 6, 5).data]).toEqual(plainResize(region, 6, 5));
  });

  it('gives the same pixels from a buffer that does not start on a 4-byte boundary', () => {
    const image = noise(23, 19, 4);
    // One spare byte and `subarray(1)` give a view with byteOffset 1. An `Int32Array` cannot start
    // there, so `resizeAverage` has to take its byte-by-byte branch.
    const shifted = new Uint8ClampedArray(image.data.length + 1).subarray(1);
    shifted.set(image.data);
    const unaligned = { width: 23, height: 19, data: shifted };
    expect([...resizeAverage(fullRegion(unaligned), 5, 4).data]).toEqual([
      ...resizeAverage(fullRegion(image), 5, 4).data,
    ]);
  });

  it('refuses an empty target', () => {
    expect(() => resizeAverage(fullRegion(noise(4, 4, 1)), 0, 3)).toThrow(RangeError);
  });
});
