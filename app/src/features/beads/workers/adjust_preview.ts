// Adjusting the crop page's preview on a background worker: a phone-sized preview takes longer
// to sharpen than a frame may last on the UI thread.
import { runWorkerJob } from '../../../ports/browser/run_worker_job.ts';
import { adjustPixels, type PhotoAdjust } from '../bead_convert/photo_adjust.ts';

export interface AdjustPreviewJob {
  pixels: ArrayBuffer;
  width: number;
  height: number;
  adjust: PhotoAdjust;
  radius: number;
}

function _makeWorker(): Worker {
  return new Worker(new URL('./adjust_preview.worker.ts', import.meta.url), { type: 'module' });
}

/** The preview's pixels adjusted, as a new image; `source` is left as it is. */
export async function adjustPreview(
  source: ImageData,
  adjust: PhotoAdjust,
  radius: number,
  signal?: AbortSignal,
): Promise<ImageData> {
  const pixels = source.data.slice().buffer;
  const job = { pixels, width: source.width, height: source.height, adjust, radius };
  const out = await runWorkerJob<AdjustPreviewJob, ArrayBuffer>(
    _makeWorker,
    job,
    [pixels],
    undefined,
    signal,
  );
  return new ImageData(new Uint8ClampedArray(out), source.width, source.height);
}

/** The same on this thread, where no worker can be started. */
export function adjustPreviewHere(source: ImageData, adjust: PhotoAdjust, radius: number) {
  const copy = new ImageData(source.data.slice(), source.width, source.height);
  adjustPixels(copy, adjust, radius);
  return copy;
}
