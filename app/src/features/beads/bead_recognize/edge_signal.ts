import type { RgbaImage } from '../../../ports/image_decoder.ts';
import type { _Box } from './foreground_box.ts';

/**
 * Brightness edges across the box, one value per pixel step: with `horizontal` the step from
 * column x − 1 to x (x = left + 1 … right) summed over the box's rows, otherwise the step from
 * row y − 1 to y summed over its columns. The gaps between beads show up as regular peaks.
 */
export function _edgeSignal(image: RgbaImage, box: _Box, horizontal: boolean): number[] {
  const { width: w, data } = image;
  const luma = (x: number, y: number) => {
    const i = (y * w + x) * 4;
    return 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
  };
  const steps = horizontal ? box.right - box.left : box.bottom - box.top;
  const signal = new Array<number>(Math.max(0, steps)).fill(0);
  // Walk the pixels row by row; each entry still adds its terms in the order the definition
  // gives (rows top to bottom for a column step, columns left to right for a row step).
  for (let y = box.top; y <= box.bottom; y++) {
    for (let x = box.left; x <= box.right; x++) {
      if (horizontal && x > box.left) {
        signal[x - box.left - 1] += Math.abs(luma(x, y) - luma(x - 1, y));
      } else if (!horizontal && y > box.top) {
        signal[y - box.top - 1] += Math.abs(luma(x, y) - luma(x, y - 1));
      }
    }
  }
  return signal;
}
