// The conversion worker: one job, one image file → one chart, then it closes.
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import {
  decodeImageBrowser,
  readBitmapBrowser,
} from '../../../ports/browser/decode_image_browser.ts';
import type { DecodedImage } from '../../../ports/image_decoder.ts';
import { serveWorkerJob } from '../../../ports/worker_protocol.ts';
import { _convertBytes, convertDecoded } from '../bead_convert/convert_bytes.ts';
import { decodeFailure } from '../bead_convert/decode_checks.ts';
import type { ConvertJob } from '../bead_convert/convert_job.ts';
import { prepareChart } from '../tool_session/prepared_chart.ts';
import { convertReply, type ConvertReply } from './convert_reply.ts';
import { recordConvertStep, timedConvertStep } from '../bead_convert/convert_timing.ts';

serveWorkerJob<ConvertJob, ConvertReply>(self as never, async (job) => {
  // From the worker's own start: loading its code.
  recordConvertStep('worker start', 0);
  I18n.notifier.value = job.chinese ? AppLanguage.chinese : AppLanguage.english;
  const value = job.photo
    ? convertDecoded(
        timedConvertStep('read pixels', () => _readPhoto(job.photo!)),
        job.options,
      )
    : await _convertBytes(
        new Uint8Array(job.bytes ?? new ArrayBuffer(0)),
        job.options,
        decodeImageBrowser,
      );
  const prepared = job.placement
    ? timedConvertStep('prepare', () => prepareChart(value, job.options.style, job.placement!))
    : undefined;
  return timedConvertStep('pack reply', () => convertReply(value, prepared, job.options.brand));
});

/**
 * The pixels of a photo decoded when it was picked (the one read of them); the bitmap goes
 * back to the UI thread at once, before the conversion, so a job cancelled later loses nothing.
 */
function _readPhoto(photo: NonNullable<ConvertJob['photo']>): DecodedImage {
  try {
    const image = readBitmapBrowser(photo.bitmap, true);
    return { ...image, sourceWidth: photo.sourceWidth, sourceHeight: photo.sourceHeight };
  } catch (error) {
    throw decodeFailure(error, 0);
  } finally {
    photo.handBack.postMessage(photo.bitmap, [photo.bitmap]);
    photo.handBack.close();
  }
}
