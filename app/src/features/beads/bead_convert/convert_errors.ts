import { T } from '../../../core/i18n/t.ts';
import { ImageDecodeError } from '../../../ports/image_decoder.ts';

/** Raised for a picture above the pixel limit; the message is the user-facing text. */
export class ImageTooLargeError extends Error {
  constructor(message: string = T.errTooLarge) {
    super(message);
    this.name = 'ImageTooLargeError';
  }
}

/** The decode failure with its text in the current language. */
export function couldNotDecode(): ImageDecodeError {
  return new ImageDecodeError(T.couldNotDecodeImage);
}

/**
 * A failure that crossed from the worker arrives as a plain error with the original name and
 * message; this gives it back its class so callers can tell a bad file from other failures.
 */
export function reviveConvertError(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  if (error.name === 'ImageDecodeError') return new ImageDecodeError(error.message);
  if (error.name === 'ImageTooLargeError') return new ImageTooLargeError(error.message);
  return error;
}
