import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _copyRegion, fullRegion, type PixelRegion } from './pixel_region.ts';
import { WEB_STYLE_MAX_SIDE } from './image_limits.ts';
import { resizeAverage } from './resize.ts';

/**
 * How the photo is adjusted before it is converted. Brightness, contrast and saturation run
 * from −100 to 100 (0 leaves the photo as it is); sharpen from 0 to 100.
 */
export interface PhotoAdjust {
  readonly brightness: number;
  readonly contrast: number;
  readonly saturation: number;
  readonly sharpen: number;
}

export type Rgb = readonly [number, number, number];

export const neutralAdjust: PhotoAdjust = Object.freeze({
  brightness: 0,
  contrast: 0,
  saturation: 0,
  sharpen: 0,
});

/** The range of each setting, for checks and sliders. */
export const adjustRanges = {
  brightness: { min: -100, max: 100 },
  contrast: { min: -100, max: 100 },
  saturation: { min: -100, max: 100 },
  sharpen: { min: 0, max: 100 },
} as const satisfies Record<keyof PhotoAdjust, { min: number; max: number }>;

/**
 * Largest picture adjusted. Sharpening needs a second plane, so a larger crop is first scaled
 * down by averaging: 16 megapixels is the bead-photo style's own working limit.
 */
export const MAX_ADJUST_PIXELS = 16_000_000;

export function isNeutralAdjust(adjust: PhotoAdjust | null | undefined): boolean {
  return (
    !adjust ||
    (adjust.brightness === 0 &&
      adjust.contrast === 0 &&
      adjust.saturation === 0 &&
      adjust.sharpen === 0)
  );
}

function _channel(v: number): number {
  const r = Math.round(v);
  return r < 0 ? 0 : r > 255 ? 255 : r;
}

/** Brightness and contrast as one table over the 256 levels of a channel. */
function _toneTable(adjust: PhotoAdjust): Uint8Array {
  // Contrast stretches about mid-grey: up to 3× at +100, flat grey at −100.
  const c = adjust.contrast;
  const gain = c >= 0 ? 1 + c / 50 : 1 + c / 100;
  const offset = adjust.brightness * 1.28;
  return Uint8Array.from({ length: 256 }, (_, v) => _channel((v - 128) * gain + 128 + offset));
}

/** Saturation factor: 0 grey at −100, 2 at +100. */
function _saturationGain(adjust: PhotoAdjust): number {
  return 1 + adjust.saturation / 100;
}

/** One colour through brightness, contrast and saturation (sharpening needs neighbours). */
export function adjustColor(rgb: Rgb, adjust: PhotoAdjust): Rgb {
  const tone = _toneTable(adjust);
  const k = _saturationGain(adjust);
  const r = tone[_channel(rgb[0])];
  const g = tone[_channel(rgb[1])];
  const b = tone[_channel(rgb[2])];
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  return [_channel(y + (r - y) * k), _channel(y + (g - y) * k), _channel(y + (b - y) * k)];
}

/**
 * The sharpening radius in pixels for a picture of `pixelsPerCell` pixels a bead: half a bead,
 * so the edges that sharpening brings out are the ones a bead grid can show.
 */
export function sharpenRadius(pixelsPerCell: number): number {
  return Math.max(1, Math.round(pixelsPerCell / 2));
}

/**
 * Adjusts a tightly packed RGBA picture in place: brightness and contrast, saturation, then an
 * unsharp mask against a box blur of `radius` pixels. Alpha is left alone. Integer and
 * round-to-nearest steps only, so every engine gives the same bytes.
 */
export function adjustPixels(image: RgbaImage, adjust: PhotoAdjust, radius: number): void {
  const { data } = image;
  const tone = _toneTable(adjust);
  const k = _saturationGain(adjust);
  const toneOnly = adjust.saturation === 0;
  if (adjust.brightness !== 0 || adjust.contrast !== 0 || !toneOnly) {
    for (let p = 0; p < data.length; p += 4) {
      const r = tone[data[p]];
      const g = tone[data[p + 1]];
      const b = tone[data[p + 2]];
      if (toneOnly) {
        data[p] = r;
        data[p + 1] = g;
        data[p + 2] = b;
        continue;
      }
      const y = 0.299 * r + 0.587 * g + 0.114 * b;
      data[p] = _channel(y + (r - y) * k);
      data[p + 1] = _channel(y + (g - y) * k);
      data[p + 2] = _channel(y + (b - y) * k);
    }
  }
  if (adjust.sharpen > 0) _unsharp(image, (adjust.sharpen / 100) * 2, Math.max(1, radius));
}

/** v + amount × (v − box blur of v), per colour channel, in place. */
function _unsharp(image: RgbaImage, amount: number, radius: number): void {
  const { width: w, height: h, data } = image;
  // How many pixels a window holds at each column (fewer at the edges).
  const countX = Int32Array.from(
    { length: w },
    (_, x) => Math.min(w - 1, x + radius) - Math.max(0, x - radius) + 1,
  );
  // Rows blurred first, rounded to levels, into a plane of three channels a pixel.
  const across = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    const row = y * w * 4;
    let r = 0;
    let g = 0;
    let b = 0;
    for (let x = 0, hi = Math.min(w - 1, radius); x <= hi; x++) {
      r += data[row + x * 4];
      g += data[row + x * 4 + 1];
      b += data[row + x * 4 + 2];
    }
    for (let x = 0, o = y * w * 3; x < w; x++, o += 3) {
      const n = countX[x];
      across[o] = Math.round(r / n);
      across[o + 1] = Math.round(g / n);
      across[o + 2] = Math.round(b / n);
      const enter = x + radius + 1;
      if (enter < w) {
        r += data[row + enter * 4];
        g += data[row + enter * 4 + 1];
        b += data[row + enter * 4 + 2];
      }
      const leave = x - radius;
      if (leave >= 0) {
        r -= data[row + leave * 4];
        g -= data[row + leave * 4 + 1];
        b -= data[row + leave * 4 + 2];
      }
    }
  }
  // Then columns, one running sum per column and channel, writing each row as it is done:
  // a row's blur reads only the row-blurred plane, never the pixels already written.
  const line = w * 3;
  const sums = new Int32Array(line);
  for (let y = 0, last = Math.min(h - 1, radius); y <= last; y++)
    for (let i = 0; i < line; i++) sums[i] += across[y * line + i];
  for (let y = 0; y < h; y++) {
    const n = Math.min(h - 1, y + radius) - Math.max(0, y - radius) + 1;
    for (let i = 0, p = y * w * 4; i < line; i += 3, p += 4) {
      const r = data[p];
      const g = data[p + 1];
      const b = data[p + 2];
      data[p] = _channel(r + amount * (r - Math.round(sums[i] / n)));
      data[p + 1] = _channel(g + amount * (g - Math.round(sums[i + 1] / n)));
      data[p + 2] = _channel(b + amount * (b - Math.round(sums[i + 2] / n)));
    }
    const enter = y + radius + 1;
    if (enter < h) for (let i = 0; i < line; i++) sums[i] += across[enter * line + i];
    const leave = y - radius;
    if (leave >= 0) for (let i = 0; i < line; i++) sums[i] -= across[leave * line + i];
  }
}

/**
 * The size the crop is adjusted at: no more pixels than its style goes on to use. The detail
 * style averages 4 × 4 pixels a cell, so 8 a cell side is kept; the web styles shrink to a
 * 1280-pixel side, which is kept; the bead-photo style looks at single beads and keeps the
 * crop. Never above `MAX_ADJUST_PIXELS`, never above the crop's own size.
 */
export function _adjustWorkingSize(
  width: number,
  height: number,
  columns: number,
  rows: number,
  style: string,
): [number, number] {
  let scale =
    style === 'detail'
      ? Math.max((8 * columns) / width, (8 * rows) / height)
      : style === 'photo'
        ? 1
        : WEB_STYLE_MAX_SIDE / Math.max(width, height);
  scale = Math.min(1, scale, Math.sqrt(MAX_ADJUST_PIXELS / (width * height)));
  if (scale >= 1) return [width, height];
  return [
    Math.min(width, Math.max(1, Math.floor(width * scale))),
    Math.min(height, Math.max(1, Math.floor(height * scale))),
  ];
}

/**
 * The crop adjusted for a chart of `columns` × `rows` in `style`: a copy at the working size
 * (scaled down by averaging where it is larger), so the decoded photo itself is never written.
 */
export function adjustRegion(
  region: PixelRegion,
  adjust: PhotoAdjust,
  columns: number,
  rows: number,
  style: string,
): PixelRegion {
  const [width, height] = _adjustWorkingSize(region.width, region.height, columns, rows, style);
  let image: RgbaImage;
  if (width !== region.width || height !== region.height) {
    image = resizeAverage(region, width, height);
  } else {
    const copy = _copyRegion(region);
    image = copy === region.image ? { ...copy, data: copy.data.slice() } : copy;
  }
  adjustPixels(image, adjust, sharpenRadius(image.width / Math.max(1, columns)));
  return fullRegion(image);
}
