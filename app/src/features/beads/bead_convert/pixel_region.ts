import type { RgbaImage } from '../../../ports/image_decoder.ts';

/**
 * A rectangle of a decoded image, read in place. Cropping a 50-megapixel photo by copying would
 * double its 200 MB, so the styles read the crop through this view instead.
 */
export interface PixelRegion {
  readonly image: RgbaImage;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function fullRegion(image: RgbaImage): PixelRegion {
  return { image, left: 0, top: 0, width: image.width, height: image.height };
}

/** Raises a clear error when a buffer is shorter than width × height × 4 bytes. */
export function _checkRgbaSize(rgba: ArrayLike<number>, width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new RangeError(
      `Image size must be whole non-negative numbers, got ${width} × ${height}.`,
    );
  }
  if (rgba.length < width * height * 4) {
    throw new RangeError(
      `RGBA buffer holds ${rgba.length} bytes; ${width} × ${height} pixels need ${width * height * 4}.`,
    );
  }
}

/** The region's pixels as a tightly packed image (the image itself when the region is all of it). */
export function _copyRegion(region: PixelRegion): RgbaImage {
  const { image, left, top, width, height } = region;
  if (left === 0 && top === 0 && width === image.width && height === image.height) return image;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((top + y) * image.width + left) * 4;
    data.set(image.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

/**
 * Rows `y0` up to `y1` of the region, tightly packed: a view of the image when the region is
 * as wide as it, else a copy.
 */
export function _regionRows(region: PixelRegion, y0: number, y1: number): Uint8ClampedArray {
  const { image, left, top, width } = region;
  if (left === 0 && width === image.width)
    return image.data.subarray((top + y0) * width * 4, (top + y1) * width * 4);
  const pixels = new Uint8ClampedArray((y1 - y0) * width * 4);
  _copyRegionRows(region, y0, y1, pixels);
  return pixels;
}

/** Rows `y0` up to `y1` of the region, packed into `into`. */
export function _copyRegionRows(
  region: PixelRegion,
  y0: number,
  y1: number,
  into: Uint8ClampedArray,
): void {
  const { image, left, top, width } = region;
  if (left === 0 && width === image.width) {
    into.set(image.data.subarray((top + y0) * width * 4, (top + y1) * width * 4));
    return;
  }
  for (let y = y0; y < y1; y++) {
    const from = ((top + y) * image.width + left) * 4;
    into.set(image.data.subarray(from, from + width * 4), (y - y0) * width * 4);
  }
}

/**
 * A band's packed rows (picture rows from `firstRow` on) taken as the region of the whole
 * `width` × `height` picture, so that kernels address them by picture row.
 */
export function _bandRegion(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  firstRow: number,
): PixelRegion {
  return {
    image: { width, height: pixels.length / 4 / width, data: pixels },
    left: 0,
    top: -firstRow,
    width,
    height,
  };
}
