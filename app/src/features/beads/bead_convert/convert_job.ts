import type { ConvertOptions } from './convert_options.ts';

/** The one message a conversion worker receives. */
export interface ConvertJob {
  /** The whole image file, moved (not copied) to the worker; absent when `photo` is given. */
  bytes?: ArrayBuffer;
  /**
   * The picture already decoded (under `decodeRequestFor`'s request) when the photo was
   * picked, with its upright size in the file. It is lent: once its pixels are read the
   * bitmap goes back through `handBack`, for the photo's next conversion.
   */
  photo?: {
    bitmap: ImageBitmap;
    sourceWidth: number;
    sourceHeight: number;
    handBack: MessagePort;
  };
  options: ConvertOptions;
  /**
   * Ports to helper workers that make bands of the chart's work (see `convert_bands.ts`);
   * without them the worker makes the whole chart itself.
   */
  helpers?: MessagePort[];
  /** The caller's language, so that error texts raised in the worker read the same. */
  chinese: boolean;
  /**
   * Where the chart will be shown; when given, the worker also pads, places, counts and
   * encodes it (see `prepareChart`), so none of that runs on the UI thread.
   */
  placement?: { boardSize: number; canvasW: number; canvasH: number; brand: string };
}
