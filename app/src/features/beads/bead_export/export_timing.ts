// Where an export's time goes: each step is recorded as a performance measure named
// "export:<step>", which the browser's profiler shows and the export benchmark reads. Steps
// measured inside a worker come back with its result (see the worker protocol).
const prefix = 'export:';

/** Records one step that ran from `start` (a `performance.now()` time) until now. */
export function recordStep(step: string, start: number, end = performance.now()): void {
  try {
    performance.measure(prefix + step, { start, end });
  } catch {
    // A runtime without user timing just records nothing.
  }
}

export async function timed<T>(step: string, run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await run();
  } finally {
    recordStep(step, start);
  }
}

export function timedSync<T>(step: string, run: () => T): T {
  const start = performance.now();
  try {
    return run();
  } finally {
    recordStep(step, start);
  }
}
