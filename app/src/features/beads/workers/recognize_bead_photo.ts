// Bead-photo recognition on a background worker, so the interface stays live.
import { T } from '../../../core/i18n/t.ts';
import { ImageTooLargeError } from '../bead_convert/convert_errors.ts';
import { MAX_FILE_BYTES } from '../bead_recognize/limits.ts';
import type { RecognizeJob } from '../bead_recognize/recognize_job.ts';
import type { RecognizeOptions, RecognizeResult } from '../bead_recognize/recognize_types.ts';
import { inputSize, runEngineJob, type JobInput } from './run_engine_job.ts';

function _makeRecognizeWorker(): Worker {
  return new Worker(new URL('./recognize.worker.ts', import.meta.url), {
    type: 'module',
  });
}

/**
 * Recognises a photo of a bead piece on a fresh background worker. A failure there rejects
 * with the worker's message, as an `ImageDecodeError` or `ImageTooLargeError` again when it
 * was one, like conversion's; aborting `signal` stops the worker.
 */
export async function recognizeBeadPhoto(
  file: JobInput,
  options: RecognizeOptions,
  signal?: AbortSignal,
): Promise<RecognizeResult> {
  // Refused before reading, so that a giant file is never pulled into memory.
  if (inputSize(file) > MAX_FILE_BYTES) throw new ImageTooLargeError();
  return runEngineJob<RecognizeJob, RecognizeResult>(
    _makeRecognizeWorker,
    file,
    (bytes) => ({
      bytes,
      options: {
        columns: options.columns ?? null,
        rows: options.rows ?? null,
        tolerance: options.tolerance,
        brand: options.brand,
      },
      chinese: T._zh,
    }),
    signal,
  );
}
