import type { DecodedImage, DecodeImage, RgbaImage } from '../../../ports/image_decoder.ts';
import { _estimateBackgroundColorFromImage, type BackgroundColor } from './background.ts';
import { _checkOptions } from './check_options.ts';
import { checkedDecode, decodeFailure, decodeRequestFor } from './decode_checks.ts';
import { convertRgba } from './convert_rgba.ts';
import { _ditherOptions } from './dithering.ts';
import type { ConvertOptions, ConvertResult, CropRect } from './convert_options.ts';
import { _cropRegion } from './crop.ts';
import { _detailLegacyImg } from './detail_style.ts';
import { _gridSize } from './grid_size.ts';
import {
  adjustColor,
  adjustRegion,
  isNeutralAdjust,
  neutralAdjust,
  type PhotoAdjust,
} from './photo_adjust.ts';
import { MAX_PHOTO_STYLE_PIXELS, WEB_STYLE_MAX_SIDE } from './image_limits.ts';
import { _ownedPalette, _ownedPals } from './owned_palette.ts';
import { _convertPhoto } from './photo_style.ts';
import { _checkRgbaSize, _copyRegion, type PixelRegion } from './pixel_region.ts';
import { convertCartoonRealisticInBands, type WebBandRunners } from './cartoon_realistic_style.ts';
import { resizeAverage } from './resize.ts';
import { timedConvertStep } from './convert_timing.ts';
import { roundHalfAway } from './round_half_away.ts';

/**
 * The whole conversion of one image file: decode (upright, 8-bit RGBA, by the given decoder),
 * crop, size the grid and run the chosen style. The worker passes the browser decoder; Node
 * callers pass the sharp one.
 *
 * Bad input fails with a clear error and no partial result: undecodable, empty or truncated
 * files with the localised "could not decode" text; pictures that cannot be decoded within
 * `MAX_IMAGE_PIXELS`, even scaled down, with the localised "too large" text, judged from the
 * file header before anything is decoded; impossible options with a RangeError naming the field.
 */
export async function _convertBytes(
  bytes: Uint8Array,
  options: ConvertOptions,
  decode: DecodeImage,
): Promise<ConvertResult> {
  _checkOptions(options);
  return convertDecoded(await decodeChecked(bytes, decode), options);
}

/**
 * The conversion of a picture decoded elsewhere under `decodeRequestFor`'s request (a photo
 * decoded once when it was picked), with the same checks and results as `_convertBytes`.
 */
export function convertDecoded(decoded: DecodedImage, options: ConvertOptions): ConvertResult {
  _checkOptions(options);
  const image = checkedDecode(decoded);
  return _convertImage(image, { ...options, crop: _scaleCrop(options.crop, image) });
}

/**
 * Decodes with the size and completeness checks; never returns an empty image or one over
 * `MAX_IMAGE_PIXELS`. A larger picture of a format that can be decoded scaled down comes back
 * scaled down, with its full upright size in `sourceWidth` × `sourceHeight`.
 */
export async function decodeChecked(bytes: Uint8Array, decode: DecodeImage): Promise<DecodedImage> {
  const { request, claimed } = decodeRequestFor(bytes);
  let image: DecodedImage;
  try {
    image = await decode(bytes, request);
  } catch (error) {
    throw decodeFailure(error, claimed);
  }
  return checkedDecode(image);
}

/**
 * The crop rectangle, given in pixels of the full-size upright picture, in pixels of the
 * decoded one (the same unless it was decoded scaled down).
 */
export function _scaleCrop(
  crop: CropRect | null | undefined,
  image: DecodedImage,
): CropRect | null | undefined {
  const sx = image.width / (image.sourceWidth ?? image.width);
  const sy = image.height / (image.sourceHeight ?? image.height);
  if (!crop || (sx === 1 && sy === 1)) return crop;
  return {
    left: crop.left * sx,
    top: crop.top * sy,
    right: crop.right * sx,
    bottom: crop.bottom * sy,
  };
}

/**
 * The part of a decoded picture that a conversion with these options reads, in its pixels:
 * reading this alone and converting it uncropped gives the same chart. Options are checked
 * first, as the conversion would.
 */
export function readAreaFor(
  size: { width: number; height: number; sourceWidth?: number; sourceHeight?: number },
  options: ConvertOptions,
): { left: number; top: number; width: number; height: number } {
  _checkOptions(options);
  const image = { ...size, data: new Uint8ClampedArray(0) };
  const { left, top, width, height } = _cropRegion(image, _scaleCrop(options.crop, image));
  return { left, top, width, height };
}

/** Crop, grid size and style dispatch on an already decoded, upright image. */
export function _convertImage(image: RgbaImage, options: ConvertOptions): ConvertResult {
  const { region, columns, rows, adjust } = timedConvertStep('crop and adjust', () =>
    _convertRegion(image, options),
  );
  switch (options.style) {
    case 'detail': {
      const { background, palette } = _detailInput(region, options, adjust);
      return _detailLegacyImg(
        region,
        columns,
        rows,
        options.maxColors,
        options.backgroundMode,
        options.tolerance,
        background,
        palette,
        undefined,
        _ditherOptions(options),
      );
    }
    case 'photo': {
      const photo = _photoStyleInput(region);
      return _convertPhoto(
        photo.data,
        photo.width,
        photo.height,
        columns,
        rows,
        options.tolerance,
        _ownedPals(options.brand, options.ownedColors),
      );
    }
    default:
      return _webStyleConvert(
        timedConvertStep('shrink', () => _webStyleInput(region)),
        options,
        columns,
        rows,
      );
  }
}

/** The web styles on their shrunk input (see `_webStyleInput`). */
export function _webStyleConvert(
  web: RgbaImage,
  options: ConvertOptions,
  columns: number,
  rows: number,
): ConvertResult {
  return convertRgba({
    rgba: web.data,
    backgroundMode: options.backgroundMode,
    brand: options.brand,
    style: options.style,
    rows,
    columns,
    imageHeight: web.height,
    maxColors: options.maxColors,
    speckleReduction: options.speckleReduction,
    tolerance: options.tolerance,
    imageWidth: web.width,
    ownedColors: options.ownedColors,
  });
}

/** `_webStyleConvert` with the sampling (and more) in bands that other threads make. */
export function _webStyleConvertInBands(
  web: RgbaImage,
  options: ConvertOptions,
  columns: number,
  rows: number,
  runners: WebBandRunners,
): Promise<ConvertResult> {
  _checkRgbaSize(web.data, web.width, web.height);
  // The options `convertRgba` gives the style.
  const opts: ConvertOptions = {
    columns,
    maxColors: options.maxColors,
    backgroundMode: options.backgroundMode,
    tolerance: options.tolerance,
    style: options.style,
    speckleReduction: options.speckleReduction,
    crop: null,
    brand: options.brand,
    ownedColors: options.ownedColors,
  };
  const profile = options.style === 'realistic' ? 'realistic' : 'cartoon';
  return convertCartoonRealisticInBands(web, columns, rows, opts, profile, runners);
}

/** The cropped, adjusted picture every style reads, and the chart's size. */
export function _convertRegion(
  image: RgbaImage,
  options: ConvertOptions,
): { region: PixelRegion; columns: number; rows: number; adjust: PhotoAdjust } {
  const crop = _cropRegion(image, options.crop);
  const { columns, rows } = _gridSize(crop.width, crop.height, options.columns);
  // Neutral settings skip the step entirely, so such charts stay exactly as they were.
  const adjust = options.adjust ?? neutralAdjust;
  const region = isNeutralAdjust(adjust)
    ? crop
    : adjustRegion(crop, adjust, columns, rows, options.style);
  return { region, columns, rows, adjust };
}

/** The detail style's background colour and palette for this picture and these options. */
export function _detailInput(
  region: PixelRegion,
  options: ConvertOptions,
  adjust: PhotoAdjust,
): { background: BackgroundColor; palette: ReturnType<typeof _ownedPalette> } {
  // A marked backdrop was picked on the photo as it was; it is compared with the
  // adjusted picture, so it is adjusted the same way.
  const background =
    options.backgroundMode !== 'auto'
      ? []
      : options.backdrop
        ? adjustColor(options.backdrop, adjust)
        : _estimateBackgroundColorFromImage(region);
  return { background, palette: _ownedPalette(options.brand, options.ownedColors) };
}

/** The web styles' input: the crop with its longer side shrunk to at most 1280 pixels. */
export function _webStyleInput(region: PixelRegion): RgbaImage {
  const [width, height] = _webStyleSize(region.width, region.height);
  if (width !== region.width || height !== region.height)
    return resizeAverage(region, width, height);
  return _copyRegion(region);
}

export function _webStyleSize(width: number, height: number): [number, number] {
  const scale = Math.min(1, WEB_STYLE_MAX_SIDE / Math.max(width, height, 1));
  return [Math.max(1, roundHalfAway(width * scale)), Math.max(1, roundHalfAway(height * scale))];
}

/**
 * The photo style's input: the crop at full resolution, or scaled down by averaging to at most
 * `MAX_PHOTO_STYLE_PIXELS` when it is larger, to bound the style's working memory.
 */
export function _photoStyleInput(region: PixelRegion): RgbaImage {
  const [width, height] = _photoStyleSize(region.width, region.height);
  if (width !== region.width || height !== region.height)
    return resizeAverage(region, width, height);
  return _copyRegion(region);
}

export function _photoStyleSize(width: number, height: number): [number, number] {
  const pixels = width * height;
  if (pixels <= MAX_PHOTO_STYLE_PIXELS) return [width, height];
  const scale = Math.sqrt(MAX_PHOTO_STYLE_PIXELS / pixels);
  return [Math.max(1, Math.floor(width * scale)), Math.max(1, Math.floor(height * scale))];
}
