// The photo worker: one picked photo's file → its decoded picture and a preview, both moved
// to the UI thread, then it closes. Decoding and resizing here keep both off the UI thread.
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import {
  copyBitmap,
  decodeBitmapBrowser,
  type DecodedBitmap,
} from '../../../ports/browser/decode_image_browser.ts';
import { serveWorkerJob } from '../../../ports/worker_protocol.ts';
import { decodeFailure, decodeRequestFor } from '../bead_convert/decode_checks.ts';
import { couldNotDecode, ImageTooLargeError } from '../bead_convert/convert_errors.ts';
import { MAX_IMAGE_PIXELS } from '../bead_convert/image_limits.ts';
import type { PhotoJob, PickedPhoto } from './photo_job.ts';
import { recordConvertStep } from '../bead_convert/convert_timing.ts';

// From the worker's own start: loading its code (for a spare, before any photo came).
recordConvertStep('photo worker start', 0);

serveWorkerJob<PhotoJob, PickedPhoto>(self as never, async (job) => {
  const decodeStart = performance.now();
  I18n.notifier.value = job.chinese ? AppLanguage.chinese : AppLanguage.english;
  const bytes = new Uint8Array(job.bytes);
  // The converter's own checks and request, so the picture is the one it would decode.
  const { request, claimed } = decodeRequestFor(bytes);
  let decoded: DecodedBitmap;
  try {
    decoded = await decodeBitmapBrowser(bytes, request);
  } catch (error) {
    throw decodeFailure(error, claimed);
  }
  recordConvertStep('decode', decodeStart);
  const { bitmap } = decoded;
  const { width, height } = bitmap;
  if (width * height > MAX_IMAGE_PIXELS) throw new ImageTooLargeError();
  if (!(width >= 1 && height >= 1)) throw couldNotDecode();
  const previewStart = performance.now();
  const scale = Math.min(1, job.previewSide / Math.max(width, height));
  const preview = await copyBitmap(
    bitmap,
    scale < 1
      ? {
          width: Math.max(1, Math.round(width * scale)),
          height: Math.max(1, Math.round(height * scale)),
        }
      : undefined,
  );
  recordConvertStep('preview', previewStart);
  const value: PickedPhoto = {
    bitmap,
    preview,
    sourceWidth: decoded.sourceWidth ?? width,
    sourceHeight: decoded.sourceHeight ?? height,
  };
  return { value, transfer: [bitmap, preview] };
});
