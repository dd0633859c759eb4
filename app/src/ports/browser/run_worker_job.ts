import { replayWorkerSpans, type WorkerReply } from '../worker_protocol.ts';

/** Error raised in a worker, re-raised on the caller's side with the worker's message and name. */
export class WorkerJobError extends Error {
  constructor(message: string, name?: string) {
    super(message);
    this.name = name ?? 'WorkerJobError';
  }
}

/** The job was cancelled through its signal; callers drop it without a message. */
export class WorkerJobCancelled extends Error {
  constructor() {
    super('The background job was cancelled.');
    this.name = 'AbortError';
  }
}

export function isWorkerJobCancelled(error: unknown): error is WorkerJobCancelled {
  return error instanceof WorkerJobCancelled;
}

/**
 * Runs one job on a fresh worker and terminates it afterwards. A worker that cannot start
 * (script error) rejects instead of leaving the caller waiting forever. Aborting `signal`
 * terminates the worker at once (a replaced job must not keep a core busy) and rejects with
 * `WorkerJobCancelled`; an already aborted signal starts no worker.
 */
export function runWorkerJob<TJob, TResult>(
  makeWorker: () => Worker,
  job: TJob,
  transfer: Transferable[] = [],
  onProgress?: (value: number, stage?: string) => void,
  signal?: AbortSignal,
): Promise<TResult> {
  return new Promise<TResult>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new WorkerJobCancelled());
      return;
    }
    let worker: Worker;
    try {
      worker = makeWorker();
    } catch (e) {
      reject(new WorkerJobError(`Could not start a background worker: ${(e as Error).message}`));
      return;
    }
    const cancel = () => {
      worker.terminate();
      reject(new WorkerJobCancelled());
    };
    signal?.addEventListener('abort', cancel, { once: true });
    const finish = () => {
      signal?.removeEventListener('abort', cancel);
      worker.terminate();
    };
    worker.onmessage = (ev: MessageEvent<WorkerReply<TResult>>) => {
      const msg = ev.data;
      if (msg.type === 'progress') onProgress?.(msg.value, msg.stage);
      else if (msg.type === 'result') {
        finish();
        replayWorkerSpans(msg.spans);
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
