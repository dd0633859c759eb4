/**
 * Normalised Gaussian weights exp(−i² / 2σ²) for i = −r…r, with r = max(1, ceil(3σ)).
 * The sum is taken in index order so every user of the kernel gets the same weights.
 */
export function _gaussianKernel(sigma: number): Float64Array {
  const r = Math.max(1, Math.ceil(3 * sigma));
  const kernel = new Float64Array(2 * r + 1);
  let sum = 0;
  for (let i = -r; i <= r; i++) {
    const w = Math.exp(-(i * i) / (2 * sigma * sigma));
    kernel[i + r] = w;
    sum += w;
  }
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;
  return kernel;
}

/**
 * Separable Gaussian blur of a width × height plane: one horizontal pass, then one vertical
 * pass, each reading beyond the edge as the nearest edge pixel. Returns a new plane.
 */
export function _gaussianBlur(
  plane: Float64Array,
  width: number,
  height: number,
  sigma: number,
): Float64Array {
  const out = Float64Array.from(plane);
  _gaussianBlurInPlace(out, width, height, sigma);
  return out;
}

/**
 * `_gaussianBlur` writing into its input. The vertical pass runs row by row — each output row
 * accumulates the kernel's rows in order — which reads memory in order instead of down the
 * columns, and keeps copies of only the r rows above that were already overwritten. Every pixel
 * still sums kernel[j + r] · value for j = −r…r in that order from 0, so the result is the
 * column-by-column convolution's to the last bit.
 */
export function _gaussianBlurInPlace(
  plane: Float64Array,
  width: number,
  height: number,
  sigma: number,
): void {
  const kernel = _gaussianKernel(sigma);
  _horizontalPass(plane, width, height, kernel);
  _verticalPass(plane, width, height, kernel);
}

function _verticalPass(
  plane: Float64Array,
  width: number,
  height: number,
  kernel: Float64Array,
): void {
  if (width === 0 || height === 0) return;
  const r = (kernel.length - 1) >> 1;
  const last = height - 1;
  // Original copies of rows y − r … y − 1 (ring buffer indexed by row mod r).
  const above = new Float64Array(Math.max(1, r) * width);
  const sum = new Float64Array(width);
  const firstRow = plane.slice(0, width);
  for (let y = 0; y < height; y++) {
    sum.fill(0);
    for (let j = -r; j <= r; j++) {
      const at = y + j;
      const w = kernel[j + r];
      let row: Float64Array;
      let offset: number;
      if (at < 0) {
        row = firstRow;
        offset = 0;
      } else if (at < y) {
        row = above;
        offset = (at % r) * width;
      } else {
        row = plane;
        offset = (at > last ? last : at) * width;
      }
      for (let x = 0; x < width; x++) sum[x] += w * row[offset + x];
    }
    if (r > 0) above.set(plane.subarray(y * width, (y + 1) * width), (y % r) * width);
    plane.set(sum, y * width);
  }
}

/** The horizontal pass alone, in place, by direct convolution of each row. */
export function _horizontalPass(
  plane: Float64Array,
  width: number,
  height: number,
  kernel: Float64Array,
): void {
  const row = new Float64Array(width);
  const blurred = new Float64Array(width);
  for (let y = 0; y < height; y++) {
    const start = y * width;
    row.set(plane.subarray(start, start + width));
    _convolveLine(row, blurred, kernel);
    plane.set(blurred, start);
  }
}

/** out[x] = Σ kernel[i + r] · line[clamp(x + i)], i = −r…r in that order. */
function _convolveLine(line: Float64Array, out: Float64Array, kernel: Float64Array): void {
  const n = line.length;
  const r = (kernel.length - 1) >> 1;
  const last = n - 1;
  for (let x = 0; x < n; x++) {
    let sum = 0;
    if (x >= r && x + r <= last) {
      for (let i = -r; i <= r; i++) sum += kernel[i + r] * line[x + i];
    } else {
      for (let i = -r; i <= r; i++) {
        const at = x + i;
        sum += kernel[i + r] * line[at < 0 ? 0 : at > last ? last : at];
      }
    }
    out[x] = sum;
  }
}
