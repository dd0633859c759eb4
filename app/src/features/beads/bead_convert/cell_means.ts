import type { PixelRegion } from './pixel_region.ts';
import { _spans } from './resize.ts';

/** A cell whose block is mostly transparent: no part of the picture. */
export const TRANSPARENT_CELL = -1;

/**
 * The detail style's cell colours: the picture resized by averaging to 4·columns × 4·rows
 * (exactly as `resizeAverage` does, every resized pixel rounded on its own), then each cell's
 * 4 × 4 block averaged with truncation. The resized picture is never held: each of its rows is
 * made from the source rows it covers and folded into the cells at once, so the result is the
 * same numbers for a fraction of the memory traffic.
 *
 * Gives one value per cell of rows `rowStart` up to `rowEnd`, row-major: (r << 16) | (g << 8) | b,
 * or `TRANSPARENT_CELL` when the block's mean alpha is below 128.
 */
export function _cellMeans(
  src: PixelRegion,
  columns: number,
  rows: number,
  rowStart = 0,
  rowEnd = rows,
): Int32Array {
  const width = 4 * columns;
  const height = 4 * rows;
  if (!Number.isInteger(columns) || !Number.isInteger(rows) || columns < 1 || rows < 1)
    throw new RangeError(`A chart must be at least 1 × 1 whole cells, got ${columns} × ${rows}.`);
  if (src.width < 1 || src.height < 1) throw new RangeError('Cannot resize an empty picture.');
  const xFrom = _spans(src.width, width);
  const yFrom = _spans(src.height, height);
  let widestX = 0;
  for (let tx = 0; tx < width; tx++) widestX = Math.max(widestX, xFrom[tx + 1 + width] - xFrom[tx]);
  let tallestY = 0;
  for (let ty = 4 * rowStart; ty < 4 * rowEnd; ty++)
    tallestY = Math.max(tallestY, yFrom[ty + 1 + height] - yFrom[ty]);
  const out = new Int32Array(Math.max(0, rowEnd - rowStart) * columns);
  const words = _words(src.image.data);
  // Channel sums of one row of cells, red, green, blue and alpha.
  const sums = new Float64Array(columns * 4);
  // Every resized pixel averages at most this many source pixels; while 255 times that fits in
  // 16 bits, two channels share one 32-bit sum in 16-bit lanes.
  const packed = widestX * tallestY * 255 <= 0xffff;
  // Shrinking by at most 2 each way (a 12 MP photo at 624 columns): see `_smallSpanMeans`.
  if (widestX <= 2 && tallestY <= 2) {
    _smallSpanMeans(src, words, xFrom, yFrom, columns, rowStart, rowEnd, out);
    return out;
  }
  const rounded = packed ? _roundingTables(xFrom, width, yFrom, height, rowStart, rowEnd) : [];
  for (let i = rowStart; i < rowEnd; i++) {
    sums.fill(0);
    for (let ty = 4 * i; ty < 4 * i + 4; ty++) {
      const y0 = yFrom[ty];
      const y1 = yFrom[ty + 1 + height];
      const base = (src.top + y0) * src.image.width + src.left;
      if (packed) _foldPacked(words, base, y1 - y0, src.image.width, xFrom, width, sums, rounded);
      else _foldPlain(words, base, y1 - y0, src.image.width, xFrom, width, sums);
    }
    const o = (i - rowStart) * columns;
    for (let j = 0; j < columns; j++) {
      const s = j * 4;
      // 16 resized pixels to a cell: 4·columns / columns is exactly 4, so blocks are 4 × 4.
      out[o + j] =
        sums[s + 3] < 128 * 16
          ? TRANSPARENT_CELL
          : (Math.trunc(sums[s] / 16) << 16) |
            (Math.trunc(sums[s + 1] / 16) << 8) |
            Math.trunc(sums[s + 2] / 16);
    }
  }
  return out;
}

const _littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The pixels as one 32-bit word each, red in the low byte: a view when the buffer allows (a
 * word read is much faster than four byte reads), else a copy. The view is signed: an opaque
 * pixel's word is above 2^31, which an unsigned view would hand out as a slow floating-point value.
 */
function _words(pixels: Uint8Array | Uint8ClampedArray): Int32Array {
  if (pixels.byteOffset % 4 === 0 && _littleEndian)
    return new Int32Array(pixels.buffer, pixels.byteOffset, pixels.length >> 2);
  const words = new Int32Array(pixels.length >> 2);
  for (let p = 0; p < words.length; p++) {
    const q = p * 4;
    words[p] = pixels[q] | (pixels[q + 1] << 8) | (pixels[q + 2] << 16) | (pixels[q + 3] << 24);
  }
  return words;
}

/**
 * `_cellMeans` when every resized pixel averages 1 or 2 source columns of 1 or 2 source rows, in
 * whole numbers only. Its pixel count n is then 1, 2 or 4, and Math.round(s / n), with halves
 * going up, is (s + n / 2) >> log2 n; a cell's 16 rounded values stay under 2^12, so they are
 * summed in 16-bit lanes too, and Math.trunc(sum / 16) is sum >> 4.
 */
function _smallSpanMeans(
  src: PixelRegion,
  words: Int32Array,
  xFrom: Int32Array,
  yFrom: Int32Array,
  columns: number,
  rowStart: number,
  rowEnd: number,
  out: Int32Array,
): void {
  const width = 4 * columns;
  const height = yFrom.length >> 1;
  // Each resized column's first source column, and 1 where it averages two.
  const x0s = xFrom.subarray(0, width);
  const wides = new Int32Array(width);
  for (let tx = 0; tx < width; tx++) wides[tx] = xFrom[tx + 1 + width] - xFrom[tx] - 1;
  // Red with blue and green with alpha of each cell of the row, in 16-bit lanes.
  const rbSums = new Int32Array(columns);
  const gaSums = new Int32Array(columns);
  const stride = src.image.width;
  for (let i = rowStart; i < rowEnd; i++) {
    rbSums.fill(0);
    gaSums.fill(0);
    for (let ty = 4 * i; ty < 4 * i + 4; ty++) {
      const y0 = yFrom[ty];
      const base = (src.top + y0) * stride + src.left;
      if (yFrom[ty + 1 + height] - y0 === 2)
        _foldTwoRows(words, base, stride, x0s, wides, rbSums, gaSums);
      else _foldOneRow(words, base, x0s, wides, rbSums, gaSums);
    }
    const o = (i - rowStart) * columns;
    for (let j = 0; j < columns; j++) {
      const rb = rbSums[j];
      const ga = gaSums[j];
      out[o + j] =
        ga >>> 20 < 128
          ? TRANSPARENT_CELL
          : (((rb & 0xffff) >> 4) << 16) | (((ga & 0xffff) >> 4) << 8) | (rb >>> 20);
    }
  }
}

// The two folds below add one resized row to its cells' lane sums, each resized pixel rounded
// on its own: (s + n / 2) >> log2 n in both lanes at once. A lane's bits shifted into the lane
// below land above its 8 result bits and are masked off.

/** A resized row made from the one source row at word `base`. */
function _foldOneRow(
  words: Int32Array,
  base: number,
  x0s: Int32Array,
  wides: Int32Array,
  rbSums: Int32Array,
  gaSums: Int32Array,
): void {
  for (let j = 0, tx = 0; j < rbSums.length; j++) {
    let rb = 0;
    let ga = 0;
    for (const end = tx + 4; tx < end; tx++) {
      const p = base + x0s[tx];
      const v = words[p];
      if (wides[tx]) {
        const u = words[p + 1];
        rb += (((v & 0xff00ff) + (u & 0xff00ff) + 0x10001) >>> 1) & 0xff00ff;
        ga += ((((v >>> 8) & 0xff00ff) + ((u >>> 8) & 0xff00ff) + 0x10001) >>> 1) & 0xff00ff;
      } else {
        rb += v & 0xff00ff;
        ga += (v >>> 8) & 0xff00ff;
      }
    }
    rbSums[j] += rb;
    gaSums[j] += ga;
  }
}

/** A resized row made from the source rows at words `base` and `base + stride`. */
function _foldTwoRows(
  words: Int32Array,
  base: number,
  stride: number,
  x0s: Int32Array,
  wides: Int32Array,
  rbSums: Int32Array,
  gaSums: Int32Array,
): void {
  for (let j = 0, tx = 0; j < rbSums.length; j++) {
    let rb = 0;
    let ga = 0;
    for (const end = tx + 4; tx < end; tx++) {
      const p = base + x0s[tx];
      const v = words[p];
      const w = words[p + stride];
      let prb = (v & 0xff00ff) + (w & 0xff00ff);
      let pga = ((v >>> 8) & 0xff00ff) + ((w >>> 8) & 0xff00ff);
      if (wides[tx]) {
        const u = words[p + 1];
        const z = words[p + 1 + stride];
        prb += (u & 0xff00ff) + (z & 0xff00ff);
        pga += ((u >>> 8) & 0xff00ff) + ((z >>> 8) & 0xff00ff);
        rb += ((prb + 0x20002) >>> 2) & 0xff00ff;
        ga += ((pga + 0x20002) >>> 2) & 0xff00ff;
      } else {
        rb += ((prb + 0x10001) >>> 1) & 0xff00ff;
        ga += ((pga + 0x10001) >>> 1) & 0xff00ff;
      }
    }
    rbSums[j] += rb;
    gaSums[j] += ga;
  }
}

/**
 * Indexed by n − 1 for every pixel count n a resized pixel of these rows averages: Math.round(s / n)
 * for every sum s of n 8-bit values.
 */
function _roundingTables(
  xFrom: Int32Array,
  width: number,
  yFrom: Int32Array,
  height: number,
  rowStart: number,
  rowEnd: number,
): Uint8Array[] {
  const across = new Set<number>();
  for (let tx = 0; tx < width; tx++) across.add(xFrom[tx + 1 + width] - xFrom[tx]);
  const down = new Set<number>();
  for (let ty = 4 * rowStart; ty < 4 * rowEnd; ty++) down.add(yFrom[ty + 1 + height] - yFrom[ty]);
  const tables: Uint8Array[] = [];
  const none = new Uint8Array(0);
  for (const w of across) {
    for (const h of down) {
      const n = w * h;
      while (tables.length < n) tables.push(none);
      if (tables[n - 1] !== none) continue;
      const table = new Uint8Array(255 * n + 1);
      for (let sum = 0; sum < table.length; sum++) table[sum] = Math.round(sum / n);
      tables[n - 1] = table;
    }
  }
  return tables;
}

/**
 * One resized row, from `rowsIn` source rows starting at word `base`: each resized pixel's
 * rounded average added to its cell's sums. Red with blue and green with alpha are summed in
 * 16-bit lanes of one number; the caller has checked that no lane can overflow. The rounding
 * is looked up rather than divided: the tables hold exactly Math.round(s / n), as `resizeAverage` computes it.
 */
function _foldPacked(
  words: Int32Array,
  base: number,
  rowsIn: number,
  stride: number,
  xFrom: Int32Array,
  width: number,
  sums: Float64Array,
  rounded: readonly Uint8Array[],
): void {
  const second = base + stride;
  // Four resized pixels to a cell: their rounded values are summed here, then added once.
  for (let s = 0, tx = 0; tx < width; s += 4) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (const end = tx + 4; tx < end; tx++) {
      const x0 = xFrom[tx];
      const x1 = xFrom[tx + 1 + width];
      let rb = 0;
      let ga = 0;
      if (rowsIn === 2) {
        for (let x = x0; x < x1; x++) {
          const v = words[base + x];
          const w = words[second + x];
          rb = (rb + (v & 0xff00ff) + (w & 0xff00ff)) | 0;
          ga = (ga + ((v >>> 8) & 0xff00ff) + ((w >>> 8) & 0xff00ff)) | 0;
        }
      } else {
        for (let row = base, last = base + rowsIn * stride; row < last; row += stride) {
          // Two words a step: the loop's own upkeep is a good part of so short a run.
          let x = row + x0;
          for (const end = row + x1 - 1; x < end; x += 2) {
            const v = words[x];
            const w = words[x + 1];
            rb = (rb + (v & 0xff00ff) + (w & 0xff00ff)) | 0;
            ga = (ga + ((v >>> 8) & 0xff00ff) + ((w >>> 8) & 0xff00ff)) | 0;
          }
          if (x < row + x1) {
            const v = words[x];
            rb = (rb + (v & 0xff00ff)) | 0;
            ga = (ga + ((v >>> 8) & 0xff00ff)) | 0;
          }
        }
      }
      const table = rounded[(x1 - x0) * rowsIn - 1];
      r += table[rb & 0xffff];
      g += table[ga & 0xffff];
      b += table[rb >>> 16];
      a += table[ga >>> 16];
    }
    sums[s] += r;
    sums[s + 1] += g;
    sums[s + 2] += b;
    sums[s + 3] += a;
  }
}

/** As `_foldPacked`, one channel to a sum, for resized pixels that average very many source pixels. */
function _foldPlain(
  words: Int32Array,
  base: number,
  rowsIn: number,
  stride: number,
  xFrom: Int32Array,
  width: number,
  sums: Float64Array,
): void {
  for (let tx = 0; tx < width; tx++) {
    const x0 = xFrom[tx];
    const x1 = xFrom[tx + 1 + width];
    // Whole numbers, exact in a double up to 2^53.
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let row = base, last = base + rowsIn * stride; row < last; row += stride) {
      for (let x = row + x0, end = row + x1; x < end; x++) {
        const v = words[x];
        r += v & 0xff;
        g += (v >> 8) & 0xff;
        b += (v >> 16) & 0xff;
        a += (v >>> 24) & 0xff;
      }
    }
    const n = (x1 - x0) * rowsIn;
    const s = (tx >> 2) * 4;
    // The same division and rounding as `resizeAverage`.
    sums[s] += Math.round(r / n);
    sums[s + 1] += Math.round(g / n);
    sums[s + 2] += Math.round(b / n);
    sums[s + 3] += Math.round(a / n);
  }
}
