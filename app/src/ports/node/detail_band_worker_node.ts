// Worker thread of `convertBytesWithWorkers`: does each step of a split detail-style
// conversion it is handed, in shared memory, and says when it is done.
import { parentPort } from 'node:worker_threads';
import type { DetailQueueStats } from '../../features/beads/bead_convert/detail_queue.ts';
import {
  runDetailStep,
  warmUpDetailSteps,
  type DetailStep,
} from '../../features/beads/bead_convert/detail_split.ts';
import { warmUpMatching } from '../../features/beads/bead_convert/warm_up_matching.ts';

/** What the thread's start-up code hands over once it has compiled this script. */
export interface DetailWorkerStart {
  /** This script, to make a code cache from. */
  readonly script: { createCachedData(): Uint8Array };
  /** Where the thread notes its times and work (`workerTimes`), as shared memory. */
  readonly times: Float64Array;
}

/** Asks the thread for a code cache of its script: it answers `{ cache }`. */
export interface DetailCacheStep {
  readonly step: 'cache';
}

/**
 * Places in a worker's shared record: when it started, compiled its script, evaluated it and
 * took its first step (on `processClock`), whether its code cache was refused (1), then its
 * queue work (`DetailQueueStats`, times in ms).
 */
export const workerTimes = {
  started: 0,
  compiled: 1,
  evaluated: 2,
  firstStep: 3,
  cacheRefused: 4,
  chunks: 5,
  colours: 6,
  matchMs: 7,
  idleMs: 8,
  waitMs: 9,
  firstChunkAt: 10,
  size: 11,
} as const;

/**
 * Milliseconds on the process's monotonic clock, the same on every thread. (A thread's first
 * use of `performance` loads a module, about a millisecond of a new worker's start.)
 */
export const processClock = (): number => Number(process.hrtime.bigint()) / 1e6;

/** Queue statistics kept in the shared record, so that they survive the thread's end. */
function _sharedStats(times: Float64Array): DetailQueueStats {
  const field = (at: number) => ({
    get: () => times[at],
    set: (value: number) => (times[at] = value),
    enumerable: true,
  });
  const stats = { now: processClock } as DetailQueueStats;
  Object.defineProperties(stats, {
    chunks: field(workerTimes.chunks),
    colours: field(workerTimes.colours),
    matchMs: field(workerTimes.matchMs),
    idleMs: field(workerTimes.idleMs),
    waitMs: field(workerTimes.waitMs),
    firstChunkAt: field(workerTimes.firstChunkAt),
  });
  return stats;
}

/** Runs the thread: called by its start-up code with the compiled script. */
export function runDetailWorker({ script, times }: DetailWorkerStart): void {
  times[workerTimes.evaluated] = processClock();
  const stats = _sharedStats(times);
  // The warm-up, piece by piece between messages, until real work arrives.
  let warmUp: Iterator<void> | null = null;
  let started = false;
  const warmOn = (): void => {
    if (warmUp && !warmUp.next().done) setImmediate(warmOn);
  };
  parentPort!.on('message', (step: DetailStep | DetailCacheStep) => {
    if (step.step === 'cache') {
      parentPort!.postMessage({ cache: script.createCachedData() });
      return;
    }
    // The first step starts the warm-up, which compiles the hot code before real work comes:
    // between messages while the photo is decoded into memory the worker has touched, or
    // within a queue of chunks while none is ready. A queue's thread only matches colours, so
    // its warm-up does that alone, on the run's palette.
    if (!started) {
      started = true;
      times[workerTimes.firstStep] = processClock();
      warmUp =
        step.step === 'queue'
          ? warmUpMatching(step.queue.palette)
          : warmUpDetailSteps(_warmUpPalette);
    }
    // A worker may sleep while the tasks it waits for are not ready yet.
    runDetailStep(step, true, () => warmUp?.next().done === false, stats);
    if (step.step !== 'touch') warmUp = null;
    parentPort!.postMessage(step.step);
    if (warmUp) setImmediate(warmOn);
  });
}

// Colours spread over the cube for a warm-up that comes before the run's palette is known:
// the search's code meets a palette of a real one's size.
const _warmUpPalette = Array.from({ length: 291 }, (_, i) => Math.imul(i + 1, 0x9e3779b1) >>> 8);
