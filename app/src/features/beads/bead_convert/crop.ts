import type { RgbaImage } from '../../../ports/image_decoder.ts';
import type { CropRect } from './convert_options.ts';
import { fullRegion, type PixelRegion } from './pixel_region.ts';
import { roundHalfAway } from './round_half_away.ts';

/**
 * The part of the image a crop selects, clipped to the image. A missing crop, or one with no
 * width or height (right ≤ left or bottom ≤ top), selects the whole image.
 */
export function _cropRegion(image: RgbaImage, crop: CropRect | null | undefined): PixelRegion {
  if (!crop || !(crop.right > crop.left) || !(crop.bottom > crop.top)) return fullRegion(image);
  const x = _clamp(roundHalfAway(crop.left), 0, image.width - 1);
  const y = _clamp(roundHalfAway(crop.top), 0, image.height - 1);
  const width = _clamp(roundHalfAway(crop.right - crop.left), 1, image.width - x);
  const height = _clamp(roundHalfAway(crop.bottom - crop.top), 1, image.height - y);
  return { image, left: x, top: y, width, height };
}

function _clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
