import type { WorkerReply } from '../worker_protocol.ts';

/** Error raised in a worker, re-raised on the caller's side with the worker's message and name. */
export class WorkerJobError extends Error {
  constructor(message: string, name?: string) {
    super(message);
    this.name = name ?? 'WorkerJobError';
  }
}

/**
 * Runs one job on a fresh worker and terminates it afterwards. A worker that cannot start
 * (script error) rejects instead of leaving the caller waiting forever.
 */
export function runWorkerJob<TJob, TResult>(
  makeWorker: () => Worker,
  job: TJob,
  transfer: Transferable[] = [],
  onProgress?: (value: number, stage?: string) => void,
): Promise<TResult> {
  return new Promise<TResult>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = makeWorker();
    } catch (e) {
      reject(new WorkerJobError(`Could not start a background worker: ${(e as Error).message}`));
      return;
    }
    const finish = () => worker.terminate();
    worker.onmessage = (ev: MessageEvent<WorkerReply<TResult>>) => {
      const msg = ev.data;
      if (msg.type === 'progress') onProgress?.(msg.value, msg.stage);
      else if (msg.type === 'result') {
        finish();
        resolve(msg.value);
      } else {
        finish();
        reject(new WorkerJobError(msg.message, msg.name));
      }
    };
    worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault?.();
      finish();
      reject(new WorkerJobError(ev.message || 'The background worker failed to start.'));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new WorkerJobError('The background worker sent a message that could not be read.'));
    };
    worker.postMessage(job, transfer);
  });
}
