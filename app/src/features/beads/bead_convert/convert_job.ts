import type { ConvertOptions } from './convert_options.ts';

/** The one message a conversion worker receives. */
export interface ConvertJob {
  /** The whole image file, moved (not copied) to the worker; absent when `photo` is given. */
  bytes?: ArrayBuffer;
  /**
   * The picture already decoded (under `decodeRequestFor`'s request) when the photo was
   * picked, owned by the worker from now on, with its upright size in the file.
   */
  photo?: { bitmap: ImageBitmap; sourceWidth: number; sourceHeight: number };
  options: ConvertOptions;
  /** The caller's language, so that error texts raised in the worker read the same. */
  chinese: boolean;
  /**
   * Where the chart will be shown; when given, the worker also pads, places, counts and
   * encodes it (see `prepareChart`), so none of that runs on the UI thread.
   */
  placement?: { boardSize: number; canvasW: number; canvasH: number; brand: string };
}
