// The compact text forms of a chart's cells. A cell string is run-length encoded palette
// positions: runs "count.code" joined by ";", both base 36, code 0 for an empty cell and
// k for palette position k − 1. Default-brand strings start with "v4:"; a default-brand
// string without it is a legacy one whose codes count in MARD palette order. A thumbnail
// string puts "WxH:" in front. Writers are strict; readers never throw on malformed text.
import { T } from '../i18n/t.ts';
import {
  beadPaletteFor,
  beadPalettePositionOf,
  legacyMardIndex,
  normalizeBeadBrand,
} from './bead_brands.ts';

/** Decoded cells: palette positions (null for empty), row-major, width × height entries. */
export interface DecodedThumb {
  readonly cells: (number | null)[];
  readonly width: number;
  readonly height: number;
}

/** Largest grid a cell string may describe; a bigger size is bad data, not a chart. */
const _maxCells = 200_000;
/** Largest grid of a gallery thumbnail. */
const _maxThumbCells = 4096;
const _prefix = 'v4:';

/** A non-negative integer in base 36, lower-case digits, no leading zeros. */
export function _b36(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`not a non-negative integer: ${n}`);
  return n.toString(36);
}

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
  const runs: string[] = [];
  let value: number | undefined;
  let count = 0;
  for (const cell of cells) {
    let index = -1;
    if (cell != null) {
      index = beadPalettePositionOf(key, cell);
      if (index < 0) throw new Error(T.colourNotInPalette);
    }
    if (index === value) {
      count++;
    } else {
      if (count > 0) runs.push(_b36(count) + '.' + _b36(value! + 1));
      value = index;
      count = 1;
    }
  }
  if (count > 0) runs.push(_b36(count) + '.' + _b36(value! + 1));
  const body = runs.join(';');
  return key === 'solvanta' ? _prefix + body : body;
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

// A base-36 part (either case); empty or not a number reads as 0.
function _readB36(part: string | undefined): number {
  if (!part || !/^[0-9a-z]+$/i.test(part)) return 0;
  return parseInt(part, 36);
}

function _readDecimal(part: string | undefined): number {
  if (!part || !/^[0-9]+$/.test(part)) return 0;
  return parseInt(part, 10);
}

// Runs of `text` (possibly "v4:"-prefixed) into a fresh grid of width × height cells.
function _decodeRuns(
  text: string,
  width: number,
  height: number,
  brand: string | null | undefined,
): DecodedThumb {
  const prefixed = text.startsWith(_prefix);
  const body = prefixed ? text.slice(_prefix.length) : text;
  const total = width * height;
  const cells: (number | null)[] = new Array<number | null>(total).fill(null);
  let at = 0;
  for (const piece of body.split(';')) {
    if (at >= total) break;
    if (piece === '') continue;
    const parts = piece.split('.');
    const count = _readB36(parts[0]);
    const index = parts.length > 1 ? _readB36(parts[1]) - 1 : -1;
    const value = _mapIndex(index, prefixed, brand);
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
  if (width < 1 || height < 1 || width * height > _maxCells) return null;
  return _decodeRuns(text, width, height, brand);
}

/** The cells of a thumbnail string ("WxH:" and a cell string), or null when it is unusable. */
export function decodeThumb(
  text: string | null | undefined,
  brand: string | null | undefined,
): DecodedThumb | null {
  if (!text) return null;
  const colon = text.indexOf(':');
  if (colon <= 0) return null;
  const size = text.slice(0, colon).split('x');
  const width = _readDecimal(size[0]);
  const height = _readDecimal(size[1]);
  if (width <= 0 || height <= 0 || width * height > _maxThumbCells) return null;
  return _decodeRuns(text.slice(colon + 1), width, height, brand);
}
