import type { DecodedImage, DecodeImage, RgbaImage } from '../../../ports/image_decoder.ts';
import { checkedDecode } from './decode_checks.ts';
import { recordConvertStep, timedConvertStep } from './convert_timing.ts';
import { _checkOptions } from './check_options.ts';
import {
  _convertImage,
  _convertRegion,
  _scaleCrop,
  _webStyleConvert,
  _webStyleInput,
  _webStyleSize,
  decodeChecked,
} from './convert_bytes.ts';
import { shrinkInBands, type RunShrinkBands } from './shrink_bands.ts';
import type { ConvertOptions, ConvertResult } from './convert_options.ts';
import { _detailParts, _finishDetailParts } from './detail_parts.ts';
import { _detailBand, _fastNearest, _paletteLabs, type DetailBand } from './detail_style.ts';
import { _bandRegion, _regionRows, type PixelRegion } from './pixel_region.ts';
import { _rowBands } from './resize.ts';
import { warmUpPicture } from './warm_up_picture.ts';

/** One band of a detail-style chart, to be made on another thread by `runDetailBand`. */
export interface DetailBandJob {
  /** The picture rows the band reads, RGBA, `width` pixels to a row. */
  readonly pixels: Uint8ClampedArray;
  /** Size of the whole (cropped) picture. */
  readonly width: number;
  readonly height: number;
  /** The picture row that `pixels` starts with. */
  readonly firstRow: number;
  readonly band: DetailBand;
  /** The palette's colours, 0xRRGGBB, in palette order. */
  readonly palette: readonly number[];
}

/** Runs every job, each on some thread, and gives their results in job order. */
export type RunDetailBands = (jobs: DetailBandJob[]) => Promise<Int32Array[]>;

/** The thread side: one band's cells, as `_detailBand` gives them. */
export function runDetailBand(job: DetailBandJob): Int32Array {
  const labs = _paletteLabs(job.palette.map((color) => ({ color })));
  const region = _bandRegion(job.pixels, job.width, job.height, job.firstRow);
  return _detailBand(region, job.band, _fastNearest(labs));
}

/**
 * Runs a small band through every step, so that a fresh thread has its hot code compiled
 * before real work arrives; a worker calls it while the picture is still being decoded.
 */
export function warmUpDetailBand(palette: readonly number[]): void {
  const width = 128;
  const height = 96;
  const pixels = warmUpPicture(width, height);
  const band = { backgroundMode: 'remove-white', tolerance: 40, background: [], dither: false };
  for (const columns of [40, 8]) {
    const rows = (columns * 3) / 4;
    runDetailBand({
      pixels,
      width,
      height,
      firstRow: 0,
      band: { ...band, columns, rows, rowStart: 0, rowEnd: rows },
      palette,
    });
  }
}

/**
 * The whole conversion of one image file, as `_convertBytes` does it and with the same result,
 * the detail style's rows split into `count` bands that `runBands` makes on other threads.
 * Other styles run here, unsplit.
 */
export async function convertBytesInBands(
  bytes: Uint8Array,
  options: ConvertOptions,
  decode: DecodeImage,
  runBands: RunDetailBands,
  count: number,
): Promise<ConvertResult> {
  _checkOptions(options);
  return convertDecodedInBands(await decodeChecked(bytes, decode), options, runBands, count);
}

/**
 * `convertDecoded` with the detail style's rows split into `count` bands that `runBands` makes
 * on other threads, and with `runShrinks` the web styles' shrink too: the same chart. Other
 * styles run here, unsplit.
 */
export async function convertDecodedInBands(
  decoded: DecodedImage,
  options: ConvertOptions,
  runBands: RunDetailBands,
  count: number,
  runShrinks?: RunShrinkBands,
): Promise<ConvertResult> {
  _checkOptions(options);
  const image = checkedDecode(decoded);
  const opts = { ...options, crop: _scaleCrop(options.crop, image) };
  if (opts.style !== 'detail') {
    if (!runShrinks || opts.style === 'photo') return _convertImage(image, opts);
    return _webStyleInBands(image, opts, runShrinks, count);
  }
  const parts = _detailParts(image, opts);
  const { rows, columns } = parts.band;
  const jobs = _bandJobs(
    parts.region,
    parts.band,
    parts.colours,
    Math.max(1, Math.min(count, rows)),
  );
  const done = await runBands(jobs);
  const cells = new Int32Array(columns * rows);
  done.forEach((part, k) => cells.set(part, jobs[k].band.rowStart * columns));
  return _finishDetailParts(parts, cells);
}

async function _webStyleInBands(
  image: RgbaImage,
  opts: ConvertOptions,
  runShrinks: RunShrinkBands,
  count: number,
): Promise<ConvertResult> {
  const { region, columns, rows } = timedConvertStep('crop and adjust', () =>
    _convertRegion(image, opts),
  );
  const start = performance.now();
  const [width, height] = _webStyleSize(region.width, region.height);
  const web =
    width !== region.width || height !== region.height
      ? await shrinkInBands(region, width, height, runShrinks, count)
      : _webStyleInput(region);
  recordConvertStep('shrink', start);
  return _webStyleConvert(web, opts, columns, rows);
}

/** Equal bands of chart rows, each with just the picture rows it reads. */
function _bandJobs(
  region: PixelRegion,
  band: Omit<DetailBand, 'rowStart' | 'rowEnd'>,
  palette: number[],
  count: number,
): DetailBandJob[] {
  const { width, height } = region;
  return _rowBands(height, band.rows, count, 4).map(({ rowStart, rowEnd, y0, y1 }) => ({
    pixels: _regionRows(region, y0, y1),
    width,
    height,
    firstRow: y0,
    band: { ...band, rowStart, rowEnd },
    palette,
  }));
}
