import { T } from '../../../core/i18n/t.ts';
import { _imageHeaderSize } from './image_header_size.ts';

/**
 * Largest photo accepted, in pixels: 64 megapixels takes a 50-megapixel phone photo with room
 * to spare, while its 256 MB of decoded RGBA is about what a phone's worker can still hold.
 */
export const MAX_IMAGE_PIXELS = 64_000_000;

/** Largest file accepted, in bytes (a 64-megapixel PNG can approach this). */
export const MAX_FILE_BYTES = 160 * 1024 * 1024;

/** The photo is too large to recognise; the message is the localised "image too large" text. */
export class ImageTooLargeError extends Error {
  constructor() {
    super(T.errTooLarge);
    this.name = 'ImageTooLargeError';
  }
}

/** Refuses a file over the byte limit, or one whose header states more than the pixel limit. */
export function _checkImageBytes(bytes: Uint8Array): void {
  if (bytes.length > MAX_FILE_BYTES) throw new ImageTooLargeError();
  const stated = _imageHeaderSize(bytes);
  if (stated) _checkImageSize(stated.width, stated.height);
}

/** Refuses decoded (or stated) dimensions over the pixel limit. */
export function _checkImageSize(width: number, height: number): void {
  if (width * height > MAX_IMAGE_PIXELS) throw new ImageTooLargeError();
}
