import type { ConvertOptions } from './convert_options.ts';

/** The one message a conversion worker receives. */
export interface ConvertJob {
  /** The whole image file, moved (not copied) to the worker. */
  bytes: ArrayBuffer;
  options: ConvertOptions;
  /** The caller's language, so that error texts raised in the worker read the same. */
  chinese: boolean;
}
