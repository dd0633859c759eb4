import type { RecognizeOptions } from './recognize_types.ts';

/** The one message the recognition worker receives. */
export interface RecognizeJob {
  /** The photo file's bytes, transferred rather than copied. */
  bytes: ArrayBuffer;
  options: RecognizeOptions;
  /** The caller's language, so that errors raised in the worker read in it. */
  chinese: boolean;
}
