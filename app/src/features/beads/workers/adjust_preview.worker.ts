// The crop page's preview worker: one job, the drawn photo's pixels adjusted, then it closes.
import { serveWorkerJob } from '../../../ports/worker_protocol.ts';
import { adjustPixels } from '../bead_convert/photo_adjust.ts';
import type { AdjustPreviewJob } from './adjust_preview.ts';

serveWorkerJob<AdjustPreviewJob, ArrayBuffer>(self as never, async (job) => {
  const data = new Uint8ClampedArray(job.pixels);
  adjustPixels({ width: job.width, height: job.height, data }, job.adjust, job.radius);
  return { value: job.pixels, transfer: [job.pixels] };
});
