import type { RgbaImage } from '../../../ports/image_decoder.ts';
import type { PixelRegion } from './pixel_region.ts';

/**
 * Resizes to exactly `width` × `height` by averaging: target column x covers source columns
 * floor(x·W/width) up to, not including, floor((x+1)·W/width) — at least one — and likewise for
 * rows, so when shrinking every source pixel falls in exactly one target pixel. Each of the four
 * channels is averaged on its own and rounded to the nearest value. Written here rather than
 * taken from the platform so that browser, worker and Node give the same pixels.
 */
export function resizeAverage(src: PixelRegion, width: number, height: number): RgbaImage {
  return { width, height, data: resizeAverageRows(src, width, height, 0, height) };
}

/**
 * Rows `rowStart` up to, not including, `rowEnd` of `resizeAverage(src, width, height)`, each
 * made from just the source rows it covers: bands of rows can be made on several threads.
 */
export function resizeAverageRows(
  src: PixelRegion,
  width: number,
  height: number,
  rowStart: number,
  rowEnd: number,
): Uint8ClampedArray {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(
      `Resize target must be at least 1 × 1 whole pixels, got ${width} × ${height}.`,
    );
  }
  if (src.width < 1 || src.height < 1) throw new RangeError('Cannot resize an empty picture.');
  const xFrom = _spans(src.width, width);
  const yFrom = _spans(src.height, height);
  const data = new Uint8ClampedArray(width * Math.max(0, rowEnd - rowStart) * 4);
  // Channel sums of one target row; whole numbers, exact in a double up to 2^53.
  const sums = new Float64Array(width * 4);
  const stride = src.image.width;
  const pixels = src.image.data;
  // Reading a pixel as one 32-bit word is markedly faster than four byte reads; the word's
  // byte order is the machine's, checked once here. The view is signed: an opaque pixel's
  // word is above 2^31, which an unsigned view would hand out as a slow floating-point value.
  const words =
    pixels.byteOffset % 4 === 0 && _littleEndian
      ? new Int32Array(pixels.buffer, pixels.byteOffset, pixels.length >> 2)
      : null;
  for (let ty = rowStart; ty < rowEnd; ty++) {
    sums.fill(0);
    const y0 = yFrom[ty];
    const y1 = yFrom[ty + 1 + height];
    for (let sy = y0; sy < y1; sy++) {
      const row = (src.top + sy) * stride + src.left;
      for (let tx = 0; tx < width; tx++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        const end = row + xFrom[tx + 1 + width];
        if (words) {
          for (let p = row + xFrom[tx]; p < end; p++) {
            const v = words[p];
            r += v & 0xff;
            g += (v >> 8) & 0xff;
            b += (v >> 16) & 0xff;
            a += (v >> 24) & 0xff;
          }
        } else {
          for (let p = row + xFrom[tx]; p < end; p++) {
            const q = p * 4;
            r += pixels[q];
            g += pixels[q + 1];
            b += pixels[q + 2];
            a += pixels[q + 3];
          }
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
      const o = ((ty - rowStart) * width + tx) * 4;
      // Math.round of an exact quotient: a true half (x.5) is represented exactly and goes up.
      data[o] = Math.round(sums[s] / n);
      data[o + 1] = Math.round(sums[s + 1] / n);
      data[o + 2] = Math.round(sums[s + 2] / n);
      data[o + 3] = Math.round(sums[s + 3] / n);
    }
  }
  return data;
}

const _littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Source spans of each target index: starts at [0, size), ends at [size + 1, 2·size + 1).
 * Computed in whole numbers so no rounding can move a boundary.
 */
export function _spans(source: number, size: number): Int32Array {
  const spans = new Int32Array(size * 2 + 1);
  for (let t = 0; t < size; t++) {
    const start = Math.floor((t * source) / size);
    const end = Math.floor(((t + 1) * source) / size);
    spans[t] = Math.min(start, source - 1);
    spans[t + 1 + size] = Math.min(source, Math.max(end, start + 1));
  }
  return spans;
}

/** A band of target rows and the source rows `y0` up to `y1` that it reads. */
export interface _RowBand {
  readonly rowStart: number;
  readonly rowEnd: number;
  readonly y0: number;
  readonly y1: number;
}

/**
 * `count` equal bands of `rows` target rows made from `source` rows, where each target row is
 * `scale` resized rows (the detail style averages 4 × 4 blocks of its resize), each band with
 * the source rows it reads, as `_spans` gives them.
 */
export function _rowBands(source: number, rows: number, count: number, scale = 1): _RowBand[] {
  const resized = scale * rows;
  const spans = _spans(source, resized);
  return Array.from({ length: count }, (_, k) => {
    const rowStart = Math.floor((k * rows) / count);
    const rowEnd = Math.floor(((k + 1) * rows) / count);
    const y0 = spans[scale * rowStart];
    const y1 = spans[scale * rowEnd - 1 + 1 + resized];
    return { rowStart, rowEnd, y0, y1 };
  });
}
