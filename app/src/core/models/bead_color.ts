// One bead colour of one brand's palette. Chart cells hold its `id`; the rest of the system
// reads `id`, `code`, `color` and `hex`, and the other fields are carried data.

/** An immutable bead colour record; every field is set when the palette is built. */
export interface BeadColor {
  /** Stable identifier held by chart cells, e.g. "mard-nt-02", "mard-a1", "perler-p01". */
  readonly id: string;
  /** Printed code shown on chips, labels and material lists, e.g. "NT-02", "A1", "P01". */
  readonly code: string;
  /** Opaque 32-bit ARGB value (alpha always 0xFF), the same RGB as `hex`. */
  readonly color: number;
  /** "#" and six upper-case hexadecimal digits (red, green, blue). */
  readonly hex: string;
  /** English colour name ("Pale Warm White"; MARD palette: "MARD A1"). */
  readonly name: string;
  /** Colour family: a Traditional Chinese label in the default palette, else the code's series. */
  readonly family: string;
  /** Sub-family label (default palette only; "" elsewhere). */
  readonly subfamily: string;
  /** The corresponding MARD code (generated palettes: the colour's own code). */
  readonly mardCode: string;
  /** `mardCode` unless it is in MARD series P, Q or T; always null in generated palettes. */
  readonly mardCoreCode: string | null;
  /** True only for the first colour of the default palette. */
  readonly isDefault: boolean;
}

/** "#RRGGBB" → opaque ARGB number (0xFFRRGGBB, unsigned). */
export function argbFromHex(hex: string): number {
  return parseInt('FF' + hex.slice(1), 16) >>> 0;
}
