import type { AreaDecoder, RgbaImage } from '../../../ports/image_decoder.ts';
import type { ConvertOptions, ConvertResult } from './convert_options.ts';
import { couldNotDecode } from './convert_errors.ts';
import { decodeFailure, decodeRequestFor } from './decode_checks.ts';
import { _detailParts, _finishDetailParts, type _DetailParts } from './detail_parts.ts';
import {
  _bandMeans,
  _bandsOf,
  _boxes,
  _boxOf,
  _boxSetUp,
  _cellMemory,
  type DetailThreads,
} from './detail_split.ts';
import { _fastNearest, _paletteLabs } from './detail_style.ts';
import type { _RowBand } from './resize.ts';

// The detail style split over threads with each band of the picture decoded on its own, all
// bands side by side: a band is averaged as soon as it is in, and its colours are matched while
// later bands are still being decoded, so the threads are busy from the first band on. They
// take tasks from one list in shared memory:
//  - a band's cell colours, ready once the band's pixels are in; the thread that does it then
//    places the band's colours in colour-box order (a box's set-up in the exact search is then
//    made by one thread, for a run of its colours) and cuts them into chunks;
//  - a chunk of one band's colours to match, ready once its band is placed.
// Any thread takes any ready task, averaging first, since that is what frees the next chunks.

/** Everything the threads share; every array is shared memory. */
export interface DetailQueue {
  /** Per band: its pixels, the crop's rows `y0` on, `width` pixels to a row. */
  readonly pixels: readonly Uint8ClampedArray[];
  readonly bands: readonly _RowBand[];
  /** Size of the cropped picture. */
  readonly width: number;
  readonly height: number;
  readonly band: _DetailParts['band'];
  /** The palette's colours, 0xRRGGBB, in palette order. */
  readonly palette: readonly number[];
  /** All the chart's cells: colours after averaging, −1 for an empty cell. */
  readonly cells: Int32Array;
  /** Per band, per colour box: its count of colours, then where the next one goes. */
  readonly counts: Int32Array;
  /**
   * A band's colours in colour-box order from its first cell's place on, each replaced by its
   * palette position once matched; `cellOf` gives each one's cell.
   */
  readonly colours: Int32Array;
  readonly cellOf: Int32Array;
  /** Per band: how many of its cells have a colour. */
  readonly placed: Int32Array;
  /** Chunks of colours per band. */
  readonly chunks: number;
  /** Per task: its state (0 waiting, 1 ready, 2 taken), and for a chunk its colours' range. */
  readonly tasks: Int32Array;
  /** Tasks taken, tasks made ready (waiting threads watch it), and 1 once the run is stopped. */
  readonly control: Int32Array;
}

export interface DetailQueueStep {
  readonly step: 'queue';
  readonly queue: DetailQueue;
}

const _taken = 0;
const _published = 1;
const _stopped = 2;
const _ready = 1;
const _done = 2;
// A waiting thread looks again this often in case a wake-up was missed (milliseconds).
const _waitSlice = 20;

/** Tasks of band k: its averaging at k·(chunks + 1), then its chunks. */
const _taskCount = (q: DetailQueue) => q.bands.length * (q.chunks + 1);

/**
 * The thread side: takes ready tasks until every task is taken, or the run is stopped. A
 * thread that may block (`wait`) sleeps while no task is ready; the calling thread may not,
 * and comes back when none is, or after `most` tasks, to let the bands' arrivals in. While
 * none is ready, a waiting thread first does `idle` piece by piece (a fresh thread compiles
 * its hot code on a warm-up) until it says there is no more.
 */
export function _workQueue(
  q: DetailQueue,
  wait: boolean,
  most = Infinity,
  idle: () => boolean = () => false,
  averaging = true,
): void {
  let idling = true;
  let nearest: ((r: number, g: number, b: number) => number) | null = null;
  for (let done = 0; done < most; done++) {
    if (Atomics.load(q.control, _stopped)) return;
    const seen = Atomics.load(q.control, _published);
    const task = _take(q, averaging);
    if (task === -2) return;
    if (task === -1) {
      if (!wait) return;
      idling &&= idle();
      if (!idling) Atomics.wait(q.control, _published, seen, _waitSlice);
      done--;
      continue;
    }
    const k = Math.floor(task / (q.chunks + 1));
    const j = task % (q.chunks + 1);
    if (j === 0) {
      _averageBand(q, k);
      continue;
    }
    nearest ??= _fastNearest(_paletteLabs(q.palette.map((color) => ({ color }))));
    for (let i = q.tasks[3 * task + 1], end = q.tasks[3 * task + 2]; i < end; i++) {
      const c = q.colours[i];
      q.colours[i] = nearest(c >> 16, (c >> 8) & 0xff, c & 0xff);
    }
  }
}

/**
 * Takes a ready task, averaging first unless not `averaging`: its number, −1 when none is
 * ready, −2 when all are taken.
 */
function _take(q: DetailQueue, averaging: boolean): number {
  if (Atomics.load(q.control, _taken) >= _taskCount(q)) return -2;
  const step = q.chunks + 1;
  for (let pass = averaging ? 0 : 1; pass < 2; pass++) {
    for (let k = 0; k < q.bands.length; k++) {
      for (let j = pass === 0 ? 0 : 1; j < (pass === 0 ? 1 : step); j++) {
        const task = k * step + j;
        if (
          Atomics.load(q.tasks, 3 * task) === _ready &&
          Atomics.compareExchange(q.tasks, 3 * task, _ready, _done) === _ready
        ) {
          Atomics.add(q.control, _taken, 1);
          return task;
        }
      }
    }
  }
  return -1;
}

/** Marks tasks ready and wakes the threads waiting for one. */
function _publish(q: DetailQueue, tasks: readonly number[]): void {
  for (const task of tasks) Atomics.store(q.tasks, 3 * task, _ready);
  Atomics.add(q.control, _published, 1);
  Atomics.notify(q.control, _published);
}

/** Stops the run: every thread leaves its loop at its next look. */
function _stop(q: DetailQueue): void {
  Atomics.store(q.control, _stopped, 1);
  Atomics.add(q.control, _published, 1);
  Atomics.notify(q.control, _published);
}

/** Band k's cell colours, then its colours placed in box order and cut into ready chunks. */
function _averageBand(q: DetailQueue, k: number): void {
  const b = q.bands[k];
  const { columns } = q.band;
  _bandMeans({
    step: 'means',
    pixels: q.pixels[k],
    stride: q.width,
    left: 0,
    // Row y of the crop is row y − y0 of its band.
    top: -b.y0,
    width: q.width,
    height: q.height,
    band: { ...q.band, rowStart: b.rowStart, rowEnd: b.rowEnd },
    cells: q.cells,
    counts: q.counts,
    index: k,
  });
  const step = q.chunks + 1;
  const chunkTasks = Array.from({ length: q.chunks }, (_, j) => k * step + 1 + j);
  // Dithered charts keep their colours: nothing to match.
  if (q.band.dither) return _publish(q, chunkTasks);
  const start = b.rowStart * columns;
  const counts = q.counts.subarray(k * _boxes, (k + 1) * _boxes);
  let work = 0;
  let total = 0;
  for (let box = 0; box < _boxes; box++) {
    const n = counts[box];
    if (n > 0) work += n + _boxSetUp;
    counts[box] = start + total;
    total += n;
  }
  for (let c = start, end = b.rowEnd * columns; c < end; c++) {
    const rgb = q.cells[c];
    if (rgb < 0) continue;
    const i = counts[_boxOf(rgb)]++;
    q.colours[i] = rgb;
    q.cellOf[i] = c;
  }
  q.placed[k] = total;
  // Chunks of about equal work, whole boxes each; the last ones may be empty.
  const perChunk = work / q.chunks;
  let from = start;
  let chunk = 0;
  let chunkWork = 0;
  let at = start;
  for (let box = 0; box < _boxes && chunk < q.chunks - 1; box++) {
    const boxEnd = counts[box];
    const n = boxEnd - at;
    at = boxEnd;
    if (n === 0) continue;
    chunkWork += n + _boxSetUp;
    if (chunkWork >= perChunk) {
      _setChunk(q, chunkTasks[chunk++], from, boxEnd);
      from = boxEnd;
      chunkWork = 0;
    }
  }
  _setChunk(q, chunkTasks[chunk++], from, start + total);
  while (chunk < q.chunks) _setChunk(q, chunkTasks[chunk++], start + total, start + total);
  _publish(q, chunkTasks);
}

function _setChunk(q: DetailQueue, task: number, from: number, to: number): void {
  q.tasks[3 * task + 1] = from;
  q.tasks[3 * task + 2] = to;
}

/**
 * Whether a conversion reads its picture band by band only: a photo adjustment or a backdrop
 * estimated from the picture needs all of it first.
 */
export function _readsBandsAlone(options: ConvertOptions, isNeutral: boolean): boolean {
  return (
    options.style === 'detail' &&
    isNeutral &&
    (options.backgroundMode !== 'auto' || Boolean(options.backdrop))
  );
}

/**
 * The split conversion with each band of the picture decoded on its own, side by side. Null
 * for a picture that must be decoded whole, scaled down to the size limit.
 */
export async function _convertInDecodedBands(
  bytes: Uint8Array,
  options: ConvertOptions,
  areas: AreaDecoder,
  threads: DetailThreads,
  aMoment: () => Promise<void>,
): Promise<ConvertResult | null> {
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
  const bands = _bandsOf(region.height, band, threads);
  const decodes = bands.map((b, k) => {
    // The last band reads on to the picture's end, so that a file cut short anywhere fails
    // as its whole decode does.
    const end = k === bands.length - 1 ? size.height - region.top : b.y1;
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

  const q = _queue(parts, bands, threads);
  let failure: unknown = null;
  const fail = (error: unknown) => {
    failure ??= error;
    _stop(q);
  };
  // The other threads bring their share of the bands' memory into use while the bands are
  // decoded, then work the queue.
  const perThread = Math.ceil(q.pixels.length / Math.max(1, threads.count));
  const work = Array.from({ length: threads.count }, (_, t) => {
    for (const pixels of q.pixels.slice(t * perThread, (t + 1) * perThread)) {
      const memory = new Int32Array(pixels.buffer, pixels.byteOffset, pixels.length >> 2);
      threads.run(t, { step: 'touch', memory, from: 0, to: memory.length }).catch(() => {});
    }
    return threads.run(t, { step: 'queue', queue: q }).catch(fail);
  });
  const step = q.chunks + 1;
  const arrived = decodes.map((decoded, k) =>
    decoded.then((image) => {
      q.pixels[k].set(image.data.subarray(0, q.pixels[k].length));
      _publish(q, [k * step]);
    }, fail),
  );
  let allIn = false;
  void Promise.all(arrived).then(() => {
    allIn = true;
    threads.onStage?.('decoded');
  });
  // This thread works too, between the bands' arrivals: a chunk at a time, and no band's
  // averaging until every band is in, so that no band waits long for it to be copied.
  while (failure === null && Atomics.load(q.control, _taken) < _taskCount(q)) {
    _workQueue(q, false, 1, undefined, allIn);
    await aMoment();
  }
  await Promise.all([...work, ...arrived]);
  if (failure !== null) throw failure;
  threads.onStage?.('matched');
  if (!band.dither) {
    for (let k = 0; k < bands.length; k++) {
      for (let i = bands[k].rowStart * band.columns, end = i + q.placed[k]; i < end; i++)
        q.cells[q.cellOf[i]] = q.colours[i];
    }
  }
  const result = _finishDetailParts(parts, q.cells);
  threads.onStage?.('finished');
  return result;
}

/** The shared memory of a run: every band's pixels, the cells, the colours and the tasks. */
function _queue(
  parts: _DetailParts,
  bands: readonly _RowBand[],
  threads: DetailThreads,
): DetailQueue {
  const { region, band } = parts;
  const rowBytes = region.width * 4;
  const memory = threads.share(bands.reduce((n, b) => n + (b.y1 - b.y0) * rowBytes, 0));
  let at = 0;
  const pixels = bands.map((b) => {
    const view = new Uint8ClampedArray(memory, at, (b.y1 - b.y0) * rowBytes);
    at += view.length;
    return view;
  });
  const { cells, counts } = _cellMemory(band, bands, threads);
  const cellCount = band.columns * band.rows;
  // Enough chunks that the last band's are shared out evenly.
  const chunks = 4 * (threads.count + 1);
  return {
    pixels,
    bands,
    width: region.width,
    height: region.height,
    band,
    palette: parts.colours,
    cells,
    counts,
    colours: new Int32Array(threads.share(cellCount * 4)),
    cellOf: new Int32Array(threads.share(cellCount * 4)),
    placed: new Int32Array(threads.share(bands.length * 4)),
    chunks,
    tasks: new Int32Array(threads.share(bands.length * (chunks + 1) * 3 * 4)),
    control: new Int32Array(threads.share(3 * 4)),
  };
}
