/** Upright 8-bit RGBA pixels, row by row from the top, four bytes per pixel. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * A decoded picture: 8-bit sRGB, alpha not premultiplied (a transparent pixel keeps the colour
 * stored in the file), upright. `sourceWidth` × `sourceHeight` is the upright size of the
 * picture in the file, larger than `width` × `height` when it was decoded scaled down.
 */
export interface DecodedImage extends RgbaImage {
  sourceWidth?: number;
  sourceHeight?: number;
}

/** What a caller allows one decode to hand back. */
export interface DecodeRequest {
  /** Most pixels handed back. */
  maxPixels: number;
  /**
   * Whether a picture over `maxPixels` is decoded scaled down (to `reducedSize`); when not, or
   * when the platform cannot, it is refused with an `ImageDecodeError` marked `tooLarge`.
   */
  scaleDown: boolean;
  /**
   * The upright size read from the file's header, when the caller knows it. A platform that
   * cannot measure a file before decoding it all refuses the file without it.
   */
  size?: { width: number; height: number };
}

/**
 * Decodes image bytes (JPEG, PNG, WebP, …) into upright sRGB RGBA, with the file's stored
 * orientation and colour profile applied. Rejects with an `ImageDecodeError` when the bytes are
 * not a decodable image. Without a request the picture is decoded whole, whatever its size.
 */
export type DecodeImage = (bytes: Uint8Array, request?: DecodeRequest) => Promise<DecodedImage>;

/** Raised by decoders so callers can map it to the localised "could not decode" text. */
export class ImageDecodeError extends Error {
  /** Set when the picture is decodable but larger than the request allows. */
  readonly tooLarge: boolean;

  constructor(message = 'Could not decode image.', tooLarge = false) {
    super(message);
    this.name = 'ImageDecodeError';
    this.tooLarge = tooLarge;
  }
}

/**
 * The size a `width` × `height` picture is scaled down to so it holds at most `maxPixels`: the
 * width in proportion, the height ceil(height × newWidth / width) as a browser's
 * `createImageBitmap` computes it from a width alone, so every platform asks for the same size.
 */
export function reducedSize(width: number, height: number, maxPixels: number): [number, number] {
  if (width * height <= maxPixels) return [width, height];
  let w = Math.max(1, Math.floor(width * Math.sqrt(maxPixels / (width * height))));
  const heightFor = (v: number) => Math.max(1, Math.ceil((height * v) / width));
  while (w > 1 && w * heightFor(w) > maxPixels) w--;
  return [w, heightFor(w)];
}

/** A rectangle of an upright picture, in whole pixels. */
export interface PixelArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Decodes parts of a picture on their own, each the same pixels as that part of the whole
 * decode. A decoder that can pass over the rows above a band without finishing them (JPEG's
 * can) decodes a few bands side by side sooner than the whole picture at once.
 */
export interface AreaDecoder {
  /** How many areas it decodes at once, side by side. */
  readonly sideBySide: number;
  /** The picture's upright size, read from its file; rejects with an `ImageDecodeError`. */
  size(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** The area's upright sRGB RGBA pixels; rejects with an `ImageDecodeError`. */
  area(bytes: Uint8Array, area: PixelArea): Promise<RgbaImage>;
}
