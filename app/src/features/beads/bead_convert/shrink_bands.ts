// The web styles' shrink of the picture (see `_webStyleInput`) in bands of rows made on other
// threads: every resized row is made from just the source rows it covers, so the bands joined
// are the same picture.
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _bandRegion, _regionRows, type PixelRegion } from './pixel_region.ts';
import { _rowBands, resizeAverageRows } from './resize.ts';
import { warmUpPicture } from './warm_up_picture.ts';
import { _webStyleConvert, _webStyleConvertInBands, _webStyleSize } from './convert_bytes.ts';
import type { WebBandRunners } from './cartoon_realistic_style.ts';
import type { ConvertOptions, ConvertResult } from './convert_options.ts';
import { _gridSize } from './grid_size.ts';
import { isNeutralAdjust } from './photo_adjust.ts';
import { timedConvertStep } from './convert_timing.ts';

/** One band of the shrunk picture, to be made on another thread by `runShrinkBand`. */
export interface ShrinkBandJob {
  /** The source rows the band reads, RGBA, `width` pixels to a row. */
  readonly pixels: Uint8ClampedArray;
  /** Size of the whole source (the cropped, adjusted picture). */
  readonly width: number;
  readonly height: number;
  /** The source row that `pixels` starts with. */
  readonly firstRow: number;
  /** Size of the whole shrunk picture, and the band: its rows `rowStart` up to `rowEnd`. */
  readonly targetWidth: number;
  readonly targetHeight: number;
  readonly rowStart: number;
  readonly rowEnd: number;
}

/** Runs every job, each on some thread, and gives their rows in job order. */
export type RunShrinkBands = (jobs: ShrinkBandJob[]) => Promise<Uint8ClampedArray[]>;

/** The thread side: one band's rows of the shrunk picture. */
export function runShrinkBand(job: ShrinkBandJob): Uint8ClampedArray {
  return timedConvertStep('shrink band', () => _shrinkBand(job));
}

function _shrinkBand(job: ShrinkBandJob): Uint8ClampedArray {
  const region = _bandRegion(job.pixels, job.width, job.height, job.firstRow);
  return resizeAverageRows(region, job.targetWidth, job.targetHeight, job.rowStart, job.rowEnd);
}

/** `resizeAverage(region, width, height)`, its rows split into `count` bands. */
export async function shrinkInBands(
  region: PixelRegion,
  width: number,
  height: number,
  runBands: RunShrinkBands,
  count: number,
): Promise<RgbaImage> {
  const jobs = _shrinkJobs(region, width, height, Math.max(1, Math.min(count, height)));
  const parts = await runBands(jobs);
  const data = new Uint8ClampedArray(width * height * 4);
  parts.forEach((part, k) => data.set(part, jobs[k].rowStart * width * 4));
  return { width, height, data };
}

function _shrinkJobs(
  region: PixelRegion,
  targetWidth: number,
  targetHeight: number,
  count: number,
): ShrinkBandJob[] {
  const { width, height } = region;
  return _rowBands(height, targetHeight, count).map(({ y0, y1, rowStart, rowEnd }) => ({
    pixels: _regionRows(region, y0, y1),
    width,
    height,
    firstRow: y0,
    targetWidth,
    targetHeight,
    rowStart,
    rowEnd,
  }));
}

/** A web-style conversion whose shrink is planned in bands, each to be read and made apart. */
export interface ShrinkPlan {
  /** The band jobs without their pixels: band k reads source rows `firstRow` up to `lastRow`. */
  readonly jobs: (Omit<ShrinkBandJob, 'pixels'> & { lastRow: number })[];
  /** The chart from the bands' rows, in job order, its sampling too in bands when given. */
  finish(parts: Uint8ClampedArray[], runners?: WebBandRunners): Promise<ConvertResult>;
}

/**
 * The web-style chart of an area of a picture (`readAreaFor`) planned as shrink bands that
 * other threads read and make, for the same chart as `convertDecoded` gives; null where it
 * cannot be split so (another style, adjusted colours, a picture too small to shrink).
 */
export function planWebStyleShrink(
  areaWidth: number,
  areaHeight: number,
  options: ConvertOptions,
  count: number,
): ShrinkPlan | null {
  if (['detail', 'photo'].includes(options.style) || !isNeutralAdjust(options.adjust)) return null;
  const [width, height] = _webStyleSize(areaWidth, areaHeight);
  if (width === areaWidth && height === areaHeight) return null;
  const { columns, rows } = _gridSize(areaWidth, areaHeight, options.columns);
  const bands = _rowBands(areaHeight, height, Math.max(1, Math.min(count, height)));
  return {
    jobs: bands.map(({ y0, y1, rowStart, rowEnd }) => ({
      width: areaWidth,
      height: areaHeight,
      firstRow: y0,
      lastRow: y1,
      targetWidth: width,
      targetHeight: height,
      rowStart,
      rowEnd,
    })),
    finish: async (parts, runners) => {
      const data = new Uint8ClampedArray(width * height * 4);
      parts.forEach((part, k) => data.set(part, bands[k].rowStart * width * 4));
      const web = { width, height, data };
      return runners
        ? _webStyleConvertInBands(web, options, columns, rows, runners)
        : _webStyleConvert(web, options, columns, rows);
    },
  };
}

/** Runs a small band, so that a fresh thread has the shrink compiled before real work arrives. */
export function warmUpShrinkBand(): void {
  const width = 200;
  const height = 120;
  const pixels = warmUpPicture(width, height);
  _shrinkBand({
    pixels,
    width,
    height,
    firstRow: 0,
    targetWidth: 83,
    targetHeight: 50,
    rowStart: 0,
    rowEnd: 50,
  });
}
