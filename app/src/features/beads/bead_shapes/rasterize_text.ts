import type { MakeCanvas } from '../../../ports/canvas.ts';
import {
  layoutPixelText,
  missingGlyphs,
  sevenPlus,
  slumbers,
  type PixelFont,
} from './pixel_font.ts';

/** A stamped text as bead cells: `height` rows of `width` entries, each the colour id or null. */
export interface TextGrid {
  cells: (string | null)[][];
  height: number;
  width: number;
}

/**
 * Sizes are the height of a capital letter in beads. Below this size the letters come from a
 * pixel font drawn for low resolutions; an outline font traced onto the bead grid is legible
 * from about twelve beads up.
 */
export const outlineFromSize = 12;

/** A pixel font and how many beads each of its pixels takes. */
export interface PixelStyle {
  font: PixelFont;
  scale: number;
}

/**
 * The pixel font of a size: 5-bead capitals for 5 and 6, 7-bead ones for 7 to 9, and the
 * 5-bead font at double size for 10 and 11. Null from `outlineFromSize` on.
 */
export function pixelStyleFor(size: number): PixelStyle | null {
  if (size >= outlineFromSize) return null;
  if (size >= 2 * slumbers.capHeight) return { font: slumbers, scale: 2 };
  return { font: size < sevenPlus.capHeight ? slumbers : sevenPlus, scale: 1 };
}

/** How many beads tall the capitals of a stamp of this size come out. */
export function stampLetterHeight(size: number): number {
  const style = pixelStyleFor(size);
  return style ? style.font.capHeight * style.scale : Math.round(size);
}

/** Characters of `text` that cannot be stamped at `size` (the pixel font lacks them). */
export function unstampableCharacters(text: string, size: number): string[] {
  const style = pixelStyleFor(size);
  return style ? missingGlyphs(text.trim(), style.font) : [];
}

/** Each font pixel as a `scale` × `scale` block of beads. */
function _scaled(rows: number[][], scale: number): number[][] {
  if (scale === 1) return rows;
  return rows.flatMap((r) => {
    const wide = r.flatMap((v) => new Array<number>(scale).fill(v));
    return Array.from({ length: scale }, () => [...wide]);
  });
}

/**
 * Renders `text` as beads whose capitals are `size` beads tall: small sizes in a pixel font,
 * one font pixel per bead; larger ones in the outline font `fontFamily` (bold), traced onto
 * the bead grid. The grid is cropped to the ink, so its top-left is the text's top-left.
 * Null for blank text, characters the pixel font lacks, or when drawing fails.
 */
export async function rasterizeText(
  text: string,
  size: number,
  colorId: string,
  makeCanvas: MakeCanvas,
  fontFamily = 'sans-serif',
): Promise<TextGrid | null> {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const style = pixelStyleFor(size);
  const pixels = style && layoutPixelText(trimmed, style.font);
  const ink = style
    ? pixels && _scaled(pixels, style.scale)
    : _outlineInk(trimmed, size, makeCanvas, fontFamily);
  if (!ink) return null;
  return _cropToInk(ink, colorId);
}

/** Supersampling: canvas pixels per bead side (fewer for big letters, to bound the canvas). */
const _samples = (size: number) => (size >= 24 ? 4 : 8);

/**
 * Draws the text so that a capital H is exactly `size` beads tall with its baseline on a
 * bead edge, and sets each bead whose square is at least half covered. Each glyph starts on
 * a bead edge, so equal strokes come out equally wide wherever they stand in the word.
 */
function _outlineInk(
  text: string,
  size: number,
  makeCanvas: MakeCanvas,
  family: string,
): number[][] | null {
  const k = _samples(size);
  try {
    const probe = makeCanvas(1, 1).context;
    probe.font = `700 100px ${family}`;
    const capAt100 = probe.measureText('H').actualBoundingBoxAscent;
    if (!(capAt100 > 0)) return null;
    const cssFont = `700 ${(size * k * 100) / capAt100}px ${family}`;
    probe.font = cssFont;
    const gap = Math.max(1, Math.round(size / 8));
    const space = Math.max(2, Math.round(probe.measureText(' ').width / k));
    const glyphs: { ch: string; x: number; left: number }[] = [];
    let pen = 0;
    let ascent = size * k;
    let descent = 0;
    for (const ch of text) {
      if (/\s/.test(ch)) {
        pen += space;
        continue;
      }
      const m = probe.measureText(ch);
      const inkWidth = m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
      if (!(inkWidth > 0)) continue;
      if (glyphs.length > 0 || pen > 0) pen += glyphs.length > 0 ? gap : 0;
      glyphs.push({ ch, x: pen, left: m.actualBoundingBoxLeft });
      pen += Math.ceil(inkWidth / k - 1e-6);
      ascent = Math.max(ascent, m.actualBoundingBoxAscent);
      descent = Math.max(descent, m.actualBoundingBoxDescent);
    }
    const above = Math.ceil(ascent / k - 1e-6);
    const below = Math.max(0, Math.ceil(descent / k - 1e-6));
    const cols = pen;
    const rows = above + below;
    if (!(cols > 0) || !(rows > 0) || glyphs.length === 0) return null;
    const w = cols * k;
    const h = rows * k;
    const canvas = makeCanvas(w, h);
    const ctx = canvas.context;
    ctx.font = cssFont;
    ctx.fillStyle = '#000000';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    for (const g of glyphs) ctx.fillText(g.ch, g.x * k + g.left, above * k);
    const rgba = canvas.readRgba().data;
    const half = (k * k * 255) / 2;
    const out: number[][] = [];
    for (let i = 0; i < rows; i++) {
      const row = new Array<number>(cols).fill(0);
      for (let j = 0; j < cols; j++) {
        let alpha = 0;
        for (let y = i * k; y < (i + 1) * k; y++) {
          for (let x = j * k; x < (j + 1) * k; x++) alpha += rgba[(y * w + x) * 4 + 3];
        }
        if (alpha >= half) row[j] = 1;
      }
      out.push(row);
    }
    return out;
  } catch {
    return null;
  }
}

/** Drops empty rows and columns at the borders; null when nothing is inked. */
function _cropToInk(ink: number[][], colorId: string): TextGrid | null {
  const inkedRow = (r: number[]) => r.some((v) => v === 1);
  const top = ink.findIndex(inkedRow);
  if (top < 0) return null;
  const bottom = ink.length - 1 - [...ink].reverse().findIndex(inkedRow);
  const width = ink[0].length;
  const inkedCol = (j: number) => ink.some((r) => r[j] === 1);
  let left = 0;
  while (!inkedCol(left)) left++;
  let right = width - 1;
  while (!inkedCol(right)) right--;
  const cells = ink
    .slice(top, bottom + 1)
    .map((r) => r.slice(left, right + 1).map((v) => (v === 1 ? colorId : null)));
  return { cells, height: cells.length, width: right - left + 1 };
}
