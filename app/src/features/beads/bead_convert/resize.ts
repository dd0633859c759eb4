import type { RgbaImage } from '../../../ports/image_decoder.ts';
import type { PixelRegion } from './pixel_region.ts';

/**
 * Resizes to exactly `width` × `height` by averaging: target column x covers source columns
 * floor(x·W/width) up to, not including, floor((x+1)·W/width) — at least one — and likewise for
 * rows, so when shrinking every source pixel falls in exactly one target pixel. Each of the four
 * channels is averaged on its own and rounded to the nearest value. Written here rather than
 * taken from the platform so that browser, worker and Node give the same pixels.
 */
export function _resizeAverage(src: PixelRegion, width: number, height: number): RgbaImage {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(
      `Resize target must be at least 1 × 1 whole pixels, got ${width} × ${height}.`,
    );
  }
  if (src.width < 1 || src.height < 1) throw new RangeError('Cannot resize an empty picture.');
  const xFrom = _spans(src.width, width);
  const yFrom = _spans(src.height, height);
  const data = new Uint8ClampedArray(width * height * 4);
  // Channel sums of one target row; whole numbers, exact in a double up to 2^53.
  const sums = new Float64Array(width * 4);
  const stride = src.image.width * 4;
  const pixels = src.image.data;
  for (let ty = 0; ty < height; ty++) {
    sums.fill(0);
    const y0 = yFrom[ty];
    const y1 = yFrom[ty + 1 + height];
    for (let sy = y0; sy < y1; sy++) {
      const row = (src.top + sy) * stride + src.left * 4;
      for (let tx = 0; tx < width; tx++) {
        const x1 = xFrom[tx + 1 + width];
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let p = row + xFrom[tx] * 4, end = row + x1 * 4; p < end; p += 4) {
          r += pixels[p];
          g += pixels[p + 1];
          b += pixels[p + 2];
          a += pixels[p + 3];
        }
        const s = tx * 4;
        sums[s] += r;
        sums[s + 1] += g;
        sums[s + 2] += b;
        sums[s + 3] += a;
      }
    }
    const rowsIn = y1 - y0;
    for (let tx = 0; tx < width; tx++) {
      const n = (xFrom[tx + 1 + width] - xFrom[tx]) * rowsIn;
      const s = tx * 4;
      const o = (ty * width + tx) * 4;
      // Math.round of an exact quotient: a true half (x.5) is represented exactly and goes up.
      data[o] = Math.round(sums[s] / n);
      data[o + 1] = Math.round(sums[s + 1] / n);
      data[o + 2] = Math.round(sums[s + 2] / n);
      data[o + 3] = Math.round(sums[s + 3] / n);
    }
  }
  return { width, height, data };
}

/**
 * Source spans of each target index: starts at [0, size), ends at [size + 1, 2·size + 1).
 * Computed in whole numbers so no rounding can move a boundary.
 */
function _spans(source: number, size: number): Int32Array {
  const spans = new Int32Array(size * 2 + 1);
  for (let t = 0; t < size; t++) {
    const start = Math.floor((t * source) / size);
    const end = Math.floor(((t + 1) * source) / size);
    spans[t] = Math.min(start, source - 1);
    spans[t + 1 + size] = Math.min(source, Math.max(end, start + 1));
  }
  return spans;
}
