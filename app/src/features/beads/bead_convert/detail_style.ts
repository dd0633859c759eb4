import type { BeadColor } from '../../../core/models/bead_color.ts';
import { ciede2000, rgbToLab, type Lab } from '../../../core/models/color.ts';
import { _isNearWhite, type BackgroundColor } from './background.ts';
import { _cellMeans, TRANSPARENT_CELL } from './cell_means.ts';
import type { ConvertResult } from './convert_options.ts';
import { _ditherCells, type DitherOptions } from './dithering.ts';
import { _sharedNearestSearch } from './nearest_color.ts';
import { recordConvertStep, timedConvertStep } from './convert_timing.ts';
import type { PixelRegion } from './pixel_region.ts';

/**
 * The "detail" style: every cell takes the average colour of its 4 × 4 block of the resized
 * picture and becomes the nearest palette colour by CIEDE2000; background cells stay empty; when
 * more than `maxColors` colours are used, the rarest are folded into the kept ones. No smoothing,
 * so eyes and other small features survive. A cell whose block is mostly transparent (mean alpha
 * below 128) is empty in every mode, as transparent samples are background in the web styles.
 */
export function _detailLegacyImg(
  image: PixelRegion,
  columns: number,
  rows: number,
  maxColors: number,
  backgroundMode: string,
  tolerance: number,
  background: BackgroundColor,
  palette: readonly Pick<BeadColor, 'id' | 'color'>[],
  nearest?: (r: number, g: number, b: number) => number,
  dithering: DitherOptions = { mode: 'none', strength: 1 },
): ConvertResult {
  const labs = _paletteLabs(palette);
  // The exact fast search; benchmarks and tests may pass the plain one to compare.
  const nearestOf = nearest ?? _fastNearest(labs);
  const dither = dithering.mode !== 'none';
  const band = _detailBand(
    image,
    { columns, rows, rowStart: 0, rowEnd: rows, backgroundMode, tolerance, background, dither },
    nearestOf,
  );
  return _detailFinish(band, columns, rows, maxColors, palette, labs, nearestOf, dithering);
}

/** What a band of the detail style's rows needs besides the picture and the matcher. */
export interface DetailBand {
  readonly columns: number;
  readonly rows: number;
  /** The band: chart rows `rowStart` up to, not including, `rowEnd`. */
  readonly rowStart: number;
  readonly rowEnd: number;
  readonly backgroundMode: string;
  readonly tolerance: number;
  readonly background: BackgroundColor;
  /** With dithering, cells keep their colour for `_detailFinish` instead of being matched. */
  readonly dither: boolean;
}

/**
 * One band of rows of the detail style, row-major: each cell's palette position (or, with
 * `dither`, its colour as (r << 16) | (g << 8) | b), −1 for an empty cell. Bands are
 * independent, so a chart can be made in bands on several threads with the same result.
 */
export function _detailBand(
  image: PixelRegion,
  band: DetailBand,
  nearestOf: (r: number, g: number, b: number) => number,
): Int32Array {
  const { columns, backgroundMode, background, tolerance } = band;
  const out = timedConvertStep('cell means', () =>
    _cellMeans(image, columns, band.rows, band.rowStart, band.rowEnd),
  );
  const start = performance.now();
  const useBackground = backgroundMode === 'auto' && background.length === 3;
  const removeWhite = backgroundMode === 'remove-white';
  for (let c = 0; c < out.length; c++) {
    const mean = out[c];
    if (mean === TRANSPARENT_CELL) continue;
    const r = mean >> 16;
    const g = (mean >> 8) & 0xff;
    const b = mean & 0xff;
    let empty = false;
    if (useBackground) {
      const dr = r - background[0];
      const dg = g - background[1];
      const db = b - background[2];
      empty = Math.sqrt(dr * dr + dg * dg + db * db) <= tolerance;
    } else empty = removeWhite && _isNearWhite(r, g, b);
    out[c] = empty ? -1 : band.dither ? mean : nearestOf(r, g, b);
  }
  recordConvertStep('nearest colour', start);
  return out;
}

/**
 * The rest of the detail style on all its bands, joined: the dithering (which needs every
 * cell's colour), the colour limit and the palette ids.
 */
export function _detailFinish(...args: Parameters<typeof _finish>): ConvertResult {
  return timedConvertStep('finish', () => _finish(...args));
}

function _finish(
  cellsIn: Int32Array,
  columns: number,
  rows: number,
  maxColors: number,
  palette: readonly Pick<BeadColor, 'id' | 'color'>[],
  labs: readonly Lab[],
  nearestOf: (r: number, g: number, b: number) => number,
  dithering: DitherOptions,
): ConvertResult {
  let chosen = cellsIn;
  if (dithering.mode !== 'none') {
    const cellRgb = new Uint8Array(columns * rows * 3);
    const filled = new Uint8Array(columns * rows);
    for (let c = 0; c < filled.length; c++) {
      const rgb = cellsIn[c];
      if (rgb < 0) continue;
      cellRgb[3 * c] = rgb >> 16;
      cellRgb[3 * c + 1] = (rgb >> 8) & 0xff;
      cellRgb[3 * c + 2] = rgb & 0xff;
      filled[c] = 1;
    }
    const paletteRgb = new Uint8Array(palette.length * 3);
    palette.forEach((p, k) => {
      paletteRgb[3 * k] = (p.color >>> 16) & 0xff;
      paletteRgb[3 * k + 1] = (p.color >>> 8) & 0xff;
      paletteRgb[3 * k + 2] = p.color & 0xff;
    });
    chosen = new Int32Array(columns * rows).fill(-1);
    _ditherCells(cellRgb, filled, columns, rows, paletteRgb, nearestOf, dithering, chosen);
  }
  _limitColors(chosen, maxColors, labs);
  // A plain loop: Array.from with a mapping function is several times slower for 390 000 cells.
  const ids = palette.map((p) => p.id);
  const cells: (string | null)[] = new Array<string | null>(chosen.length);
  for (let i = 0; i < chosen.length; i++) cells[i] = chosen[i] < 0 ? null : ids[chosen[i]];
  return { width: columns, height: rows, cells };
}

/** Lab of every palette colour, in palette order. */
export function _paletteLabs(palette: readonly Pick<BeadColor, 'color'>[]): Lab[] {
  return palette.map((c) =>
    rgbToLab((c.color >>> 16) & 0xff, (c.color >>> 8) & 0xff, c.color & 0xff),
  );
}

/** The exact fast search, sharing its palette set-up with earlier charts of the same palette. */
export function _fastNearest(labs: readonly Lab[]): (r: number, g: number, b: number) => number {
  const search = _sharedNearestSearch(labs);
  return (r, g, b) => search.nearestRgb(r, g, b);
}

/**
 * Keeps the `maxColors` most used colours (equal counts in order of first appearance) and
 * repaints every other cell with the kept colour nearest to its own palette colour, scanning the
 * kept colours in palette order. Works in place on palette positions.
 */
export function _limitColors(chosen: Int32Array, maxColors: number, labs: readonly Lab[]): void {
  // Counts by palette position, and the positions in order of first appearance.
  const counts = new Int32Array(labs.length);
  const seen: number[] = [];
  for (let i = 0; i < chosen.length; i++) {
    const k = chosen[i];
    if (k >= 0 && counts[k]++ === 0) seen.push(k);
  }
  if (seen.length <= maxColors) return;
  // The sort is stable: equal counts stay in order of first appearance.
  const byCount = seen.sort((p, q) => counts[q] - counts[p]);
  const kept = byCount.slice(0, Math.max(0, maxColors)).sort((p, q) => p - q);
  if (kept.length === 0) return;
  const replacement = Int32Array.from(labs, (_, k) => k);
  for (const k of byCount.slice(kept.length)) {
    let best = kept[0];
    let bestDistance = Infinity;
    for (const c of kept) {
      const d = ciede2000(labs[k], labs[c]);
      if (d < bestDistance) {
        bestDistance = d;
        best = c;
      }
    }
    replacement[k] = best;
  }
  for (let i = 0; i < chosen.length; i++) if (chosen[i] >= 0) chosen[i] = replacement[chosen[i]];
}
