// The app's side of the cell string (its format lives in the contract package): colour ids
// of a brand's palette to codes and back. Writers are strict; readers never throw on
// malformed text.
import {
  b36,
  encodeCodes,
  maxChartCells,
  readRunsLoosely,
  splitThumb,
  v4Prefix,
} from '@vellomi/contract/cell_string';
import { T } from '../i18n/t.ts';
import {
  beadPaletteFor,
  beadPalettePositions,
  legacyMardIndex,
  normalizeBeadBrand,
} from './bead_brands.ts';

/** Decoded cells: palette positions (null for empty), row-major, width × height entries. */
export interface DecodedThumb {
  readonly cells: (number | null)[];
  readonly width: number;
  readonly height: number;
}

/** A non-negative integer in base 36, lower-case digits, no leading zeros. */
export const _b36 = b36;

/**
 * The cell string of row-major cells (colour ids, null or undefined for empty) of a chart of
 * `brand`. Throws an Error with the localised "Colour not in palette" text when a cell's id
 * is not in the brand's palette.
 */
export function encodeCells(
  cells: readonly (string | null | undefined)[],
  brand: string | null | undefined,
): string {
  const key = normalizeBeadBrand(brand);
  const positions = beadPalettePositions(key);
  const codes = new Uint32Array(cells.length);
  // Neighbouring cells mostly share a colour: look each id up once per run.
  let lastId: string | null = null;
  let lastCode = 0;
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    if (cell == null) continue;
    if (cell !== lastId) {
      const position = positions.get(cell);
      if (position === undefined) throw new Error(T.colourNotInPalette);
      lastId = cell;
      lastCode = position + 1;
    }
    codes[i] = lastCode;
  }
  return encodeCodes(codes, key === 'solvanta' ? v4Prefix : '');
}

/**
 * A decoded colour index (code − 1) → palette position of `brand`, or null for empty.
 * Legacy default-brand strings (no "v4:") count in MARD order and map through
 * `legacyMardIndex`; an index beyond the MARD palette reads as the first default colour.
 */
export function _mapIndex(
  index: number,
  prefixed: boolean,
  brand: string | null | undefined,
): number | null {
  if (index < 0) return null;
  const key = normalizeBeadBrand(brand);
  if (key === 'solvanta' && !prefixed) {
    return index >= legacyMardIndex.length ? 0 : legacyMardIndex[index];
  }
  return index < beadPaletteFor(key).length ? index : null;
}

// Runs of `text` (possibly "v4:"-prefixed) into a fresh grid of width × height cells.
function _decodeRuns(
  text: string,
  width: number,
  height: number,
  brand: string | null | undefined,
): DecodedThumb {
  const total = width * height;
  const { prefixed, runs } = readRunsLoosely(text, total);
  const cells: (number | null)[] = new Array<number | null>(total).fill(null);
  let at = 0;
  for (const { count, code } of runs) {
    const value = _mapIndex(code - 1, prefixed, brand);
    const end = Math.min(total, at + count);
    for (; at < end; at++) cells[at] = value;
  }
  return { cells, width, height };
}

/** The cells of a cell string, or null for missing text or a grid size out of range. */
export function decodeCells(
  text: string | null | undefined,
  width: number,
  height: number,
  brand: string | null | undefined,
): DecodedThumb | null {
  if (!text) return null;
  if (!Number.isInteger(width) || !Number.isInteger(height)) return null;
  if (width < 1 || height < 1 || width * height > maxChartCells) return null;
  return _decodeRuns(text, width, height, brand);
}

/** The cells of a thumbnail string ("WxH:" and a cell string), or null when it is unusable. */
export function decodeThumb(
  text: string | null | undefined,
  brand: string | null | undefined,
): DecodedThumb | null {
  if (!text) return null;
  const thumb = splitThumb(text);
  if (!thumb) return null;
  return _decodeRuns(thumb.cells, thumb.width, thumb.height, brand);
}
