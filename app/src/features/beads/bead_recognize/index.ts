// Bead-photo recognition: a photo of a finished bead piece back into an editable chart.
export type { RecognizeOptions, RecognizeResult } from './recognize_types.ts';
export { _recognizeBytes } from './recognize_bytes.ts';
export { recognizeRgba } from './recognize_rgba.ts';
export { MAX_FILE_BYTES, MAX_TYPED_CELLS } from './limits.ts';
