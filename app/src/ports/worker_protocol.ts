/** Messages a job worker posts back: any number of progress reports, then one result or one error. */
export type WorkerReply<TResult> =
  | { type: 'progress'; value: number; stage?: string }
  | { type: 'result'; value: TResult; spans?: WorkerSpan[] }
  | { type: 'error'; message: string; name?: string };

/**
 * A performance measure taken in a worker, with its start on the wall clock (the worker's
 * own clock starts when the worker does), so the caller can put it on its own timeline.
 */
export interface WorkerSpan {
  name: string;
  epochStart: number;
  duration: number;
}

/** The measures this worker recorded, for the caller's profile. */
export function workerSpans(): WorkerSpan[] {
  if (typeof performance === 'undefined' || !performance.getEntriesByType) return [];
  return performance.getEntriesByType('measure').map((m) => ({
    name: m.name,
    epochStart: performance.timeOrigin + m.startTime,
    duration: m.duration,
  }));
}

/** Caller side: records a worker's measures on this thread's timeline. */
export function replayWorkerSpans(spans: readonly WorkerSpan[] | undefined): void {
  for (const s of spans ?? []) {
    try {
      const start = s.epochStart - performance.timeOrigin;
      performance.measure(s.name, { start, end: start + s.duration });
    } catch {
      // Nothing to record into.
    }
  }
}

/** Worker side: handles exactly one job message, then closes. */
export function serveWorkerJob<TJob, TResult>(
  scope: {
    onmessage: ((ev: MessageEvent) => unknown) | null;
    postMessage: (msg: unknown, transfer?: Transferable[]) => void;
    close: () => void;
  },
  handler: (
    job: TJob,
    progress: (value: number, stage?: string) => void,
  ) => Promise<{ value: TResult; transfer?: Transferable[] }>,
): void {
  scope.onmessage = async (ev: MessageEvent) => {
    const progress = (value: number, stage?: string) =>
      scope.postMessage({ type: 'progress', value, stage });
    try {
      const { value, transfer } = await handler(ev.data as TJob, progress);
      scope.postMessage(
        { type: 'result', value, spans: workerSpans() } satisfies WorkerReply<TResult>,
        transfer ?? [],
      );
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      scope.postMessage({
        type: 'error',
        message: err.message,
        name: err.name,
      } satisfies WorkerReply<TResult>);
    } finally {
      scope.close();
    }
  };
}
