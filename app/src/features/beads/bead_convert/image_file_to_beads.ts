import { T } from '../../../core/i18n/t.ts';
// eslint-disable-next-line no-restricted-imports -- the converter's browser edge starts its worker
import { runWorkerJob } from '../../../ports/browser/run_worker_job.ts';
import type { ConvertJob } from './convert_job.ts';
import type { ConvertOptions, ConvertResult } from './convert_options.ts';
import { _reviveConvertError } from './convert_errors.ts';

function _makeConvertWorker(): Worker {
  return new Worker(new URL('./convert.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Converts an image file to a chart on a fresh background worker, so the interface stays live.
 * The file is read here and its bytes are moved to the worker; bytes handed in directly are
 * copied first, so the caller's buffer stays usable. A failure in the worker — a file that is
 * not an image, a picture too large, bad options — rejects with the worker's message.
 */
export async function imageFileToBeads(
  file: Blob | ArrayBuffer | Uint8Array,
  options: ConvertOptions,
): Promise<ConvertResult> {
  const bytes =
    file instanceof Blob
      ? await file.arrayBuffer()
      : file instanceof Uint8Array
        ? file.slice().buffer
        : file.slice(0);
  const job: ConvertJob = {
    bytes,
    options: {
      columns: options.columns,
      maxColors: options.maxColors,
      backgroundMode: options.backgroundMode,
      tolerance: options.tolerance,
      style: options.style,
      speckleReduction: options.speckleReduction,
      crop: options.crop ? { ...options.crop } : null,
      brand: options.brand,
    },
    chinese: T._zh,
  };
  try {
    return await runWorkerJob<ConvertJob, ConvertResult>(_makeConvertWorker, job, [bytes]);
  } catch (error) {
    throw _reviveConvertError(error);
  }
}
