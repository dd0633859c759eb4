import { Fft } from '../bead_convert/fft.ts';

/**
 * Magnitudes of the discrete Fourier transform of `signal` zero-padded to `size` (a power of
 * two), bins 0 … size / 2. Zero-padding samples the spectrum finely, so that a period that is
 * not a whole number of pixels still shows as one clear bin.
 */
export function _spectrum(signal: ArrayLike<number>, size: number): Float64Array {
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  for (let i = 0; i < Math.min(size, signal.length); i++) re[i] = signal[i];
  new Fft(size).transform(re, im, false);
  const half = size >> 1;
  const magnitude = new Float64Array(half + 1);
  for (let k = 0; k <= half; k++) magnitude[k] = Math.hypot(re[k], im[k]);
  return magnitude;
}

/** The smallest power of two that is at least `n`. */
export function _powerOfTwoAtLeast(n: number): number {
  let size = 1;
  while (size < n) size <<= 1;
  return size;
}
