// Finding colours as people name them: by printed code or colour id, by the palette's own
// name and family where it has them, and by plain colour words in either language ("red",
// "light blue", "紅", "淺藍") read from the colour itself, so they work in every brand.
import type { BeadColor } from '../../../core/models/bead_color.ts';
import { colorFitsWords, parseColorWords } from '../../../core/models/color_family.ts';
import { colorNameOf, hasOwnName } from '../../../core/models/color_names.ts';

export { colorNameOf };

type Searchable = Pick<BeadColor, 'id' | 'code' | 'color' | 'name' | 'family' | 'subfamily'>;

/** Whether `c` answers the search text (already trimmed and lower-cased, not empty). */
function _matches(c: Searchable, needle: string, words: ReturnType<typeof parseColorWords>) {
  if (c.code.toLowerCase().includes(needle) || c.id.toLowerCase().includes(needle)) return true;
  if (hasOwnName(c) && c.name.toLowerCase().includes(needle)) return true;
  // A colour word is read from the colour, the same way in every brand; other text may name
  // one of the default palette's Chinese families or sub-families ("橄欖", "淺灰").
  if (words !== null) return colorFitsWords(c.color, words);
  return c.subfamily !== '' && (c.family.includes(needle) || c.subfamily.includes(needle));
}

/** The palette in order; with a search text, only the colours that answer it. */
export function searchColors<C extends Searchable>(
  palette: readonly C[],
  search: string,
): readonly C[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return palette;
  const words = parseColorWords(needle);
  return palette.filter((c) => _matches(c, needle, words));
}

/** WCAG relative luminance of an sRGB colour. */
function _luminance(argb: number): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const r = linear((argb >>> 16) & 0xff);
  const g = linear((argb >>> 8) & 0xff);
  const b = linear(argb & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Whether a label drawn on `argb` should be white rather than black: whichever contrasts
 * more, so a code on any bead colour reads at 4.5:1 or better (a brightness threshold left
 * mid-tone swatches such as dusty rose at 3.6:1).
 */
export function labelIsWhite(argb: number): boolean {
  const l = _luminance(argb);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05;
}
