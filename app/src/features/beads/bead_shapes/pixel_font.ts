// Bitmap fonts drawn for low resolutions, one font pixel per bead: "Seven plus" (capitals 7
// pixels tall, lower case with descenders) and "Slumbers" (capitals 5 pixels tall), from the
// js-pixel-fonts package (MIT licence).
import sevenPlusData from 'js-pixel-fonts/data/seven-plus.json';
import slumbersData from 'js-pixel-fonts/data/slumbers.json';

interface _GlyphData {
  offset: number;
  pixels: (number | number[])[];
}

/** One glyph: rows of 0/1 starting `offset` rows below the top of the capitals. */
interface PixelGlyph {
  offset: number;
  rows: readonly (readonly number[])[];
  width: number;
}

export interface PixelFont {
  /** Height of a capital letter, in pixels (beads). */
  readonly capHeight: number;
  /** Capitals only: lower-case letters are drawn as capitals. */
  readonly capsOnly: boolean;
  readonly glyphs: ReadonlyMap<string, PixelGlyph>;
}

/** Columns a space takes, and the empty column between two glyphs. */
const spaceWidth = 3;
const glyphGap = 1;

function _font(data: { glyphs: Record<string, _GlyphData> }, capHeight: number): PixelFont {
  const glyphs = new Map<string, PixelGlyph>();
  for (const [ch, g] of Object.entries(data.glyphs)) {
    // "" is the package's box for a missing letter; a missing letter is reported instead.
    if (ch === '' || ch === ' ') continue;
    const rows = g.pixels.filter((r): r is number[] => Array.isArray(r));
    glyphs.set(ch, { offset: g.offset, rows, width: Math.max(0, ...rows.map((r) => r.length)) });
  }
  return { capHeight, capsOnly: !glyphs.has('a'), glyphs };
}

export const sevenPlus: PixelFont = _font(sevenPlusData, 7);
export const slumbers: PixelFont = _font(slumbersData, 5);

function _glyphFor(font: PixelFont, ch: string): PixelGlyph | undefined {
  return font.glyphs.get(font.capsOnly ? ch.toUpperCase() : ch);
}

/** The characters of `text` the font cannot draw (spaces it always can), each once. */
export function missingGlyphs(text: string, font: PixelFont): string[] {
  const missing = new Set<string>();
  for (const ch of text) if (ch !== ' ' && !_glyphFor(font, ch)) missing.add(ch);
  return [...missing];
}

/**
 * Sets `text` in one line as rows of 0/1, one column of space between glyphs, the top row
 * being the top of the capitals; rows below the capitals appear only for descenders. Null
 * when the font lacks a character.
 */
export function layoutPixelText(text: string, font: PixelFont): number[][] | null {
  const placed: { glyph: PixelGlyph | null; x: number }[] = [];
  let x = 0;
  for (const ch of text) {
    if (placed.length > 0) x += glyphGap;
    if (ch === ' ') {
      placed.push({ glyph: null, x });
      x += spaceWidth;
      continue;
    }
    const glyph = _glyphFor(font, ch);
    if (!glyph) return null;
    placed.push({ glyph, x });
    x += glyph.width;
  }
  const height = Math.max(
    font.capHeight,
    ...placed.map((p) => (p.glyph ? p.glyph.offset + p.glyph.rows.length : 0)),
  );
  const rows = Array.from({ length: height }, () => new Array<number>(x).fill(0));
  for (const { glyph, x: left } of placed) {
    if (!glyph) continue;
    glyph.rows.forEach((row, i) => {
      row.forEach((on, j) => {
        if (on) rows[glyph.offset + i][left + j] = 1;
      });
    });
  }
  return rows;
}
