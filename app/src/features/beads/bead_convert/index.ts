// The conversion engine: photo to bead chart in four styles.
export { _palsFor } from '../../../core/models/color.ts';
export { convertRgba, type ConvertRgbaArgs } from './convert_rgba.ts';
export { _convertBytes } from './convert_bytes.ts';
export { fitToCanvas } from './fit_to_canvas.ts';
export { ImageTooLargeError } from './convert_errors.ts';
export { MAX_IMAGE_PIXELS, MAX_PHOTO_STYLE_PIXELS } from './image_limits.ts';
export {
  MAX_CHART_SIDE,
  type BackgroundMode,
  type ConvertOptions,
  type ConvertResult,
  type ConvertStyle,
  type CropRect,
} from './convert_options.ts';
