// The checks around decoding a picture, before and after, shared by the converter and by the
// photo worker that decodes a picked photo once: a file either refuses to decode alike.
import {
  ImageDecodeError,
  type DecodedImage,
  type DecodeRequest,
} from '../../../ports/image_decoder.ts';
import { couldNotDecode, ImageTooLargeError } from './convert_errors.ts';
import { readImageHeader, _uprightSize } from './image_header.ts';
import { MAX_IMAGE_PIXELS, MAX_SOURCE_PIXELS, SCALABLE_FORMATS } from './image_limits.ts';

/**
 * What the file's header allows a decoder to hand back, judged before anything is decoded;
 * throws for files that are refused outright. `claimed` is the header's pixel count (0 when
 * the format has no header read here).
 */
export function decodeRequestFor(bytes: Uint8Array): { request: DecodeRequest; claimed: number } {
  if (bytes.length === 0) throw couldNotDecode();
  const header = readImageHeader(bytes);
  const claimed = header ? header.width * header.height : 0;
  if (header) {
    // Size first: a huge picture is "too large" even when its file is also cut short.
    if (claimed > MAX_SOURCE_PIXELS) throw new ImageTooLargeError();
    if (claimed > MAX_IMAGE_PIXELS && !SCALABLE_FORMATS.has(header.format))
      throw new ImageTooLargeError();
    if (!header.complete || header.width < 1 || header.height < 1) throw couldNotDecode();
  }
  return {
    request: {
      maxPixels: MAX_IMAGE_PIXELS,
      scaleDown: header !== null && SCALABLE_FORMATS.has(header.format),
      size: header ? _uprightSize(header) : undefined,
    },
    claimed,
  };
}

/** A decoder's failure as the user meets it. */
export function decodeFailure(error: unknown, claimed: number): Error {
  // A big picture that the device could not decode is, for the user, one too large.
  if ((error instanceof ImageDecodeError && error.tooLarge) || claimed > MAX_IMAGE_PIXELS)
    return new ImageTooLargeError();
  return couldNotDecode();
}

/** The checks on what a decoder handed back, with the upright source size filled in. */
export function checkedDecode(image: DecodedImage): DecodedImage {
  if (image.width * image.height > MAX_IMAGE_PIXELS) throw new ImageTooLargeError();
  if (
    !(image.width >= 1 && image.height >= 1) ||
    image.data.length < image.width * image.height * 4
  ) {
    throw couldNotDecode();
  }
  return {
    ...image,
    sourceWidth: image.sourceWidth ?? image.width,
    sourceHeight: image.sourceHeight ?? image.height,
  };
}
