// The one launcher of the engine's file jobs (conversion, recognition): the file's bytes are
// read here and moved to a fresh module worker, and a failure there comes back as the
// engine's own error type. The worker files beside it are thin switches over the engines.
import { isWorkerJobCancelled, runWorkerJob } from '../../../ports/browser/run_worker_job.ts';
import { reviveConvertError } from '../bead_convert/convert_errors.ts';

/** What a launcher accepts: a picked file, or bytes (copied, so the caller's stay usable). */
export type JobInput = Blob | ArrayBuffer | Uint8Array;

export function inputSize(file: JobInput): number {
  return file instanceof Blob ? file.size : file.byteLength;
}

async function _ownBytes(file: JobInput): Promise<ArrayBuffer> {
  if (file instanceof Blob) return file.arrayBuffer();
  if (file instanceof Uint8Array) return file.slice().buffer;
  return file.slice(0);
}

/**
 * Runs `makeJob(bytes)` on the worker `makeWorker` starts. Aborting `signal` terminates the
 * worker and rejects with `WorkerJobCancelled`, which is passed on as it is.
 */
export async function runEngineJob<TJob, TResult>(
  makeWorker: () => Worker,
  file: JobInput,
  makeJob: (bytes: ArrayBuffer) => TJob,
  signal?: AbortSignal,
): Promise<TResult> {
  const bytes = await _ownBytes(file);
  return runEngineWorker<TJob, TResult>(makeWorker, makeJob(bytes), [bytes], signal);
}

/** Runs a ready job, moving `transfer` to the worker, with the engine's errors revived. */
export async function runEngineWorker<TJob, TResult>(
  makeWorker: () => Worker,
  job: TJob,
  transfer: Transferable[],
  signal?: AbortSignal,
): Promise<TResult> {
  try {
    return await runWorkerJob<TJob, TResult>(makeWorker, job, transfer, undefined, signal);
  } catch (error) {
    if (isWorkerJobCancelled(error)) throw error;
    throw reviveConvertError(error);
  }
}
