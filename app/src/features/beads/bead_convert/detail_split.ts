import type { AreaDecoder, DecodedImage, DecodeImage } from '../../../ports/image_decoder.ts';
import { _checkOptions } from './check_options.ts';
import { checkedDecode, decodeRequestFor } from './decode_checks.ts';
import { _convertImage, _scaleCrop, decodeChecked } from './convert_bytes.ts';
import type { ConvertOptions, ConvertResult } from './convert_options.ts';
import { _detailParts, _finishDetailParts, type _DetailParts } from './detail_parts.ts';
import { _detailBand, _fastNearest, _paletteLabs, type DetailBand } from './detail_style.ts';
import { _forgetNearestSearches } from './nearest_color.ts';
import {
  _convertInDecodedBands,
  _workQueue,
  type DetailQueueStats,
  type DetailQueueStep,
} from './detail_queue.ts';
import { _copyRegionRows, type PixelRegion } from './pixel_region.ts';
import { _rowBands, type _RowBand } from './resize.ts';
import { warmUpPicture } from './warm_up_picture.ts';

// The detail style split over several threads in two steps, with the same chart as on one:
//  1. cell colours: each thread averages the blocks of one band of chart rows, reading only the
//     picture rows that band covers, and counts its band's colours by colour box;
//  2. palette colours: the colours, placed in colour-box order (each thread places its own
//     band's) so that a box's set-up in the exact search is made once, are cut into chunks that
//     the threads claim one at a time, so that a band of hard colours holds no thread up.
// Every thread sees the picture and the results through shared memory; nothing is copied per
// thread. The thread side is `runDetailStep`, the same code on every platform. Where the
// platform can decode a band of the picture on its own, each band is decoded by itself, side
// by side with the others, and averaged as soon as it is in.

/** Boxes of 8³ colours, numbered by `_boxOf`. */
export const _boxes = 1 << 15;

/**
 * Before the picture arrives: the thread brings words `from`–`to` of fresh shared memory into
 * use, so that copying the picture into it later costs no page faults on the critical path.
 * The words keep their values (an atomic add of 0), so this may overlap anything.
 */
export interface DetailTouchStep {
  readonly step: 'touch';
  readonly memory: Int32Array;
  readonly from: number;
  readonly to: number;
}

/** Step 1 for one band: its cells' colours, and how many fall in each colour box. */
export interface DetailMeansStep {
  readonly step: 'means';
  /** RGBA pixels, `stride` to a row, holding the picture from column `left`, row `top`. */
  readonly pixels: Uint8ClampedArray;
  readonly stride: number;
  readonly left: number;
  readonly top: number;
  /** Size of the whole (cropped) picture. */
  readonly width: number;
  readonly height: number;
  readonly band: DetailBand;
  /** All the chart's cells, row-major: −1 for an empty cell, else its colour 0xRRGGBB. */
  readonly cells: Int32Array;
  /** Per band, per colour box: the count of its cells' colours. */
  readonly counts: Int32Array;
  /** The band's number. */
  readonly index: number;
}

/** Step 2a for one band: its cells' colours placed in colour-box order. */
export interface DetailPlaceStep {
  readonly step: 'place';
  readonly cells: Int32Array;
  readonly columns: number;
  readonly rowStart: number;
  readonly rowEnd: number;
  /** Per band, per colour box: where the band's next colour of the box goes; counted up. */
  readonly offsets: Int32Array;
  readonly index: number;
  /** Colours in colour-box order, and the cell of each. */
  readonly colours: Int32Array;
  readonly cellOf: Int32Array;
}

/** Step 2b: palette positions for the colours of whichever chunks the thread claims. */
export interface DetailMatchStep {
  readonly step: 'match';
  /** The palette's colours, 0xRRGGBB, in palette order. */
  readonly palette: readonly number[];
  /**
   * Each colour is replaced by its palette position. Every thread writes only the chunks it
   * claimed, whole runs of neighbouring words, so no two threads write into one cache line
   * but at a chunk's ends; the cells are filled in from them afterwards.
   */
  readonly colours: Int32Array;
  /** Chunk k is colours `chunkEnds[k − 1]` (0 for the first) up to `chunkEnds[k]`. */
  readonly chunkEnds: Int32Array;
  /** The next chunk to claim, counted up atomically by every thread. */
  readonly next: Int32Array;
}

export type DetailStep =
  DetailTouchStep | DetailMeansStep | DetailPlaceStep | DetailMatchStep | DetailQueueStep;

/**
 * Threads besides the calling one. `run` hands thread k a step and settles when the thread has
 * done it, or rejects when the thread failed; the memory in a step is shared, so the thread
 * writes its results in place. A thread does its steps in the order given.
 */
export interface DetailThreads {
  readonly count: number;
  run(thread: number, step: DetailStep): Promise<void>;
  /** Shared memory of `bytes` bytes, zeroed. */
  share(bytes: number): ArrayBufferLike;
  /** Told as each stage of the run ends on the calling thread, for benchmarks. */
  onStage?(stage: DetailStage): void;
  /** Lets the calling thread's events in, as soon as the platform can; a timer otherwise. */
  aMoment?(): Promise<void>;
  /** Has the threads set their palette searches up afresh, as for a palette new to them. */
  readonly freshSearches?: boolean;
  /**
   * Told once the other threads have done their part of the run, before this thread finishes
   * the chart, so that they may be ended meanwhile; not told when the run fails.
   */
  release?(): void;
}

export type DetailStage =
  'decoded' | 'copied' | 'cell colours' | 'placed' | 'matched here' | 'matched' | 'finished';

/**
 * The thread side of a split conversion: does one step, its results written into its memory.
 * A thread that may block (`mayWait`, a worker's) sleeps in a queue step until the tasks it
 * waits for are ready, doing `idle` piece by piece first; the calling thread's stand-ins
 * leave the rest to it. A queue step's work is noted in `stats`, when given.
 */
export function runDetailStep(
  step: DetailStep,
  mayWait = false,
  idle?: () => boolean,
  stats?: DetailQueueStats,
): void {
  switch (step.step) {
    case 'touch':
      // One word in each 4 KiB page.
      for (let i = step.from; i < step.to; i += 1024) Atomics.add(step.memory, i, 0);
      return;
    case 'means':
      return _bandMeans(step);
    case 'queue':
      if (step.freshSearches) _forgetNearestSearches();
      return _workQueue(step.queue, mayWait, Infinity, idle, stats);
    case 'place':
      return _place(step);
    case 'match': {
      const nearest = _fastNearest(_paletteLabs(step.palette.map((color) => ({ color }))));
      return _matchChunks(step, nearest);
    }
  }
}

export function _bandMeans(step: DetailMeansStep): void {
  const { pixels, stride, band, cells, counts } = step;
  const region: PixelRegion = {
    image: { width: stride, height: pixels.length / 4 / stride, data: pixels },
    left: step.left,
    top: step.top,
    width: step.width,
    height: step.height,
  };
  // With dithering set, the style leaves each cell's colour for later, as wanted here.
  const colours = _detailBand(region, { ...band, dither: true }, _noMatch);
  cells.set(colours, band.rowStart * band.columns);
  const at = step.index * _boxes;
  for (let c = 0; c < colours.length; c++) if (colours[c] >= 0) counts[at + _boxOf(colours[c])]++;
}

const _noMatch = (): number => -1;

function _place(step: DetailPlaceStep): void {
  const { cells, offsets, colours, cellOf } = step;
  const at = step.index * _boxes;
  for (let c = step.rowStart * step.columns, end = step.rowEnd * step.columns; c < end; c++) {
    const rgb = cells[c];
    if (rgb < 0) continue;
    const i = offsets[at + _boxOf(rgb)]++;
    colours[i] = rgb;
    cellOf[i] = c;
  }
}

/** Claims chunks until none is left, or `most` of them. */
function _matchChunks(
  step: DetailMatchStep,
  nearest: (r: number, g: number, b: number) => number,
  most = Infinity,
): void {
  const { colours, chunkEnds, next } = step;
  for (
    let k = Atomics.add(next, 0, 1), n = 1;
    k < chunkEnds.length;
    k = n++ < most ? Atomics.add(next, 0, 1) : chunkEnds.length
  ) {
    for (let i = k === 0 ? 0 : chunkEnds[k - 1], end = chunkEnds[k]; i < end; i++) {
      const c = colours[i];
      colours[i] = nearest(c >> 16, (c >> 8) & 0xff, c & 0xff);
    }
  }
}

/** The 8³ box of a colour, numbered so that the boxes of one 32³ box are consecutive. */
export function _boxOf(rgb: number): number {
  const r = rgb >> 19;
  const g = (rgb >> 11) & 31;
  const b = (rgb >> 3) & 31;
  return (
    ((r >> 2) << 12) | ((g >> 2) << 9) | ((b >> 2) << 6) | ((r & 3) << 4) | ((g & 3) << 2) | (b & 3)
  );
}

/**
 * Every step on small pictures, in short pieces (one per `next()`): a fresh thread compiles its
 * hot code on them while the photo is still being decoded, and leaves off between any two
 * pieces when real work arrives.
 */
export function* warmUpDetailSteps(palette: readonly number[]): Generator<void, void, void> {
  const nearest = _fastNearest(_paletteLabs(palette.map((color) => ({ color }))));
  // The first picture small, so that the first pieces, run before anything is compiled, are short.
  for (const [seed, columns] of [
    [0, 12],
    [1, 40],
    [2, 40],
    [3, 40],
  ]) {
    const width = 4 * columns;
    const height = 3 * columns;
    const pixels = warmUpPicture(width, height, seed);
    const rows = (3 * columns) / 4;
    const band = {
      columns,
      rows,
      rowStart: 0,
      rowEnd: rows,
      backgroundMode: 'remove-white',
      tolerance: 40,
      background: [],
      dither: false,
    };
    const cells = new Int32Array(columns * rows);
    const counts = new Int32Array(_boxes);
    const common = { pixels, stride: width, left: 0, top: 0, width, height, band, cells, counts };
    _bandMeans({ step: 'means', ...common, index: 0 });
    yield;
    const { total, chunkEnds } = _offsets(counts, 1, columns, _alone);
    const colours = new Int32Array(total);
    const cellOf = new Int32Array(total);
    const place = { rowStart: 0, rowEnd: rows, columns, offsets: counts, index: 0 };
    _place({ step: 'place', cells, ...place, colours, cellOf });
    const match: DetailMatchStep = {
      step: 'match',
      palette,
      colours,
      chunkEnds,
      next: new Int32Array(1),
    };
    while (match.next[0] < chunkEnds.length) {
      _matchChunks(match, nearest, 1);
      yield;
    }
  }
}

/** No other threads: every step on this one. */
const _alone: DetailThreads = {
  count: 0,
  run: () => Promise.reject(new Error('There are no other threads.')),
  share: (n) => new ArrayBuffer(n),
};

/**
 * The whole conversion of one image file, as `_convertBytes` does it and with the same result,
 * the detail style split over this thread and `threads`. Other styles run here, unsplit.
 */
export async function convertBytesSplit(
  bytes: Uint8Array,
  options: ConvertOptions,
  decode: DecodeImage,
  threads: DetailThreads,
  areas?: AreaDecoder,
): Promise<ConvertResult> {
  _checkOptions(options);
  if (areas) {
    const chart = await _convertInDecodedBands(bytes, options, areas, threads);
    if (chart) return chart;
  }
  const spare = options.style === 'detail' ? _touchedMemory(bytes, threads) : null;
  const decoded = await decodeChecked(bytes, decode);
  threads.onStage?.('decoded');
  return convertDecodedSplit(decoded, options, threads, spare);
}

/**
 * `convertDecoded` (a picture decoded elsewhere) with the detail style split over this thread
 * and `threads`: the same chart. `spare` is shared memory of at least the picture's size that
 * the threads may have brought into use already; without it, some is made.
 */
export async function convertDecodedSplit(
  decoded: DecodedImage,
  options: ConvertOptions,
  threads: DetailThreads,
  spare: ArrayBufferLike | null = null,
): Promise<ConvertResult> {
  _checkOptions(options);
  const image = checkedDecode(decoded);
  const opts = { ...options, crop: _scaleCrop(options.crop, image) };
  if (opts.style !== 'detail') return _convertImage(image, opts);
  const parts = _detailParts(image, opts);
  const { cells, nearest } = await _split(parts.region, parts.band, parts.colours, threads, spare);
  threads.release?.();
  const result = _finishDetailParts(parts, cells, nearest ?? undefined);
  threads.onStage?.('finished');
  return result;
}

/**
 * Shared memory for the picture as its file's header gives its size, which the other threads
 * bring into use while it is decoded; null when the header tells nothing.
 */
function _touchedMemory(bytes: Uint8Array, threads: DetailThreads): ArrayBufferLike | null {
  if (threads.count === 0) return null;
  let size: { width: number; height: number } | undefined;
  try {
    size = decodeRequestFor(bytes).request.size;
  } catch {
    // The decode fails the same way, with the error the user should see.
  }
  if (!size) return null;
  const memory = new Int32Array(threads.share(size.width * size.height * 4));
  for (let k = 0; k < threads.count; k++) {
    const from = Math.floor((k * memory.length) / threads.count);
    const to = Math.floor(((k + 1) * memory.length) / threads.count);
    // A thread's failure comes out of its next step.
    threads.run(k, { step: 'touch', memory, from, to }).catch(() => {});
  }
  return memory.buffer;
}

/**
 * Both steps over this thread and the others: each cell's palette position (or, with
 * dithering, its colour), −1 for an empty one, and this thread's search when it made one.
 */
async function _split(
  region: PixelRegion,
  band: _DetailParts['band'],
  palette: readonly number[],
  threads: DetailThreads,
  spare: ArrayBufferLike | null,
): Promise<_Cells> {
  const bands = _bandsOf(region.height, band, threads);
  const { cells, counts } = _cellMemory(band, bands, threads);
  // This thread reads its band in place; the others read one shared copy of their rows.
  const others = bands.slice(1);
  const firstRow = others.length ? others[0].y0 : 0;
  const lastRow = others.length ? others[others.length - 1].y1 : 0;
  const size = (lastRow - firstRow) * region.width * 4;
  const pixels =
    spare && spare.byteLength >= size
      ? new Uint8ClampedArray(spare, 0, size)
      : new Uint8ClampedArray(threads.share(size));
  _copyRegionRows(region, firstRow, lastRow, pixels);
  threads.onStage?.('copied');
  const meansOf = (b: _RowBand, k: number, rows: Omit<DetailMeansStep, _BandFields>) =>
    _meansStep(rows, region, band, b, k, cells, counts);
  await _everywhere(threads, bands, (b, k) =>
    k === 0
      ? meansOf(b, k, {
          pixels: region.image.data,
          stride: region.image.width,
          left: region.left,
          top: region.top,
        })
      : // Row y of the picture is row y − firstRow of the shared copy.
        meansOf(b, k, { pixels, stride: region.width, left: 0, top: -firstRow }),
  );
  threads.onStage?.('cell colours');
  return _matched(band, bands, palette, cells, counts, threads);
}

type _Cells = {
  cells: Int32Array;
  nearest: ((r: number, g: number, b: number) => number) | null;
};

/** A step's fields that say where its band's pixels are; the rest come from the band. */
type _BandFields = 'step' | 'width' | 'height' | 'band' | 'cells' | 'counts' | 'index';

/** The averaging step of band `b` (number k) of the crop, its pixels where `rows` says. */
export function _meansStep(
  rows: Omit<DetailMeansStep, _BandFields>,
  region: PixelRegion,
  band: _DetailParts['band'],
  b: _RowBand,
  k: number,
  cells: Int32Array,
  counts: Int32Array,
): DetailMeansStep {
  return {
    step: 'means',
    ...rows,
    width: region.width,
    height: region.height,
    band: { ...band, rowStart: b.rowStart, rowEnd: b.rowEnd },
    cells,
    counts,
    index: k,
  };
}

/** One band of chart rows per thread, this one's first. */
function _bandsOf(height: number, band: _DetailParts['band'], threads: DetailThreads): _RowBand[] {
  return _rowBands(height, band.rows, Math.max(1, Math.min(threads.count + 1, band.rows)), 4);
}

/** The shared cells and per-band box counts that the first step fills in. */
function _cellMemory(
  band: _DetailParts['band'],
  bands: readonly _RowBand[],
  threads: DetailThreads,
): { cells: Int32Array; counts: Int32Array } {
  return {
    cells: new Int32Array(threads.share(band.columns * band.rows * 4)),
    counts: new Int32Array(threads.share(bands.length * _boxes * 4)),
  };
}

/** The second step, once every band's cell colours are in (nothing to match when dithering). */
async function _matched(
  band: _DetailParts['band'],
  bands: readonly _RowBand[],
  palette: readonly number[],
  cells: Int32Array,
  counts: Int32Array,
  threads: DetailThreads,
): Promise<_Cells> {
  if (band.dither) return { cells, nearest: null };
  const { columns } = band;
  const { total, chunkEnds } = _offsets(counts, bands.length, 16 * bands.length, threads);
  const colours = new Int32Array(threads.share(total * 4));
  const cellOf = new Int32Array(threads.share(total * 4));
  await _everywhere(threads, bands, (b, k) => ({
    step: 'place',
    cells,
    columns,
    rowStart: b.rowStart,
    rowEnd: b.rowEnd,
    offsets: counts,
    index: k,
    colours,
    cellOf,
  }));
  threads.onStage?.('placed');
  const match: DetailMatchStep = {
    step: 'match',
    palette,
    colours,
    chunkEnds,
    next: new Int32Array(threads.share(4)),
  };
  const nearest = _fastNearest(_paletteLabs(palette.map((color) => ({ color }))));
  const work = Array.from({ length: threads.count }, (_, k) => threads.run(k, match));
  await _here(work, () => _matchChunks(match, nearest));
  threads.onStage?.('matched here');
  await Promise.all(work);
  for (let i = 0; i < cellOf.length; i++) cells[cellOf[i]] = colours[i];
  threads.onStage?.('matched');
  return { cells, nearest };
}

/** Band k's step on thread k − 1, band 0's here; settles when all are done. */
async function _everywhere(
  threads: DetailThreads,
  bands: readonly _RowBand[],
  stepOf: (band: _RowBand, k: number) => DetailStep,
): Promise<void> {
  const work = bands.slice(1).map((b, k) => threads.run(k, stepOf(b, k + 1)));
  await _here(work, () => runDetailStep(stepOf(bands[0], 0)));
}

/** Runs `work` here while the others run; a failure of theirs is taken up once this is done. */
async function _here(others: Promise<void>[], work: () => void): Promise<void> {
  for (const p of others) p.catch(() => {});
  work();
  await Promise.all(others);
}

/**
 * Turns the per-band counts into where each band's colours of each box go, boxes in order
 * and, within a box, bands in order; and cuts the boxes into about `chunks` chunks of similar
 * work. Gives the colours' total and the chunks' ends.
 */
function _offsets(
  counts: Int32Array,
  bands: number,
  chunks: number,
  threads: Pick<DetailThreads, 'share'>,
): { total: number; chunkEnds: Int32Array } {
  let work = 0;
  const inBox = new Int32Array(_boxes);
  for (let box = 0; box < _boxes; box++) {
    let n = 0;
    for (let k = 0; k < bands; k++) n += counts[k * _boxes + box];
    inBox[box] = n;
    if (n > 0) work += n + _boxSetUp;
  }
  const perChunk = work / Math.max(1, chunks);
  const ends: number[] = [];
  let total = 0;
  let chunkWork = 0;
  for (let box = 0; box < _boxes; box++) {
    if (inBox[box] === 0) continue;
    for (let k = 0; k < bands; k++) {
      const n = counts[k * _boxes + box];
      counts[k * _boxes + box] = total;
      total += n;
    }
    chunkWork += inBox[box] + _boxSetUp;
    if (chunkWork >= perChunk) {
      ends.push(total);
      chunkWork = 0;
    }
  }
  if (ends.length === 0 || ends[ends.length - 1] < total) ends.push(total);
  const chunkEnds = new Int32Array(threads.share(ends.length * 4));
  chunkEnds.set(ends);
  return { total, chunkEnds };
}

// A colour box's set-up in the search costs about as much as this many of its colours.
export const _boxSetUp = 16;
