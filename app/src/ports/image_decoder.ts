/** Upright 8-bit RGBA pixels, row by row from the top, four bytes per pixel. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * Decodes image bytes (JPEG, PNG, WebP, …) into upright RGBA, with the file's stored
 * orientation applied. Rejects with an error when the bytes are not a decodable image.
 */
export type DecodeImage = (bytes: Uint8Array) => Promise<RgbaImage>;

/** Raised by decoders so callers can map it to the localised "could not decode" text. */
export class ImageDecodeError extends Error {
  constructor(message = 'Could not decode image.') {
    super(message);
    this.name = 'ImageDecodeError';
  }
}
