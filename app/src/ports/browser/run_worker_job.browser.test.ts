import { describe, expect, it } from 'vitest';
import { runWorkerJob, WorkerJobError } from './run_worker_job.ts';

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

  it('re-raises an error thrown in the worker with its message and name', async () => {
    const err = await runWorkerJob<object, never>(makeEcho, {
      mode: 'fail',
      buffer: new ArrayBuffer(1),
    }).catch((e: unknown) => e as Error);
    expect(err).toBeInstanceOf(WorkerJobError);
    expect(err.message).toBe('The job failed on purpose.');
    expect(err.name).toBe('RangeError');
  });

  it('rejects instead of hanging when the worker script cannot load', async () => {
    const broken = () =>
      new Worker('data:text/javascript,throw new Error("boom")', { type: 'module' });
    await expect(runWorkerJob(broken, {})).rejects.toBeInstanceOf(WorkerJobError);
  });
});
