import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';
import { build, type Plugin } from 'esbuild';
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
import { processClock, workerTimes, type DetailCacheStep } from './detail_band_worker_node.ts';

/** A few: the threads share one copy of the picture, and each starts in well under the decode. */
export const defaultConvertWorkers = Math.max(1, Math.min(4, availableParallelism() - 1));

// About the cells whose colours a fresh search matches in the time a fresh worker takes to
// start and compile its code.
const _cellsPerWorker = 40_000;

// How long workers wait for the next conversion before they end (milliseconds): a worker that
// has run once has its code compiled, which a fresh one spends most of a chart on.
const _keepFor = 10_000;

/** Starts one worker thread running `code` with `options`; tests pass one that fails. */
export type StartWorker = (code: string, options: WorkerOptions) => Worker;

/** One worker's part in a run, for the benchmark's breakdown; times in milliseconds. */
export interface WorkerReport {
  /** Started for this run, or kept from an earlier one (whose start-up times these are). */
  readonly kept: boolean;
  /**
   * From the run's start: the thread made, its first code running, its script compiled and
   * evaluated, its first step taken and its first chunk (0 for none).
   */
  readonly made: number;
  readonly started: number;
  readonly compiled: number;
  readonly evaluated: number;
  readonly firstStep: number;
  readonly firstChunk: number;
  /** Its script compiled from a code cache that the engine took. */
  readonly cached: boolean;
  /** Its work in this run: chunks and colours matched, its time matching, warming up, asleep. */
  readonly chunks: number;
  readonly colours: number;
  readonly matchMs: number;
  readonly idleMs: number;
  readonly waitMs: number;
}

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
  /** Told once the run is over of what each of its workers did, for the benchmark. */
  readonly onWorkers?: (workers: WorkerReport[]) => void;
}

const _startWorker: StartWorker = (code, options) => new Worker(code, options);

/** A worker thread with its step runner and its failure. */
interface _Thread {
  readonly worker: Worker;
  readonly run: (step: DetailStep | DetailCacheStep) => Promise<void>;
  readonly failed: Promise<never>;
  /** Its shared record of times and work (`workerTimes`), and when this thread made it. */
  readonly times: Float64Array;
  readonly made: number;
  /** It was started with a code cache. */
  readonly cacheGiven: boolean;
  alive: boolean;
  /** Its end, once asked for. */
  ending: Promise<number> | null;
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
    onWorkers,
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
  const runStart = processClock();
  const { threads, made } = await _takeThreads(start, count);
  // One thread makes the code cache that later threads compile from, once its code has run.
  const cacheMaker = _cacheFor(_bundleText) ? null : threads[0];
  let cacheMade: Promise<void> | null = null;
  const pool: DetailThreads = {
    count: threads.length,
    share: (n) => new SharedArrayBuffer(n),
    run: (k, step) => Promise.race([threads[k].run(step), threads[k].failed]),
    onStage,
    // After the decodes' callbacks, which the bands wait on, and before any timer.
    aMoment: () => new Promise((resolve) => setImmediate(resolve)),
    freshSearches,
    // Workers that are not kept end while this thread finishes the chart: a thread's end
    // takes about as long.
    release: () => {
      if (cacheMaker)
        cacheMade = Promise.race([cacheMaker.run({ step: 'cache' }), cacheMaker.failed]).catch(
          () => {},
        );
      if (keepFor <= 0) for (const t of threads) if (t !== cacheMaker) void _end(t);
    },
  };
  let ok = false;
  try {
    const chart = await convertBytesSplit(bytes, options, decodeImageNode, pool, areaDecoderNode);
    ok = true;
    return chart;
  } finally {
    // Its cache comes a moment after its last chunk, about when the chart is finished.
    if (ok && cacheMade) await cacheMade;
    // A cache the engine refused (made under other settings) is made afresh.
    if (threads.some((t) => t.cacheGiven && t.times[workerTimes.cacheRefused] === 1))
      _codeCache = null;
    if (onWorkers) onWorkers(threads.map((t) => _report(t, runStart, !made.has(t))));
    if (ok && keepFor > 0) _keep(start, threads, keepFor);
    else await Promise.all(threads.map(_end));
  }
}

/** Ends a thread, once. */
function _end(thread: _Thread): Promise<number> {
  thread.ending ??= thread.worker.terminate();
  return thread.ending;
}

function _report(t: _Thread, runStart: number, kept: boolean): WorkerReport {
  const at = (k: number) => (t.times[k] ? t.times[k] - runStart : 0);
  return {
    kept,
    made: t.made - runStart,
    started: at(workerTimes.started),
    compiled: at(workerTimes.compiled),
    evaluated: at(workerTimes.evaluated),
    firstStep: at(workerTimes.firstStep),
    firstChunk: at(workerTimes.firstChunkAt),
    cached: t.times[workerTimes.cacheRefused] === 0 && t.times[workerTimes.compiled] > 0,
    chunks: t.times[workerTimes.chunks],
    colours: t.times[workerTimes.colours],
    matchMs: t.times[workerTimes.matchMs],
    idleMs: t.times[workerTimes.idleMs],
    waitMs: t.times[workerTimes.waitMs],
  };
}

/** `count` threads: kept ones that are still alive first, then new ones (`made`). */
async function _takeThreads(
  start: StartWorker,
  count: number,
): Promise<{ threads: _Thread[]; made: Set<_Thread> }> {
  const kept = _idle.get(start);
  const threads = kept ? kept.threads.splice(0, count).filter((t) => t.alive) : [];
  if (kept && kept.threads.length === 0) {
    clearTimeout(kept.timer);
    _idle.delete(start);
  }
  for (const t of threads) {
    t.worker.ref();
    // A kept thread's record keeps its start-up; its work is counted afresh.
    t.times.fill(0, workerTimes.chunks);
  }
  const made = new Set<_Thread>();
  if (threads.length < count) {
    const source = await _workerCode();
    const cache = _cacheFor(source);
    while (threads.length < count) {
      const times = new Float64Array(new SharedArrayBuffer(8 * workerTimes.size));
      const made_ = processClock();
      const worker = start(_bootstrap, {
        eval: true,
        execArgv: [],
        workerData: { source, cache, times: times.buffer },
      });
      const thread = _thread(worker, times, made_, cache !== null);
      threads.push(thread);
      made.add(thread);
    }
  }
  return { threads, made };
}

/** Keeps threads for the next run; they no longer hold the process open, and end in time. */
function _keep(start: StartWorker, threads: _Thread[], keepFor: number): void {
  const kept = _idle.get(start);
  if (kept) clearTimeout(kept.timer);
  const all = [...(kept?.threads ?? []), ...threads.filter((t) => t.alive)];
  for (const t of all) t.worker.unref();
  const timer = setTimeout(() => {
    _idle.delete(start);
    for (const t of all) void _end(t);
  }, keepFor);
  timer.unref();
  _idle.set(start, { threads: all, timer });
}

function _thread(worker: Worker, times: Float64Array, made: number, cacheGiven: boolean): _Thread {
  const thread: _Thread = {
    worker,
    run: _runner(worker),
    failed: _failure(worker),
    times,
    made,
    cacheGiven,
    alive: true,
    ending: null,
  };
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

/**
 * Hands the thread steps; it does them in order and answers each, so answers settle in order.
 * A code cache it sends with its answer is kept for the threads started after it.
 */
function _runner(thread: Worker): (step: DetailStep | DetailCacheStep) => Promise<void> {
  const waiting: (() => void)[] = [];
  thread.on('message', (message: unknown) => {
    if (typeof message === 'object' && message !== null && 'cache' in message)
      _keepCache(message.cache);
    waiting.shift()?.();
  });
  return (step) =>
    new Promise((resolve) => {
      waiting.push(resolve);
      thread.postMessage(step);
    });
}

let _bundle: Promise<string> | null = null;
let _bundleText = '';

/**
 * A worker's first code: compiles the worker's script from the code cache when it has one
 * (the engine refuses a cache that is not of this script and engine, and compiles afresh),
 * notes its start-up times in its shared record, and runs it.
 */
const _bootstrap = `
const { workerData } = require('node:worker_threads');
const { Script } = require('node:vm');
const now = () => Number(process.hrtime.bigint()) / 1e6;
const times = new Float64Array(workerData.times);
times[${workerTimes.started}] = now();
const script = new Script(workerData.source, {
  filename: 'detail_band_worker.js',
  cachedData: workerData.cache ?? undefined,
});
times[${workerTimes.compiled}] = now();
times[${workerTimes.cacheRefused}] = workerData.cache && !script.cachedDataRejected ? 0 : 1;
const module = { exports: {} };
script.runInThisContext()(module.exports, require, module);
module.exports.runDetailWorker({ script, times });
`;

// The code cache of the worker's script, made by a worker once its code had run, so that it
// holds the code of every function the run compiled; null until one is made.
let _codeCache: { source: string; data: Uint8Array } | null = null;

function _cacheFor(source: string): Uint8Array | null {
  return _codeCache && _codeCache.source === source ? _codeCache.data : null;
}

function _keepCache(data: unknown): void {
  if (data instanceof Uint8Array && data.length > 0 && _bundleText)
    _codeCache = { source: _bundleText, data };
}

/**
 * Takes this source tree's modules as free of side effects, so that the bundle leaves out the
 * ones the worker uses nothing of (the brands' palette tables, which a colour module imports,
 * take a few milliseconds of every new worker's start to build).
 */
const _unusedModulesLeftOut: Plugin = {
  name: 'unused-modules-left-out',
  setup(bundle) {
    bundle.onResolve({ filter: /^\.\.?\// }, async (args) => {
      if (args.pluginData === _unusedModulesLeftOut) return undefined;
      const found = await bundle.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: _unusedModulesLeftOut,
      });
      if (found.errors.length > 0) return { errors: found.errors };
      return { path: found.path, namespace: found.namespace, sideEffects: false };
    });
  },
};

/**
 * The worker's code as one plain script, a function of (exports, require, module). Node runs
 * this source tree through a TypeScript loader that worker threads do not inherit, and loading
 * the modules through it again in each thread takes longer than the work; the script is
 * bundled once per process instead.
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
    plugins: [_unusedModulesLeftOut],
  }).then((result) => {
    _bundleText = `(function (exports, require, module) {\n${result.outputFiles[0].text}\n})`;
    return _bundleText;
  });
  _bundle.catch(() => (_bundle = null));
  return _bundle;
}
