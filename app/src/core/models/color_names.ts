// The name shown for a bead colour: the palette's own where it has one, else plain colour
// words read from the colour ("Light blue" / "淺藍色"), in the current language.
import { T } from '../i18n/t.ts';
import type { BeadColor } from './bead_color.ts';
import { beadPaletteFor } from './bead_brands.ts';
import { colorWordsOf } from './color_family.ts';

/** Whether the palette gave this colour a name of its own (MARD's are just "MARD " + code). */
export function hasOwnName(c: Pick<BeadColor, 'code' | 'name'>): boolean {
  return c.name.trim() !== '' && !c.name.endsWith(c.code);
}

export function colorNameOf(c: Pick<BeadColor, 'code' | 'name' | 'color'>): string {
  if (hasOwnName(c)) return c.name;
  const words = colorWordsOf(c.color);
  return T.colorWordsLabel(words.family, words.shade);
}

/** Code → the shown name of the brand's colours; `fallback` for a code the palette lacks. */
export function colorNamesByCode(
  brand: string,
  fallback: (code: string) => string = () => '',
): (code: string) => string {
  const byCode = new Map(beadPaletteFor(brand).map((c) => [c.code, c]));
  return (code) => {
    const c = byCode.get(code);
    return c ? colorNameOf(c) : fallback(code);
  };
}
