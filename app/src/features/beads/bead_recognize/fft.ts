/**
 * Magnitudes of the discrete Fourier transform of `signal` zero-padded to `size` (a power of
 * two), bins 0 … size / 2. Zero-padding samples the spectrum finely, so that a period that is
 * not a whole number of pixels still shows as one clear bin.
 */
export function _spectrum(signal: ArrayLike<number>, size: number): Float64Array {
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  for (let i = 0; i < Math.min(size, signal.length); i++) re[i] = signal[i];
  _fftInPlace(re, im);
  const half = size >> 1;
  const magnitude = new Float64Array(half + 1);
  for (let k = 0; k <= half; k++) magnitude[k] = Math.hypot(re[k], im[k]);
  return magnitude;
}

/** Iterative radix-2 Cooley–Tukey transform. */
function _fftInPlace(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let length = 2; length <= n; length <<= 1) {
    const angle = (-2 * Math.PI) / length;
    const wr = Math.cos(angle);
    const wi = Math.sin(angle);
    for (let start = 0; start < n; start += length) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < length >> 1; k++) {
        const a = start + k;
        const b = a + (length >> 1);
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
        const next = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = next;
      }
    }
  }
}

/** The smallest power of two that is at least `n`. */
export function _powerOfTwoAtLeast(n: number): number {
  let size = 1;
  while (size < n) size <<= 1;
  return size;
}
