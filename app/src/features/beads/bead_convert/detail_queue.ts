import type { AreaDecoder, RgbaImage } from '../../../ports/image_decoder.ts';
import type { ConvertOptions, ConvertResult } from './convert_options.ts';
import { couldNotDecode } from './convert_errors.ts';
import { decodeFailure, decodeRequestFor } from './decode_checks.ts';
import { _detailParts, _finishDetailParts, type _DetailParts } from './detail_parts.ts';
import {
  _bandMeans,
  _boxes,
  _boxOf,
  _boxSetUp,
  _meansStep,
  type DetailThreads,
} from './detail_split.ts';
import { _fastNearest, _paletteLabs } from './detail_style.ts';
import { isNeutralAdjust } from './photo_adjust.ts';
import { _rowBands, type _RowBand } from './resize.ts';

// The detail style split over threads with each band of the picture decoded on its own, all
// bands side by side. This thread averages each band the moment it is in, part after part,
// straight from the decoder's pixels (nothing is copied), places each part's colours in
// colour-box order (a box's set-up in the exact search is then made by one thread for a run of
// its colours) and cuts them into chunks; every thread, this one between the bands' arrivals,
// matches chunks as they are ready, so the threads are busy from the first band on while
// later bands still decode.

/** Everything the threads share; every array is shared memory. */
export interface DetailQueue {
  /** The palette's colours, 0xRRGGBB, in palette order. */
  readonly palette: readonly number[];
  /**
   * Each band's colours in colour-box order from its first cell's place on, each replaced by
   * its palette position once matched.
   */
  readonly colours: Int32Array;
  /** Chunks of colours per band, and bands. */
  readonly chunks: number;
  readonly bandCount: number;
  /** Per chunk: its state (0 waiting, 1 ready, 2 taken) and its colours' range. */
  readonly tasks: Int32Array;
  /**
   * Chunks taken, chunks made ready (waiting threads watch it), 1 once the run is stopped, and
   * chunks done.
   */
  readonly control: Int32Array;
}

export interface DetailQueueStep {
  readonly step: 'queue';
  readonly queue: DetailQueue;
  /** The thread sets its palette search up afresh first. */
  readonly freshSearches?: boolean;
}

const _taken = 0;
const _published = 1;
const _stopped = 2;
const _finished = 3;
const _ready = 1;
const _claimed = 2;
// A waiting thread looks again this often in case a wake-up was missed (milliseconds).
const _waitSlice = 20;
// Parts of each decoded band that are averaged and handed out one after the other.
const _partsPerBand = 3;

const _taskCount = (q: DetailQueue) => q.bandCount * q.chunks;

/** What one thread did in a queue, for benchmarks; times in milliseconds. */
export interface DetailQueueStats {
  /** The clock the times are read on, one that every thread shares. */
  readonly now: () => number;
  chunks: number;
  colours: number;
  /** Matching chunks, the search's set-up included. */
  matchMs: number;
  /** In `idle` (a warm-up), and asleep waiting for a chunk. */
  idleMs: number;
  waitMs: number;
  /** When the first chunk was taken; 0 for none. */
  firstChunkAt: number;
}

/** Counts a thread's work in a queue when `stats` is given, else nothing. */
function _timer(
  stats: DetailQueueStats | undefined,
): (key?: 'matchMs' | 'idleMs' | 'waitMs') => void {
  if (!stats) return () => {};
  let last = stats.now();
  return (key) => {
    const now = stats.now();
    if (key) stats[key] += now - last;
    last = now;
  };
}

/**
 * The thread side: matches ready chunks until every chunk is taken, or the run is stopped. A
 * thread that may block (`wait`) sleeps while no chunk is ready, after doing `idle` piece by
 * piece while it says there is more (a fresh thread compiles its hot code on a warm-up); the
 * calling thread may not block, and comes back when no chunk is ready or after `most` chunks,
 * to let the bands' arrivals in.
 */
export function _workQueue(
  q: DetailQueue,
  wait: boolean,
  most = Infinity,
  idle: () => boolean = () => false,
  stats?: DetailQueueStats,
): void {
  let idling = true;
  let nearest: ((r: number, g: number, b: number) => number) | null = null;
  const time = _timer(stats);
  for (let done = 0; done < most;) {
    if (Atomics.load(q.control, _stopped)) return;
    const seen = Atomics.load(q.control, _published);
    const task = _take(q);
    if (task === -2) return;
    if (task === -1) {
      if (!wait) return;
      time();
      idling &&= idle();
      time('idleMs');
      if (!idling) Atomics.wait(q.control, _published, seen, _waitSlice);
      time('waitMs');
      continue;
    }
    time();
    if (stats) stats.firstChunkAt ||= stats.now();
    nearest ??= _fastNearest(_paletteLabs(q.palette.map((color) => ({ color }))));
    const end = q.tasks[3 * task + 2];
    for (let i = q.tasks[3 * task + 1]; i < end; i++) {
      const c = q.colours[i];
      q.colours[i] = nearest(c >> 16, (c >> 8) & 0xff, c & 0xff);
    }
    // Noted before the chunk counts as done, so that the notes are whole once the run is.
    time('matchMs');
    if (stats) {
      stats.chunks++;
      stats.colours += end - q.tasks[3 * task + 1];
    }
    Atomics.add(q.control, _finished, 1);
    done++;
  }
}

/** Takes a ready chunk: its number, −1 when none is ready, −2 when all are taken. */
function _take(q: DetailQueue): number {
  if (Atomics.load(q.control, _taken) >= _taskCount(q)) return -2;
  for (let task = 0; task < _taskCount(q); task++) {
    if (
      Atomics.load(q.tasks, 3 * task) === _ready &&
      Atomics.compareExchange(q.tasks, 3 * task, _ready, _claimed) === _ready
    ) {
      Atomics.add(q.control, _taken, 1);
      return task;
    }
  }
  return -1;
}

/** Marks a band's chunks ready and wakes the threads waiting for one. */
function _publish(q: DetailQueue, k: number): void {
  for (let j = 0; j < q.chunks; j++) Atomics.store(q.tasks, 3 * (k * q.chunks + j), _ready);
  Atomics.add(q.control, _published, 1);
  Atomics.notify(q.control, _published);
}

/** Stops the run: every thread leaves its loop at its next look. */
function _stop(q: DetailQueue): void {
  Atomics.store(q.control, _stopped, 1);
  Atomics.add(q.control, _published, 1);
  Atomics.notify(q.control, _published);
}

/**
 * Band k's cell colours from the decoded rows that hold it (row `top` of the crop on), then
 * (unless dithering, which keeps the colours) its colours placed in box order and cut into
 * chunks of about equal work, whole boxes each; the last chunks may be empty. Gives the band's
 * colours' cells in that order.
 */
function _averageBand(
  q: DetailQueue,
  run: _Run,
  k: number,
  pixels: Uint8ClampedArray,
  top: number,
): Int32Array | null {
  const b = run.bands[k];
  const { band, region, cells, counts } = run;
  const { columns } = band;
  // Row y of the crop is row y − top of the decoded rows.
  const rows = { pixels, stride: region.width, left: 0, top: -top };
  _bandMeans(_meansStep(rows, region, band, b, k, cells, counts));
  if (band.dither) return null;
  const start = b.rowStart * columns;
  const inBox = counts.subarray(k * _boxes, (k + 1) * _boxes);
  let work = 0;
  let total = 0;
  for (let box = 0; box < _boxes; box++) {
    const n = inBox[box];
    if (n > 0) work += n + _boxSetUp;
    inBox[box] = start + total;
    total += n;
  }
  const cellOf = new Int32Array(total);
  for (let c = start, end = b.rowEnd * columns; c < end; c++) {
    const rgb = cells[c];
    if (rgb < 0) continue;
    const i = inBox[_boxOf(rgb)]++;
    q.colours[i] = rgb;
    cellOf[i - start] = c;
  }
  const perChunk = work / q.chunks;
  let chunk = k * q.chunks;
  const last = chunk + q.chunks - 1;
  let from = start;
  let chunkWork = 0;
  for (let box = 0, at = start; box < _boxes && chunk < last; box++) {
    const n = inBox[box] - at;
    at = inBox[box];
    if (n === 0) continue;
    chunkWork += n + _boxSetUp;
    if (chunkWork >= perChunk) {
      _setChunk(q, chunk++, from, at);
      from = at;
      chunkWork = 0;
    }
  }
  for (; chunk <= last; from = start + total) _setChunk(q, chunk++, from, start + total);
  return cellOf;
}

function _setChunk(q: DetailQueue, task: number, from: number, to: number): void {
  q.tasks[3 * task + 1] = from;
  q.tasks[3 * task + 2] = to;
}

/** What this thread keeps of a run besides the shared queue. */
interface _Run {
  readonly region: _DetailParts['region'];
  readonly band: _DetailParts['band'];
  readonly bands: readonly _RowBand[];
  /** All the chart's cells: colours after averaging, −1 for an empty cell. */
  readonly cells: Int32Array;
  /** Per band, per colour box: its count of colours, then where the next one goes. */
  readonly counts: Int32Array;
}

/**
 * Whether a conversion reads its picture band by band only: a photo adjustment or a backdrop
 * estimated from the picture needs all of it first.
 */
function _readsBandsAlone(options: ConvertOptions): boolean {
  return (
    options.style === 'detail' &&
    isNeutralAdjust(options.adjust) &&
    (options.backgroundMode !== 'auto' || Boolean(options.backdrop))
  );
}

/** Lets this thread's events in, where the platform has nothing sooner than a timer. */
const _aMoment = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The split conversion with each band of the picture decoded on its own, side by side. Null
 * for a conversion that must read the picture whole first, or a picture that must be decoded
 * whole, scaled down to the size limit.
 */
export async function _convertInDecodedBands(
  bytes: Uint8Array,
  options: ConvertOptions,
  areas: AreaDecoder,
  threads: DetailThreads,
): Promise<ConvertResult | null> {
  if (!_readsBandsAlone(options)) return null;
  const aMoment = threads.aMoment ?? _aMoment;
  // The same refusals, in the same order, as a whole decode.
  const { request, claimed } = decodeRequestFor(bytes);
  let size: { width: number; height: number };
  try {
    size = await areas.size(bytes);
  } catch (error) {
    throw decodeFailure(error, claimed);
  }
  if (size.width * size.height > request.maxPixels) return null;
  if (!(size.width >= 1 && size.height >= 1)) throw couldNotDecode();
  // Only the picture's size is read before the bands come in.
  const picture: RgbaImage = { ...size, data: new Uint8ClampedArray(0) };
  const parts = _detailParts(picture, options);
  const { region, band } = parts;
  // As many bands as the decoder decodes side by side, and at least one per thread.
  const count = Math.min(band.rows, Math.max(threads.count + 1, areas.sideBySide));
  // Each decoded band is averaged and handed out in parts, so that the other threads have its
  // first colours to match sooner, and the last band's last colours come sooner after it. The
  // first band is one part only: the top of a file decodes soonest, so the other threads have
  // colours to match soon after they start.
  const bands = _rowBands(region.height, band.rows, Math.min(band.rows, count * _partsPerBand), 4);
  // Where decoded band j's parts start: the first band has one, the others share the rest.
  const cut = (j: number) =>
    j === 0 ? 0 : 1 + Math.floor(((j - 1) * (bands.length - 1)) / (count - 1));
  const decoded = Array.from({ length: count }, (_, j) => {
    const first = cut(j);
    const own = bands.slice(first, j === count - 1 ? bands.length : cut(j + 1));
    return {
      parts: own.map((_, i) => first + i),
      y0: Math.min(...own.map((b) => b.y0)),
      y1: Math.max(...own.map((b) => b.y1)),
    };
  });
  const decodes = decoded.map((b, k) => {
    // The last band reads on to the picture's end, so that a file cut short anywhere fails
    // as its whole decode does.
    const end = k === decoded.length - 1 ? size.height - region.top : b.y1;
    const area = {
      left: region.left,
      top: region.top + b.y0,
      width: region.width,
      height: end - b.y0,
    };
    return areas.area(bytes, area).then(
      (image) => {
        if (image.width !== area.width || image.height !== area.height) throw couldNotDecode();
        return image;
      },
      (error: unknown) => {
        throw decodeFailure(error, claimed);
      },
    );
  });

  const chunks = Math.ceil((4 * (threads.count + 1)) / _partsPerBand);
  const cellCount = band.columns * band.rows;
  const q: DetailQueue = {
    palette: parts.colours,
    colours: new Int32Array(threads.share(cellCount * 4)),
    chunks,
    bandCount: bands.length,
    tasks: new Int32Array(threads.share(bands.length * chunks * 3 * 4)),
    control: new Int32Array(threads.share(4 * 4)),
  };
  const run: _Run = {
    region,
    band,
    bands,
    cells: new Int32Array(cellCount),
    counts: new Int32Array(bands.length * _boxes),
  };
  let failure: unknown = null;
  const fail = (error: unknown) => {
    failure ??= error;
    _stop(q);
  };
  for (let t = 0; t < threads.count; t++)
    threads.run(t, { step: 'queue', queue: q, freshSearches: threads.freshSearches }).catch(fail);
  const cellOf: (Int32Array | null)[] = bands.map(() => null);
  let arrived = 0;
  for (const [j, decode] of decodes.entries()) {
    decode.then((image) => {
      if (failure !== null) return;
      for (const k of decoded[j].parts) {
        cellOf[k] = _averageBand(q, run, k, image.data, decoded[j].y0);
        _publish(q, k);
      }
      if (++arrived === decoded.length) threads.onStage?.('decoded');
    }, fail);
  }
  // Between the bands' arrivals, this thread matches too, a chunk at a time so that no band
  // waits long to be averaged; then it waits for the others' last chunks.
  const total = bands.length * chunks;
  while (failure === null && Atomics.load(q.control, _finished) < total) {
    _workQueue(q, false, 1);
    await aMoment();
  }
  if (failure !== null) throw failure;
  // Every chunk is matched: the other threads have nothing more to do in this run.
  threads.release?.();
  threads.onStage?.('matched');
  const { cells } = run;
  for (let k = 0; k < bands.length; k++) {
    const of = cellOf[k];
    if (!of) continue;
    const start = bands[k].rowStart * band.columns;
    for (let i = 0; i < of.length; i++) cells[of[i]] = q.colours[start + i];
  }
  const result = _finishDetailParts(parts, cells);
  threads.onStage?.('finished');
  return result;
}
