// The detail style cut in two around its bands, shared by every way of making the bands on
// other threads: the set-up before them and the finish once they are joined.
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _convertRegion, _detailInput } from './convert_bytes.ts';
import type { ConvertOptions, ConvertResult } from './convert_options.ts';
import { timedConvertStep } from './convert_timing.ts';
import { _detailFinish, _fastNearest, _paletteLabs, type DetailBand } from './detail_style.ts';
import { _ditherOptions, type DitherOptions } from './dithering.ts';
import type { PixelRegion } from './pixel_region.ts';

export interface _DetailParts {
  readonly region: PixelRegion;
  /** What every band shares; each band adds its own rows. */
  readonly band: Omit<DetailBand, 'rowStart' | 'rowEnd'>;
  readonly palette: ReturnType<typeof _detailInput>['palette'];
  /** The palette's colours, 0xRRGGBB, in palette order. */
  readonly colours: number[];
  readonly dithering: DitherOptions;
  readonly maxColors: number;
}

/** The crop, adjustment, backdrop and palette of a detail-style conversion, before its bands. */
export function _detailParts(image: RgbaImage, opts: ConvertOptions): _DetailParts {
  const { region, columns, rows, adjust } = timedConvertStep('crop and adjust', () =>
    _convertRegion(image, opts),
  );
  const { background, palette } = _detailInput(region, opts, adjust);
  const dithering = _ditherOptions(opts);
  const band = {
    columns,
    rows,
    backgroundMode: opts.backgroundMode,
    tolerance: opts.tolerance,
    background,
    dither: dithering.mode !== 'none',
  };
  const colours = palette.map((p) => p.color & 0xffffff);
  return { region, band, palette, colours, dithering, maxColors: opts.maxColors };
}

/**
 * The joined bands' cells (palette positions, or colours when dithering) finished into the
 * chart; `nearest` is a search already set up for this palette, if the caller has one.
 */
export function _finishDetailParts(
  parts: _DetailParts,
  cells: Int32Array,
  nearest?: (r: number, g: number, b: number) => number,
): ConvertResult {
  const labs = _paletteLabs(parts.palette);
  return _detailFinish(
    cells,
    parts.band.columns,
    parts.band.rows,
    parts.maxColors,
    parts.palette,
    labs,
    nearest ?? _fastNearest(labs),
    parts.dithering,
  );
}
