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

/** Starts one worker thread running `code`; tests pass one that fails. */
export type StartWorker = (code: string) => Worker;

export interface WorkerRunOptions {
  readonly start?: StartWorker;
  /**
   * A worker thread for about every this many cells of the chart, up to `workers` − 1: a small
   * chart's colours are matched on this thread sooner than a worker starts.
   */
  readonly cellsPerWorker?: number;
  /** Told as each stage ends on this thread, for the benchmark's breakdown. */
  readonly onStage?: (stage: DetailStage) => void;
}

const _startWorker: StartWorker = (code) => new Worker(code, { eval: true, execArgv: [] });

/**
 * `_convertBytes` with the sharp decoder, the detail style split over `workers` threads: this
 * one and short-lived worker threads that start while the photo is decoded and end with the
 * run, whatever its outcome. sharp decodes the picture's bands side by side, one per thread. The same chart, sooner. Other styles, and a single worker, convert
 * on this thread. A worker that fails fails the run, and the others are stopped with it.
 */
export async function convertBytesWithWorkers(
  bytes: Uint8Array,
  options: ConvertOptions,
  workers = defaultConvertWorkers,
  { start = _startWorker, onStage, cellsPerWorker = _cellsPerWorker }: WorkerRunOptions = {},
): Promise<ConvertResult> {
  if (workers < 2 || options.style !== 'detail')
    return _convertBytes(bytes, options, decodeImageNode);
  // The chart's size as a square one of its columns would have.
  const cells = options.columns * options.columns;
  const count = Math.min(
    workers - 1,
    cellsPerWorker > 0 ? Math.floor(cells / cellsPerWorker) : Infinity,
  );
  const code = count > 0 ? await _workerCode() : '';
  const threads = Array.from({ length: count }, () => start(code));
  const failed = threads.map(_failure);
  const run = threads.map(_runner);
  const pool: DetailThreads = {
    count: threads.length,
    share: (n) => new SharedArrayBuffer(n),
    run: (k, step) => Promise.race([run[k](step), failed[k]]),
    onStage,
    // After the decodes' callbacks, which the bands wait on, and before any timer.
    aMoment: () => new Promise((resolve) => setImmediate(resolve)),
  };
  try {
    return await convertBytesSplit(bytes, options, decodeImageNode, pool, areaDecoderNode);
  } finally {
    await Promise.all(threads.map((thread) => thread.terminate()));
  }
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
