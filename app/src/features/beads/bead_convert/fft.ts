/**
 * In-place radix-2 complex FFT of one fixed power-of-two size. Twiddles are computed directly
 * with cos/sin for each index (not by recurrence), which keeps the rounding error near 1e-15
 * of the signal's size.
 */
export class Fft {
  readonly size: number;
  private readonly _cos: Float64Array;
  private readonly _sin: Float64Array;
  private readonly _reversed: Uint32Array;

  constructor(size: number) {
    if (size < 1 || (size & (size - 1)) !== 0)
      throw new RangeError(`FFT size must be a power of two, got ${size}.`);
    this.size = size;
    this._cos = new Float64Array(size >> 1);
    this._sin = new Float64Array(size >> 1);
    for (let k = 0; k < size >> 1; k++) {
      this._cos[k] = Math.cos((2 * Math.PI * k) / size);
      this._sin[k] = -Math.sin((2 * Math.PI * k) / size);
    }
    this._reversed = new Uint32Array(size);
    const bits = Math.round(Math.log2(size));
    for (let i = 0; i < size; i++) {
      let r = 0;
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      this._reversed[i] = r;
    }
  }

  /** Forward transform (e^−iωt) when `inverse` is false; the inverse includes the 1/size. */
  transform(re: Float64Array, im: Float64Array, inverse: boolean): void {
    const n = this.size;
    const rev = this._reversed;
    for (let i = 0; i < n; i++) {
      const j = rev[i];
      if (j > i) {
        let t = re[i];
        re[i] = re[j];
        re[j] = t;
        t = im[i];
        im[i] = im[j];
        im[j] = t;
      }
    }
    const sign = inverse ? -1 : 1;
    for (let len = 2; len <= n; len <<= 1) {
      const half = len >> 1;
      const step = n / len;
      for (let start = 0; start < n; start += len) {
        for (let k = 0; k < half; k++) {
          const wr = this._cos[k * step];
          const wi = sign * this._sin[k * step];
          const a = start + k;
          const b = a + half;
          const xr = re[b] * wr - im[b] * wi;
          const xi = re[b] * wi + im[b] * wr;
          re[b] = re[a] - xr;
          im[b] = im[a] - xi;
          re[a] += xr;
          im[a] += xi;
        }
      }
    }
    if (inverse) {
      for (let i = 0; i < n; i++) {
        re[i] /= n;
        im[i] /= n;
      }
    }
  }
}
