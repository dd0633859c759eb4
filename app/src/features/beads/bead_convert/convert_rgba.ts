// Entry for pixels already in memory as 8-bit RGBA.
//
// The cartoon and realistic styles live in ./cartoon_realistic_style.ts with this signature:
//
//   export function convertCartoonRealistic(
//     rgba: RgbaImage,
//     cols: number,
//     rows: number,
//     opts: ConvertOptions,
//     profile: 'cartoon' | 'realistic',
//   ): ConvertResult
//
// `rgba` is the already shrunk picture (longer side at most 1280 pixels); `cols` and `rows` are
// the final chart size (1–624 each, already clamped); `opts` carries brand, maxColors,
// backgroundMode, tolerance and speckleReduction exactly as the caller gave them (opts.crop is
// always null and opts.columns equals cols). That function owns everything from `_palsFor`
// onwards: the strength from speckleReduction and the profile's offset, the background colour
// (`_estimateBackgroundColor` from ./background.ts), sampling, ranking, candidate selection,
// the cell choice and the three clean-up passes.

import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { convertCartoonRealistic } from './cartoon_realistic_style.ts';
import type { ConvertOptions, ConvertResult } from './convert_options.ts';
import { _detailLegacyImg } from './detail_style.ts';
import { _ditherOptions, type Dithering } from './dithering.ts';
import { _estimateBackgroundColorFromImage } from './background.ts';
import { _convertPhoto } from './photo_style.ts';
import { _ownedPalette, _ownedPals } from './owned_palette.ts';
import { _checkRgbaSize, fullRegion } from './pixel_region.ts';

/** The arguments of `convertRgba`, named because there are eleven of them. */
export interface ConvertRgbaArgs {
  rgba: Uint8ClampedArray | Uint8Array;
  backgroundMode: string;
  brand: string;
  style: string;
  rows: number;
  columns: number;
  imageHeight: number;
  maxColors: number;
  speckleReduction: number;
  tolerance: number;
  imageWidth: number;
  dithering?: Dithering;
  ditherStrength?: number;
  /** Colour ids to match against instead of the whole palette. */
  ownedColors?: readonly string[] | null;
}

/**
 * Converts an RGBA buffer (rows top to bottom) at the given chart size. The front end calls it
 * for the web styles only; "detail" and "photo" are honoured too so that the entry is complete.
 */
export function convertRgba(args: ConvertRgbaArgs): ConvertResult {
  const { rgba, imageWidth, imageHeight, columns, rows } = args;
  _checkRgbaSize(rgba, imageWidth, imageHeight);
  const image: RgbaImage = {
    width: imageWidth,
    height: imageHeight,
    data:
      rgba instanceof Uint8ClampedArray
        ? rgba
        : new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength),
  };
  if (args.style === 'detail') {
    const region = fullRegion(image);
    const background =
      args.backgroundMode === 'auto' ? _estimateBackgroundColorFromImage(region) : [];
    return _detailLegacyImg(
      region,
      columns,
      rows,
      args.maxColors,
      args.backgroundMode,
      args.tolerance,
      background,
      _ownedPalette(args.brand, args.ownedColors),
      undefined,
      _ditherOptions(args),
    );
  }
  if (args.style === 'photo') {
    return _convertPhoto(
      image.data,
      imageWidth,
      imageHeight,
      columns,
      rows,
      args.tolerance,
      _ownedPals(args.brand, args.ownedColors),
    );
  }
  const opts: ConvertOptions = {
    columns,
    maxColors: args.maxColors,
    backgroundMode: args.backgroundMode,
    tolerance: args.tolerance,
    style: args.style,
    speckleReduction: args.speckleReduction,
    crop: null,
    brand: args.brand,
    ownedColors: args.ownedColors,
  };
  // Any style other than "realistic" converts as cartoon.
  return convertCartoonRealistic(
    image,
    columns,
    rows,
    opts,
    args.style === 'realistic' ? 'realistic' : 'cartoon',
  );
}
