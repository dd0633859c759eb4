import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { build } from 'esbuild';
import { _convertBytes } from '../../features/beads/bead_convert/convert_bytes.ts';
import type {
  ConvertOptions,
  ConvertResult,
} from '../../features/beads/bead_convert/convert_options.ts';
import {
  convertBytesSplit,
  type DetailStage,
  type DetailStep,
  type DetailThreads,
} from '../../features/beads/bead_convert/detail_split.ts';
import { areaDecoderNode, decodeImageNode } from './decode_image_node.ts';

/** A few: the threads share one copy of the picture, and each starts in well under the decode. */
export const defaultConvertWorkers = Math.max(1, Math.min(4, availableParallelism() - 1));

// About the cells whose colours a fresh search matches in the time a fresh worker takes to
// start and compile its code.
const _cellsPerWorker = 40_000;

// How long workers wait for the next conversion before they end (milliseconds): a worker that
// has run once has its code compiled, which a fresh one spends most of a chart on.
const _keepFor = 10_000;

/** Starts one worker thread running `code`; tests pass one that fails. */
export type StartWorker = (code: string) => Worker;

export interface WorkerRunOptions {
  readonly start?: StartWorker;
  /**
   * A worker thread for about every this many cells of the chart, up to `workers` − 1: a small
   * chart's colours are matched on this thread sooner than a worker starts.
   */
  readonly cellsPerWorker?: number;
  /**
   * How long the run's workers are kept for the next run (milliseconds); 0 ends them with the
   * run. A kept worker holds no memory of the run but its palette searches.
   */
  readonly keepFor?: number;
  /** Has the workers set their palette searches up afresh, as for a palette new to them. */
  readonly freshSearches?: boolean;
  /** Told as each stage ends on this thread, for the benchmark's breakdown. */
  readonly onStage?: (stage: DetailStage) => void;
}

const _startWorker: StartWorker = (code) => new Worker(code, { eval: true, execArgv: [] });

/** A worker thread with its step runner and its failure. */
interface _Thread {
  readonly worker: Worker;
  readonly run: (step: DetailStep) => Promise<void>;
  readonly failed: Promise<never>;
  alive: boolean;
}

// Workers waiting for the next run, by the function that started them, until their time is up.
const _idle = new Map<StartWorker, { threads: _Thread[]; timer: ReturnType<typeof setTimeout> }>();

/**
 * `_convertBytes` with the sharp decoder, the detail style split over up to `workers` threads:
 * this one and worker threads, started while the photo is decoded or kept from a run a moment
 * ago, which end `keepFor` after the run, or with it when it fails. sharp decodes the picture's
 * bands side by side. The same chart, sooner. Other styles, and a single worker, convert on
 * this thread. A worker that fails fails the run, and the others are stopped with it.
 */
export async function convertBytesWithWorkers(
  bytes: Uint8Array,
  options: ConvertOptions,
  workers = defaultConvertWorkers,
  {
    start = _startWorker,
    onStage,
    cellsPerWorker = _cellsPerWorker,
    keepFor = _keepFor,
    freshSearches = false,
  }: WorkerRunOptions = {},
): Promise<ConvertResult> {
  if (workers < 2 || options.style !== 'detail')
    return _convertBytes(bytes, options, decodeImageNode);
  // The chart's size as a square one of its columns would have.
  const cells = options.columns * options.columns;
  const count = Math.min(
    workers - 1,
    cellsPerWorker > 0 ? Math.floor(cells / cellsPerWorker) : Infinity,
  );
  const threads = await _takeThreads(start, count);
  const pool: DetailThreads = {
    count: threads.length,
    share: (n) => new SharedArrayBuffer(n),
    run: (k, step) => Promise.race([threads[k].run(step), threads[k].failed]),
    onStage,
    // After the decodes' callbacks, which the bands wait on, and before any timer.
    aMoment: () => new Promise((resolve) => setImmediate(resolve)),
    freshSearches,
  };
  let ok = false;
  try {
    const chart = await convertBytesSplit(bytes, options, decodeImageNode, pool, areaDecoderNode);
    ok = true;
    return chart;
  } finally {
    if (ok && keepFor > 0) _keep(start, threads, keepFor);
    else await Promise.all(threads.map((t) => t.worker.terminate()));
  }
}

/** `count` threads: kept ones that are still alive first, then new ones. */
async function _takeThreads(start: StartWorker, count: number): Promise<_Thread[]> {
  const kept = _idle.get(start);
  const threads = kept ? kept.threads.splice(0, count).filter((t) => t.alive) : [];
  if (kept && kept.threads.length === 0) {
    clearTimeout(kept.timer);
    _idle.delete(start);
  }
  for (const t of threads) t.worker.ref();
  if (threads.length < count) {
    const code = await _workerCode();
    while (threads.length < count) threads.push(_thread(start(code)));
  }
  return threads;
}

/** Keeps threads for the next run; they no longer hold the process open, and end in time. */
function _keep(start: StartWorker, threads: _Thread[], keepFor: number): void {
  const kept = _idle.get(start);
  if (kept) clearTimeout(kept.timer);
  const all = [...(kept?.threads ?? []), ...threads.filter((t) => t.alive)];
  for (const t of all) t.worker.unref();
  const timer = setTimeout(() => {
    _idle.delete(start);
    for (const t of all) void t.worker.terminate();
  }, keepFor);
  timer.unref();
  _idle.set(start, { threads: all, timer });
}

function _thread(worker: Worker): _Thread {
  const thread: _Thread = { worker, run: _runner(worker), failed: _failure(worker), alive: true };
  worker.once('exit', () => (thread.alive = false));
  worker.once('error', () => (thread.alive = false));
  return thread;
}

/** Rejects when the thread fails or stops; never settles otherwise. */
function _failure(thread: Worker): Promise<never> {
  const failure = new Promise<never>((_, reject) => {
    thread.once('error', (error) =>
      reject(new Error(`A conversion worker failed: ${error.message}`, { cause: error })),
    );
    thread.once('exit', (code) =>
      reject(new Error(`A conversion worker stopped (exit code ${code}).`)),
    );
  });
  failure.catch(() => {});
  return failure;
}

/** Hands the thread steps; it does them in order and answers each, so answers settle in order. */
function _runner(thread: Worker): (step: DetailStep) => Promise<void> {
  const waiting: (() => void)[] = [];
  thread.on('message', () => waiting.shift()?.());
  return (step) =>
    new Promise((resolve) => {
      waiting.push(resolve);
      thread.postMessage(step);
    });
}

let _bundle: Promise<string> | null = null;

/**
 * The worker's code as one plain script. Node runs this source tree through a TypeScript
 * loader that worker threads do not inherit, and loading the modules through it again in each
 * thread takes longer than the work; the script is bundled once per process instead.
 */
function _workerCode(): Promise<string> {
  _bundle ??= build({
    entryPoints: [fileURLToPath(new URL('./detail_band_worker_node.ts', import.meta.url))],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  _bundle.catch(() => (_bundle = null));
  return _bundle;
}
