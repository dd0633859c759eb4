// The colour under a tap on the photo: the mean of a small square around it, so one noisy
// pixel does not decide the backdrop.
import type { Rgb } from '../bead_convert/photo_adjust.ts';

/** Mean colour (rounded) of the pixels within `reach` of (x, y), clipped to the picture. */
export function averageAround(
  image: { readonly width: number; readonly height: number; readonly data: ArrayLike<number> },
  x: number,
  y: number,
  reach: number,
): Rgb {
  const cx = Math.min(image.width - 1, Math.max(0, Math.floor(x)));
  const cy = Math.min(image.height - 1, Math.max(0, Math.floor(y)));
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (let yy = Math.max(0, cy - reach); yy <= Math.min(image.height - 1, cy + reach); yy++) {
    for (let xx = Math.max(0, cx - reach); xx <= Math.min(image.width - 1, cx + reach); xx++) {
      const p = (yy * image.width + xx) * 4;
      r += image.data[p];
      g += image.data[p + 1];
      b += image.data[p + 2];
      n++;
    }
  }
  return [Math.round(r / n), Math.round(g / n), Math.round(b / n)];
}
