import { T } from '../../../core/i18n/t.ts';
import {
  ImageDecodeError,
  type DecodeImage,
  type RgbaImage,
} from '../../../ports/image_decoder.ts';
// Conversion's resize, so that both paths shrink photos to the same pixels.
import { _fullRegion } from '../bead_convert/pixel_region.ts';
import { _resizeAverage } from '../bead_convert/resize.ts';
import { _checkImageBytes, _checkImageSize } from './image_limits.ts';
import { recognizeRgba } from './recognize_rgba.ts';
import type { RecognizeOptions, RecognizeResult } from './recognize_types.ts';
import { _workingSize } from './working_size.ts';

/**
 * The whole recognition of one photo file: refuse oversized input, decode upright with the
 * given decoder (the browser's in the worker, sharp in Node), shrink to the 900-pixel working
 * size and recognise. Bytes that are not an image fail with the localised "could not decode".
 */
export async function _recognizeBytes(
  bytes: Uint8Array,
  options: RecognizeOptions,
  decode: DecodeImage,
): Promise<RecognizeResult> {
  _checkImageBytes(bytes);
  let image: RgbaImage;
  try {
    image = await decode(bytes);
  } catch {
    // Whatever the decoder's own reason, the user is told in their language.
    throw new ImageDecodeError(T.couldNotDecodeImage);
  }
  if (image.width < 1 || image.height < 1) throw new ImageDecodeError(T.couldNotDecodeImage);
  // Formats the header check cannot read are still refused, before any further allocation.
  _checkImageSize(image.width, image.height);
  const size = _workingSize(image.width, image.height);
  if (size.width !== image.width || size.height !== image.height) {
    image = _resizeAverage(_fullRegion(image), size.width, size.height);
  }
  return recognizeRgba(image, options);
}
