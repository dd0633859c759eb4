import { Fft } from './fft.ts';
import { _gaussianKernel, _horizontalPass } from './gaussian_blur.ts';

// Kernels longer than this are applied to rows through the FFT; shorter ones directly.
const _directKernelLimit = 97;

/**
 * The photo style's shading plane — the luma plane under a wide Gaussian blur — read only at
 * bead centres. A blur of sigma minSide / 28 (107 on a 4000 × 3000 crop, a 643-pixel radius)
 * costs tens of seconds by direct convolution, so the horizontal pass runs row by row through an
 * FFT (the same sums up to rounding, about 1e-12 here) and the vertical pass is summed directly,
 * only at the points asked for. Reading beyond an edge gives the nearest edge pixel, as in
 * `_gaussianBlur`.
 */
export class _ShadingField {
  private readonly _rows: Float64Array;
  private readonly _width: number;
  private readonly _height: number;
  private readonly _kernel: Float64Array;

  /** Takes over `luma` (width × height) and overwrites it with its horizontal pass. */
  constructor(luma: Float64Array, width: number, height: number, sigma: number) {
    this._width = width;
    this._height = height;
    this._kernel = _gaussianKernel(sigma);
    if (this._kernel.length <= _directKernelLimit)
      _horizontalPass(luma, width, height, this._kernel);
    else _horizontalPassFft(luma, width, height, this._kernel);
    this._rows = luma;
  }

  /** The blurred value at pixel (x, y). */
  at(x: number, y: number): number {
    const kernel = this._kernel;
    const r = (kernel.length - 1) >> 1;
    const last = this._height - 1;
    const w = this._width;
    let sum = 0;
    for (let j = -r; j <= r; j++) {
      const at = y + j;
      sum += kernel[j + r] * this._rows[(at < 0 ? 0 : at > last ? last : at) * w + x];
    }
    return sum;
  }
}

/**
 * Convolves every row with a symmetric kernel through the FFT, two rows at a time as the real
 * and imaginary parts of one complex signal (the kernel is real, so they do not mix). Each row
 * is first extended by r edge pixels on both sides, which makes the circular convolution equal
 * to the clamped linear one.
 */
function _horizontalPassFft(
  plane: Float64Array,
  width: number,
  height: number,
  kernel: Float64Array,
): void {
  const r = (kernel.length - 1) >> 1;
  const padded = width + 2 * r;
  let size = 1;
  while (size < padded) size <<= 1;
  const fft = new Fft(size);
  const kre = new Float64Array(size);
  const kim = new Float64Array(size);
  kre.set(kernel);
  fft.transform(kre, kim, false);

  const re = new Float64Array(size);
  const im = new Float64Array(size);
  for (let y = 0; y < height; y += 2) {
    const second = y + 1 < height;
    _fillPadded(re, plane, y * width, width, r);
    if (second) _fillPadded(im, plane, (y + 1) * width, width, r);
    else im.fill(0);
    fft.transform(re, im, false);
    for (let k = 0; k < size; k++) {
      const xr = re[k];
      const xi = im[k];
      re[k] = xr * kre[k] - xi * kim[k];
      im[k] = xr * kim[k] + xi * kre[k];
    }
    fft.transform(re, im, true);
    // Output x sits at 2r + x of the full convolution of the padded row.
    plane.set(re.subarray(2 * r, 2 * r + width), y * width);
    if (second) plane.set(im.subarray(2 * r, 2 * r + width), (y + 1) * width);
  }
}

function _fillPadded(
  out: Float64Array,
  plane: Float64Array,
  start: number,
  width: number,
  r: number,
): void {
  out.fill(0);
  const first = plane[start];
  const last = plane[start + width - 1];
  for (let i = 0; i < r; i++) out[i] = first;
  out.set(plane.subarray(start, start + width), r);
  for (let i = r + width; i < width + 2 * r; i++) out[i] = last;
}
