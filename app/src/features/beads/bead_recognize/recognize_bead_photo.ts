import { T } from '../../../core/i18n/t.ts';
// eslint-disable-next-line no-restricted-imports -- only this entry point starts a worker
import { runWorkerJob } from '../../../ports/browser/run_worker_job.ts';
import { ImageTooLargeError, MAX_FILE_BYTES } from './image_limits.ts';
import type { RecognizeJob } from './recognize_job.ts';
import type { RecognizeOptions, RecognizeResult } from './recognize_types.ts';

const makeWorker = () =>
  new Worker(new URL('./recognize.worker.ts', import.meta.url), { type: 'module' });

/**
 * Recognises a photo of a bead piece on a fresh background worker. The file is read here and
 * its bytes moved to the worker; an error raised there (an undecodable or oversized photo)
 * rejects this promise with the same message.
 */
export async function recognizeBeadPhoto(
  file: Blob,
  options: RecognizeOptions,
): Promise<RecognizeResult> {
  // Refused before reading, so that a giant file is never pulled into memory.
  if (file.size > MAX_FILE_BYTES) throw new ImageTooLargeError();
  const bytes = await file.arrayBuffer();
  const job: RecognizeJob = {
    bytes,
    options: {
      columns: options.columns ?? null,
      rows: options.rows ?? null,
      tolerance: options.tolerance,
      brand: options.brand,
    },
    chinese: T._zh,
  };
  return runWorkerJob<RecognizeJob, RecognizeResult>(makeWorker, job, [bytes]);
}
