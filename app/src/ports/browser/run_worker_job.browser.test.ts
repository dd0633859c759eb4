/*
 * Checks runWorkerJob against real module workers, since transfer, termination and script errors
 * depend on the browser. makeEcho supplies a worker whose behaviour is picked by the job's mode:
 * ok answers, fail throws and hang stays silent after its first progress report. The cases then
 * look at what reaches the caller: the result, progress, replayed measures, or a rejection whose
 * type tells failure from cancellation.
 */
import { describe, expect, it, vi } from 'vitest';
import { isWorkerJobCancelled, runWorkerJob, WorkerJobError } from './run_worker_job.ts';

const makeEcho = () =>
  new Worker(new URL('./test_echo.worker.ts', import.meta.url), { type: 'module' });

describe('runWorkerJob in a real browser worker', () => {
  it('transfers the input, reports progress in order, and resolves with the result', async () => {
    const buffer = new Uint8Array([1, 2, 3, 4]).buffer;
    const seen: Array<[number, string | undefined]> = [];
    const result = await runWorkerJob<
      { mode: string; buffer: ArrayBuffer },
      { length: number; buffer: ArrayBuffer }
    >(makeEcho, { mode: 'ok', buffer }, [buffer], (v, s) => seen.push([v, s]));
    expect(buffer.byteLength).toBe(0); // moved, not copied
    expect(result.length).toBe(4);
    expect([...new Uint8Array(result.buffer)]).toEqual([1, 2, 3, 4]);
    expect(seen).toEqual([[0.5, 'half']]);
  });

  it("puts the worker's performance measures on the caller's timeline, where they ran", async () => {
    const before = performance.now();
    await runWorkerJob(makeEcho, { mode: 'ok', buffer: new ArrayBuffer(1) });
    const after = performance.now();
    // Earlier jobs on this page can leave measures under the same name, so only the newest one is
    // taken.
    const [wait] = performance.getEntriesByName('echo:wait', 'measure').slice(-1);
    expect(wait.duration).toBeGreaterThan(0);
    // Worker and page count time from different origins; a millisecond of slack at either end
    // allows for small differences between them.
    expect(wait.startTime).toBeGreaterThanOrEqual(before - 1);
    expect(wait.startTime + wait.duration).toBeLessThanOrEqual(after + 1);
  });

  it('re-raises an error thrown in the worker with its message and name', async () => {
    const err = await runWorkerJob<object, never>(makeEcho, {
      mode: 'fail',
      buffer: new ArrayBuffer(1),
    }).catch((e: unknown) => e as Error);
    expect(err).toBeInstanceOf(WorkerJobError);
    expect(err.message).toBe('The job failed on purpose.');
    // The name is the worker's while the class is the caller's: a RangeError thrown there arrives
    // as a WorkerJobError named RangeError.
    expect(err.name).toBe('RangeError');
  });

  it('rejects instead of hanging when the worker script cannot load', async () => {
    // The script throws while it is evaluated, after the constructor has returned, so onerror has
    // to do the rejecting.
    const broken = () =>
      new Worker('data:text/javascript,throw new Error("boom")', { type: 'module' });
    await expect(runWorkerJob(broken, {})).rejects.toBeInstanceOf(WorkerJobError);
  });

  it('terminates the worker and rejects as cancelled when the signal aborts', async () => {
    const started: Worker[] = [];
    const make = () => {
      const worker = makeEcho();
      vi.spyOn(worker, 'terminate');
      started.push(worker);
      return worker;
    };
    const abort = new AbortController();
    const seen: number[] = [];
    // Runs without a signal as the control: aborting the other job must leave this worker alone.
    const job = runWorkerJob(make, { mode: 'hang', buffer: new ArrayBuffer(1) }, [], (v) =>
      seen.push(v),
    );
    const cancelled = runWorkerJob(
      make,
      { mode: 'hang', buffer: new ArrayBuffer(1) },
      [],
      (v) => seen.push(v),
      abort.signal,
    );
    await expect.poll(() => seen.length).toBe(2); // both workers are running
    abort.abort();
    const error = await cancelled.catch((e: unknown) => e);
    expect(isWorkerJobCancelled(error)).toBe(true);
    expect(
      [started[0].terminate, started[1].terminate].map((t) => vi.mocked(t).mock.calls.length),
    ).toEqual([0, 1]);
    // A hanging job never settles by itself, so its worker has to be stopped by hand.
    started[0].terminate();
    void job.catch(() => undefined);
  });

  it('starts no worker for a signal aborted before the job', async () => {
    let made = 0;
    const error = await runWorkerJob(
      () => (made++, makeEcho()),
      { mode: 'ok', buffer: new ArrayBuffer(1) },
      [],
      undefined,
      AbortSignal.abort(),
    ).catch((e: unknown) => e);
    expect([isWorkerJobCancelled(error), made]).toEqual([true, 0]);
  });
});
