// Conversion's checked decode and resize, so that both paths refuse the same bad files with the
// same errors and shrink photos to the same pixels.
import { decodeChecked } from '../bead_convert/convert_bytes.ts';
import { fullRegion } from '../bead_convert/pixel_region.ts';
import { resizeAverage } from '../bead_convert/resize.ts';
import type { DecodeImage } from '../../../ports/image_decoder.ts';
import { recognizeRgba } from './recognize_rgba.ts';
import type { RecognizeOptions, RecognizeResult } from './recognize_types.ts';
import { _workingSize } from './working_size.ts';

/**
 * The whole recognition of one photo file: decode upright with the given decoder (the
 * browser's in the worker, sharp in Node), shrink to the 900-pixel working size and recognise.
 * Bytes that are not a (whole) image fail with the localised "could not decode" text, a
 * picture over conversion's pixel limit with the localised "too large" text.
 */
export async function _recognizeBytes(
  bytes: Uint8Array,
  options: RecognizeOptions,
  decode: DecodeImage,
): Promise<RecognizeResult> {
  let image = await decodeChecked(bytes, decode);
  const size = _workingSize(image.width, image.height);
  if (size.width !== image.width || size.height !== image.height) {
    image = resizeAverage(fullRegion(image), size.width, size.height);
  }
  return recognizeRgba(image, options);
}
