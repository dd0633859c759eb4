/**
 * Most columns or rows a user may type. Conversion caps its charts at the same 624 cells a
 * side; without a cap a typo such as 60000 would make recognition, and the padding to whole
 * boards after it, allocate a giant grid. Larger typed values are lowered to this.
 */
export const MAX_TYPED_CELLS = 624;

/**
 * Largest photo file read, in bytes. It is read whole on the interface thread, so a giant
 * file is refused before reading; a 64-megapixel photo (conversion's pixel limit) is far
 * smaller than this even as PNG.
 */
export const MAX_FILE_BYTES = 256 * 1024 * 1024;

/**
 * A typed column or row count as the recogniser uses it: 0 (detect) for none, zero, a
 * negative or a non-number; otherwise rounded and limited to 1…MAX_TYPED_CELLS.
 */
export function _typedCount(value: number | null | undefined): number {
  if (value == null || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(MAX_TYPED_CELLS, Math.max(1, Math.round(value)));
}
