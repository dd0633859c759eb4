// Where a conversion's time goes: each step is a performance measure named "convert:<step>",
// which the browser's profiler shows and the conversion benchmark reads. Steps measured in a
// worker come back with its result (see the worker protocol).
const prefix = 'convert:';

/** Records one step that ran from `start` (a `performance.now()` time) until `end`. */
export function recordConvertStep(step: string, start: number, end = performance.now()): void {
  try {
    performance.measure(prefix + step, { start, end });
  } catch {
    // A runtime without user timing just records nothing.
  }
}

export function timedConvertStep<T>(step: string, run: () => T): T {
  const start = performance.now();
  try {
    return run();
  } finally {
    recordConvertStep(step, start);
  }
}
