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

/** `_gaussianBlur` writing into its input, with one line of scratch instead of a second plane. */
export function _gaussianBlurInPlace(
  plane: Float64Array,
  width: number,
  height: number,
  sigma: number,
): void {
  const kernel = _gaussianKernel(sigma);
  _horizontalPass(plane, width, height, kernel);
  const column = new Float64Array(height);
  const blurred = new Float64Array(height);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) column[y] = plane[y * width + x];
    _convolveLine(column, blurred, kernel);
    for (let y = 0; y < height; y++) plane[y * width + x] = blurred[y];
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
export function _convolveLine(line: Float64Array, out: Float64Array, kernel: Float64Array): void {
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
