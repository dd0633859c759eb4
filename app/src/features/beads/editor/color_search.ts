// The colour picker's search: by printed code or colour id, never by name.
import type { BeadColor } from '../../../core/models/bead_color.ts';

/** The palette in order; with a search text, only colours whose code or id contains it. */
export function searchColors(palette: readonly BeadColor[], search: string): readonly BeadColor[] {
  if (search === '') return palette;
  const needle = search.toLowerCase();
  return palette.filter(
    (c) => c.code.toLowerCase().includes(needle) || c.id.toLowerCase().includes(needle),
  );
}

/** Whether a label drawn on `argb` should be white (dark swatch) rather than black. */
export function labelIsWhite(argb: number): boolean {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b < 140;
}
