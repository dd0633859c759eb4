// The crop page's state and its transitions (lock, board layout, ratio chips, drags), kept
// apart from the screen so the rules are tested on their own.
import { T } from '../../../core/i18n/t.ts';
import { MAX_CHART_SIDE } from '../bead_convert/convert_options.ts';
import { fitToCanvas } from '../bead_convert/fit_to_canvas.ts';
import { sharpenRadius, type PhotoAdjust, type Rgb } from '../bead_convert/photo_adjust.ts';
import {
  cropHeight,
  cropWidth,
  fitAspect,
  largestCentred,
  moveBy,
  resizeFrom,
  wholeImage,
  type CropRect,
  type HandleId,
  type ImageSize,
} from './crop_geometry.ts';

export interface CropperState {
  /** Upright pixel size of the photo; 0 × 0 until it has been read. */
  imageWidth: number;
  imageHeight: number;
  crop: CropRect | null;
  boardSize: number;
  boardsX: number;
  boardsY: number;
  locked: boolean;
}

/** The photo's adjustment and marked backdrop colour, chosen on the crop page. */
export interface PhotoLook {
  readonly adjust: PhotoAdjust;
  readonly backdrop: Rgb | null;
}

/** What the crop page hands back when the user confirms. */
export interface CropResult {
  cropRect: CropRect;
  /** Crop width / height; 1 when the height is not positive. */
  cropAspect: number;
  boardsX: number;
  boardsY: number;
  /** The adjustment as left on the page; absent from pages that do not offer one. */
  look?: PhotoLook;
}

/** The crop page's answer when its photo could not be read and the user wants another. */
export const pickAnotherPhoto = 'pickAnotherPhoto';

/** A crop, a request for another photo, or null when the page was left without either. */
export type CropAnswer = CropResult | typeof pickAnotherPhoto | null;

/** Board layouts offered while locked: boards across : boards down. */
export const layoutPresets: readonly (readonly [number, number])[] = [
  [1, 1],
  [1, 2],
  [2, 1],
  [2, 2],
  [2, 3],
  [3, 2],
];

/** Ratio chips offered in free mode: label and width / height. */
export const ratioPresets: readonly (readonly [string, number])[] = [
  ['1:1', 1],
  ['3:4', 0.75],
  ['4:3', 4 / 3],
  ['9:16', 0.5625],
  ['16:9', 16 / 9],
  ['3:1', 3],
];

export function initialCropperState(boardSize: number, boardsX: number, boardsY: number) {
  return {
    imageWidth: 0,
    imageHeight: 0,
    crop: null,
    boardSize,
    boardsX,
    boardsY,
    locked: true,
  } satisfies CropperState as CropperState;
}

export const canvasW = (s: CropperState): number => s.boardSize * s.boardsX;
export const canvasH = (s: CropperState): number => s.boardSize * s.boardsY;
/** Boards are square, so the canvas's shape is boards across over boards down. */
export const canvasAspect = (s: CropperState): number =>
  s.boardsY < 1 ? 1 : s.boardsX / s.boardsY;

const _image = (s: CropperState): ImageSize => ({ width: s.imageWidth, height: s.imageHeight });
const _known = (s: CropperState): boolean => s.imageWidth > 0 && s.imageHeight > 0;

/** The photo's size is known: start locked on the largest centred canvas-shaped crop. */
export function withImageSize(s: CropperState, width: number, height: number): CropperState {
  const next = { ...s, imageWidth: width, imageHeight: height };
  return { ...next, crop: largestCentred(_image(next), canvasAspect(next)) };
}

export function toggleLock(s: CropperState): CropperState {
  const locked = !s.locked;
  if (!locked || !_known(s)) return { ...s, locked };
  return { ...s, locked, crop: largestCentred(_image(s), canvasAspect(s)) };
}

export function setLayout(s: CropperState, across: number, down: number): CropperState {
  const next = { ...s, boardsX: across, boardsY: down };
  if (!s.locked || !_known(s)) return next;
  return { ...next, crop: largestCentred(_image(next), canvasAspect(next)) };
}

/** A ratio chip (or none for the whole photo). */
export function applyRatio(s: CropperState, r: number | null): CropperState {
  if (!_known(s)) return s;
  return { ...s, crop: fitAspect(_image(s), r) };
}

/** "Full": the whole photo; the lock stays as it is. */
export function fullImage(s: CropperState): CropperState {
  return _known(s) ? { ...s, crop: wholeImage(_image(s)) } : s;
}

/** "Whole image (no crop)": free ratio and the whole photo. */
export function wholeImageUnlocked(s: CropperState): CropperState {
  return _known(s) ? { ...s, locked: false, crop: wholeImage(_image(s)) } : s;
}

export function dragFrame(s: CropperState, dx: number, dy: number, sx: number, sy: number) {
  if (!s.crop) return s;
  return { ...s, crop: moveBy(s.crop, _image(s), dx, dy, sx, sy) };
}

export function dragHandle(
  s: CropperState,
  id: HandleId,
  dx: number,
  dy: number,
  sx: number,
  sy: number,
): CropperState {
  if (!s.crop) return s;
  const aspect = s.locked ? canvasAspect(s) : null;
  return { ...s, crop: resizeFrom(s.crop, _image(s), id, dx, dy, sx, sy, aspect) };
}

export function lockCaption(s: CropperState): string {
  return s.locked ? T.cropLocked(canvasW(s), canvasH(s)) : T.cropFree;
}

/** "{w} × {h} px · ratio {r} · on a {cw} × {ch} canvas", plus " — fills it exactly" when locked. */
export function infoLine(s: CropperState): string {
  const w = s.crop ? cropWidth(s.crop) : 0;
  const h = s.crop ? cropHeight(s.crop) : 0;
  const ratio = h > 0 ? (w / h).toFixed(2) : '1.00';
  return T.cropInfo(Math.round(w), Math.round(h), ratio, canvasW(s), canvasH(s), s.locked);
}

export function cropResult(s: CropperState): CropResult {
  const cropRect = s.crop ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const h = cropHeight(cropRect);
  return {
    cropRect: { ...cropRect },
    cropAspect: h > 0 ? cropWidth(cropRect) / h : 1,
    boardsX: s.boardsX,
    boardsY: s.boardsY,
  };
}

/**
 * The sharpening radius for a preview `previewWidth` pixels wide of the whole photo: the
 * converter's half a bead, measured in preview pixels, for the chart this crop will make.
 */
export function previewSharpenRadius(s: CropperState, previewWidth: number): number {
  if (!s.crop || s.imageWidth <= 0) return 1;
  const { cropAspect } = cropResult(s);
  const columns = Math.min(MAX_CHART_SIDE, fitToCanvas(canvasW(s), canvasH(s), cropAspect).width);
  return sharpenRadius((cropWidth(s.crop) / columns) * (previewWidth / s.imageWidth));
}
