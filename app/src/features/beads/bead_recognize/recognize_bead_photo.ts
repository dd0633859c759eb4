import { T } from '../../../core/i18n/t.ts';
// eslint-disable-next-line no-restricted-imports -- only this entry point starts a worker
import { runWorkerJob } from '../../../ports/browser/run_worker_job.ts';
import { _reviveConvertError, ImageTooLargeError } from '../bead_convert/convert_errors.ts';
import { MAX_FILE_BYTES } from './limits.ts';
import type { RecognizeJob } from './recognize_job.ts';
import type { RecognizeOptions, RecognizeResult } from './recognize_types.ts';

function _makeRecognizeWorker(): Worker {
  return new Worker(new URL('./recognize.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Recognises a photo of a bead piece on a fresh background worker. The file is read here and
 * its bytes moved to the worker (bytes handed in directly are copied first, so the caller's
 * buffer stays usable). A failure there rejects with the worker's message, as an
 * `ImageDecodeError` or `ImageTooLargeError` again when it was one, like conversion's.
 */
export async function recognizeBeadPhoto(
  file: Blob | ArrayBuffer | Uint8Array,
  options: RecognizeOptions,
): Promise<RecognizeResult> {
  const size = file instanceof Blob ? file.size : file.byteLength;
  // Refused before reading, so that a giant file is never pulled into memory.
  if (size > MAX_FILE_BYTES) throw new ImageTooLargeError();
  const bytes =
    file instanceof Blob
      ? await file.arrayBuffer()
      : file instanceof Uint8Array
        ? file.slice().buffer
        : file.slice(0);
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
  try {
    return await runWorkerJob<RecognizeJob, RecognizeResult>(_makeRecognizeWorker, job, [bytes]);
  } catch (error) {
    throw _reviveConvertError(error);
  }
}
