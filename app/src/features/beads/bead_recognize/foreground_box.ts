import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _isBackground, type Rgb } from './backdrop.ts';

/** Inclusive pixel bounds of the bead piece; `found` is false when it fell back to the whole image. */
export interface _Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  found: boolean;
}

export const boxWidth = (box: _Box): number => box.right - box.left + 1;
export const boxHeight = (box: _Box): number => box.bottom - box.top + 1;

/**
 * The bounds of every pixel that is not backdrop. A piece narrower or shorter than two
 * pixels is not a piece: the box is then the whole image and `found` is false.
 */
export function _foregroundBBox(image: RgbaImage, backdrop: Rgb, tolerance: number): _Box {
  const { width: w, height: h, data } = image;
  let minX = w;
  let minY = h;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0, i = 0; y < h; y++) {
    for (let x = 0; x < w; x++, i += 4) {
      if (_isBackground(data[i], data[i + 1], data[i + 2], backdrop, tolerance)) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (minX < maxX && minY < maxY) {
    return { left: minX, top: minY, right: maxX, bottom: maxY, found: true };
  }
  return { left: 0, top: 0, right: w - 1, bottom: h - 1, found: false };
}
