/** The one message a photo worker receives: a picked photo's file. */
export interface PhotoJob {
  bytes: ArrayBuffer;
  /** Longest side of the preview for the crop page. */
  previewSide: number;
  /** The caller's language, for the error texts. */
  chinese: boolean;
}

/** The photo decoded once, for the crop page's preview and every conversion of it. */
export interface PickedPhoto {
  /** The picture as the converter reads it (scaled down only past the pixel limit). */
  readonly bitmap: ImageBitmap;
  /** The same picture made smaller by the platform's own resize, for the crop page. */
  readonly preview: ImageBitmap;
  /** Upright size of the picture in the file, the pixels a crop is given in. */
  readonly sourceWidth: number;
  readonly sourceHeight: number;
}
