// Rectangle arithmetic of the crop page, in pixels of the upright photo. Pure functions, so
// the rules can be tested without a screen.

/** A rectangle by its edges: left, top, right, bottom (reals). */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type HandleId = 'nw' | 'ne' | 'sw' | 'se';

export interface ImageSize {
  width: number;
  height: number;
}

/** The smallest side a crop may have. */
const minCropSide = 24;

/**
 * The smallest crop width and height for this photo: 24 pixels, or the photo's own side
 * where it is smaller, so that a tiny photo can still be cropped whole.
 */
function minCropSize(image: ImageSize): { width: number; height: number } {
  return {
    width: Math.min(minCropSide, image.width),
    height: Math.min(minCropSide, image.height),
  };
}

export const cropWidth = (c: CropRect): number => c.right - c.left;
export const cropHeight = (c: CropRect): number => c.bottom - c.top;

export function wholeImage(image: ImageSize): CropRect {
  return { left: 0, top: 0, right: image.width, bottom: image.height };
}

/** The largest rectangle of ratio `r` (width / height) inside the photo, centred. */
export function largestCentred(image: ImageSize, r: number): CropRect {
  let width: number;
  let height: number;
  if (r < image.width / image.height) {
    height = image.height;
    width = height * r;
  } else {
    width = image.width;
    height = width / r;
  }
  const left = (image.width - width) / 2;
  const top = (image.height - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

/** The whole photo for no ratio, else the largest centred rectangle of that ratio. */
export function fitAspect(image: ImageSize, r: number | null): CropRect {
  return r === null ? wholeImage(image) : largestCentred(image, r);
}

// Never below `lo`, even when `hi` lies under it.
function _clamp(value: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(value, hi));
}

/** Moves the crop by a screen delta (times the screen-to-image factors), inside the photo. */
export function moveBy(
  crop: CropRect,
  image: ImageSize,
  dx: number,
  dy: number,
  sx: number,
  sy: number,
): CropRect {
  const w = cropWidth(crop);
  const h = cropHeight(crop);
  const left = _clamp(crop.left + dx * sx, 0, image.width - w);
  const top = _clamp(crop.top + dy * sy, 0, image.height - h);
  return { left, top, right: left + w, bottom: top + h };
}

/**
 * Resizes the crop by dragging the corner `id` by a screen delta. Free: each moving edge
 * stops at the photo's border and at the minimum size. Locked to `aspect`: the opposite
 * corner stays put and a step that would go below the minimum is refused (the crop is
 * returned unchanged).
 */
export function resizeFrom(
  crop: CropRect,
  image: ImageSize,
  id: HandleId,
  dx: number,
  dy: number,
  sx: number,
  sy: number,
  aspect: number | null,
): CropRect {
  const ix = dx * sx;
  const iy = dy * sy;
  const min = minCropSize(image);
  const west = id.includes('w');
  const north = id.includes('n');

  if (aspect === null) {
    let { left, top, right, bottom } = crop;
    if (west) left = _clamp(left + ix, 0, right - min.width);
    else right = _clamp(right + ix, left + min.width, image.width);
    if (north) top = _clamp(top + iy, 0, bottom - min.height);
    else bottom = _clamp(bottom + iy, top + min.height, image.height);
    return { left, top, right, bottom };
  }

  const w = cropWidth(crop);
  const h = cropHeight(crop);
  const wanted =
    Math.abs(ix) >= Math.abs(iy) ? w + (west ? -ix : ix) : (h + (north ? -iy : iy)) * aspect;
  const roomX = west ? crop.right : image.width - crop.left;
  const roomY = north ? crop.bottom : image.height - crop.top;
  let width = Math.min(wanted, roomX);
  let height = width / aspect;
  if (height > roomY) {
    height = roomY;
    width = height * aspect;
  }
  if (width < min.width || height < min.height) return crop;
  const left = west ? crop.right - width : crop.left;
  const top = north ? crop.bottom - height : crop.top;
  return { left, top, right: left + width, bottom: top + height };
}

/** Where the photo is drawn in an area of `areaW` × `areaH` screen pixels, and the factors. */
export interface PhotoLayout {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Image pixels per screen pixel, horizontally and vertically. */
  sx: number;
  sy: number;
}

export function photoLayout(areaW: number, areaH: number, image: ImageSize): PhotoLayout {
  const s = Math.min(areaW / image.width, areaH / image.height);
  const width = image.width * s;
  const height = image.height * s;
  return {
    left: (areaW - width) / 2,
    top: (areaH - height) / 2,
    width,
    height,
    sx: image.width / width,
    sy: image.height / height,
  };
}

/** The crop in screen pixels of the area. */
export function frameOnScreen(crop: CropRect, layout: PhotoLayout): CropRect {
  return {
    left: layout.left + crop.left / layout.sx,
    top: layout.top + crop.top / layout.sy,
    right: layout.left + crop.right / layout.sx,
    bottom: layout.top + crop.bottom / layout.sy,
  };
}

/** Touch size of a corner handle. */
const handleSize = 26;

export interface Handle {
  id: HandleId;
  /** Centre on screen (the frame's corner). */
  x: number;
  y: number;
  size: number;
}

export function handles(frame: CropRect): Handle[] {
  return [
    { id: 'nw', x: frame.left, y: frame.top, size: handleSize },
    { id: 'ne', x: frame.right, y: frame.top, size: handleSize },
    { id: 'sw', x: frame.left, y: frame.bottom, size: handleSize },
    { id: 'se', x: frame.right, y: frame.bottom, size: handleSize },
  ];
}
