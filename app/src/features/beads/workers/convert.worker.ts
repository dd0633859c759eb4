// The conversion worker: one job, one image file → one chart, then it closes.
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import {
  decodeImageBrowser,
  readBitmapBrowser,
} from '../../../ports/browser/decode_image_browser.ts';
import type { DecodedImage } from '../../../ports/image_decoder.ts';
import { serveWorkerJob } from '../../../ports/worker_protocol.ts';
import { _convertBytes, readAreaFor, convertDecoded } from '../bead_convert/convert_bytes.ts';
import type { ConvertOptions, ConvertResult } from '../bead_convert/convert_options.ts';
import { decodeFailure } from '../bead_convert/decode_checks.ts';
import type { ConvertJob } from '../bead_convert/convert_job.ts';
import { recordConvertStep, timedConvertStep } from '../bead_convert/convert_timing.ts';
import { convertDecodedInBands } from '../bead_convert/detail_bands.ts';
import { prepareChart } from '../tool_session/prepared_chart.ts';
import { bandsOnHelpers, shrinksOnHelpers } from './convert_bands.ts';
import { convertReply, type ConvertReply } from './convert_reply.ts';
import { warmUpWhenIdle } from './warm_up.ts';

// From the worker's own start: loading its code (for a spare, before any job came).
recordConvertStep('worker start', 0);
let _busy = false;
warmUpWhenIdle(() => _busy, 'worker start', true);

serveWorkerJob<ConvertJob, ConvertReply>(self as never, async (job) => {
  _busy = true;
  I18n.notifier.value = job.chinese ? AppLanguage.chinese : AppLanguage.english;
  const value = job.photo
    ? await _convertPhoto(job.photo, job.options, job.helpers ?? [])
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

/** A picked photo's chart, bands of its work shared with the helpers when there are some. */
function _convertPhoto(
  photo: NonNullable<ConvertJob['photo']>,
  options: ConvertOptions,
  helpers: MessagePort[],
): Promise<ConvertResult> | ConvertResult {
  const image = timedConvertStep('read pixels', () => _readPhoto(photo, options));
  // The crop alone was read: converted whole, it gives the chart of the crop.
  const uncropped = { ...options, crop: null };
  return helpers.length > 0
    ? convertDecodedInBands(
        image,
        uncropped,
        bandsOnHelpers(helpers),
        helpers.length + 1,
        shrinksOnHelpers(helpers),
      )
    : convertDecoded(image, uncropped);
}

/**
 * The pixels of the crop of a photo decoded when it was picked (the one read of them); the
 * bitmap goes back to the UI thread at once, before the conversion, so a job cancelled later
 * loses nothing.
 */
function _readPhoto(
  photo: NonNullable<ConvertJob['photo']>,
  options: ConvertOptions,
): DecodedImage {
  try {
    const { bitmap, sourceWidth, sourceHeight } = photo;
    // Bad options fail as themselves, not as a picture that could not be read.
    const area = readAreaFor(
      { width: bitmap.width, height: bitmap.height, sourceWidth, sourceHeight },
      options,
    );
    try {
      return readBitmapBrowser(bitmap, true, area);
    } catch (error) {
      throw decodeFailure(error, 0);
    }
  } finally {
    photo.handBack.postMessage(photo.bitmap, [photo.bitmap]);
    photo.handBack.close();
  }
}
