// Recognition worker: one job, then it closes. All the work is in `_recognizeBytes`.
import { I18n } from '../../../core/i18n/i18n.ts';
import { decodeImageBrowser } from '../../../ports/browser/decode_image_browser.ts';
import { serveWorkerJob } from '../../../ports/worker_protocol.ts';
import type { RecognizeJob } from '../bead_recognize/recognize_job.ts';
import { _recognizeBytes } from '../bead_recognize/recognize_bytes.ts';
import type { RecognizeResult } from '../bead_recognize/recognize_types.ts';

serveWorkerJob<RecognizeJob, RecognizeResult>(self as never, async (job) => {
  // A worker has its own module state and starts without the caller's language, so the job carries
  // it. It is set before recognition begins, so that an error thrown there already has its text in
  // that language.
  I18n.setFromJob(job.chinese);
  const result = await _recognizeBytes(new Uint8Array(job.bytes), job.options, decodeImageBrowser);
  return { value: result };
});
