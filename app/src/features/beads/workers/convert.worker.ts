// The conversion worker: one job, one image file → one chart, then it closes.
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import {
  decodeImageBrowser,
  readBitmapBrowser,
} from '../../../ports/browser/decode_image_browser.ts';
import { serveWorkerJob } from '../../../ports/worker_protocol.ts';
import { _convertBytes, readAreaFor, convertDecoded } from '../bead_convert/convert_bytes.ts';
import type { ConvertOptions, ConvertResult } from '../bead_convert/convert_options.ts';
import { decodeFailure } from '../bead_convert/decode_checks.ts';
import type { ConvertJob } from '../bead_convert/convert_job.ts';
import { recordConvertStep, timedConvertStep } from '../bead_convert/convert_timing.ts';
import { convertDecodedInBands } from '../bead_convert/detail_bands.ts';
import { prepareChart } from '../tool_session/prepared_chart.ts';
import {
  bandsOnHelpers,
  choicesOnHelpers,
  readAndShrinkOnHelpers,
  samplesOnHelpers,
  shrinksOnHelpers,
} from './convert_bands.ts';
import { planWebStyleShrink } from '../bead_convert/shrink_bands.ts';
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
async function _convertPhoto(
  photo: NonNullable<ConvertJob['photo']>,
  options: ConvertOptions,
  helpers: MessagePort[],
): Promise<ConvertResult> {
  // The photo goes back to the UI thread as soon as its pixels are read (or fail to be), so
  // a job cancelled later loses nothing.
  let lent = true;
  const handBack = () => {
    if (!lent) return;
    lent = false;
    photo.handBack.postMessage(photo.bitmap, [photo.bitmap]);
    photo.handBack.close();
  };
  try {
    const { bitmap, sourceWidth, sourceHeight } = photo;
    // Bad options fail as themselves, before anything is read.
    const area = readAreaFor(
      { width: bitmap.width, height: bitmap.height, sourceWidth, sourceHeight },
      options,
    );
    // The crop alone is read: converted whole, it gives the chart of the crop.
    const uncropped = { ...options, crop: null };
    const plan =
      helpers.length > 0
        ? planWebStyleShrink(area.width, area.height, uncropped, helpers.length + 1)
        : null;
    if (plan) {
      // Each band reads its own rows, on its own thread.
      const start = performance.now();
      const rows = await _decoding(() =>
        Promise.all(
          plan.jobs.map((job) =>
            createImageBitmap(
              bitmap,
              area.left,
              area.top + job.firstRow,
              area.width,
              job.lastRow - job.firstRow,
              { premultiplyAlpha: 'none' },
            ),
          ),
        ),
      );
      handBack();
      recordConvertStep('cut rows', start);
      const shrinkStart = performance.now();
      const parts = await readAndShrinkOnHelpers(helpers, plan.jobs, rows);
      recordConvertStep('shrink', shrinkStart);
      return plan.finish(parts, {
        sample: samplesOnHelpers(helpers),
        choose: choicesOnHelpers(helpers),
        count: helpers.length + 1,
      });
    }
    const image = timedConvertStep('read pixels', () =>
      _decodingSync(() => readBitmapBrowser(bitmap, true, area)),
    );
    handBack();
    return helpers.length > 0
      ? convertDecodedInBands(
          image,
          uncropped,
          bandsOnHelpers(helpers),
          helpers.length + 1,
          shrinksOnHelpers(helpers),
        )
      : convertDecoded(image, uncropped);
  } finally {
    handBack();
  }
}

/** A failure to read the picture's pixels, as the converter words it. */
function _decodingSync<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw decodeFailure(error, 0);
  }
}

async function _decoding<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw decodeFailure(error, 0);
  }
}
