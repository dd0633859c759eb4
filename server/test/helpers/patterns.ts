import { encodeCodes } from '@vellomi/contract/cell_string';
import type { NewPattern } from '../../src/store/store.ts';
import { thumbnailFor } from '../../src/thumbnail.ts';

/**
 * Charts drawn as text, one character a cell: "." is empty (code 0) and "a".."z" are the
 * colour codes 1..26 (palette positions 0..25).
 */
export function gridCodes(rows: readonly string[]): {
  codes: number[];
  width: number;
  height: number;
} {
  const width = rows[0].length;
  if (rows.some((r) => r.length !== width)) throw new Error('ragged grid');
  const codes = rows.flatMap((r) => [...r].map((ch) => (ch === '.' ? 0 : ch.charCodeAt(0) - 96)));
  return { codes, width, height: rows.length };
}

export function gridCells(rows: readonly string[], prefix = ''): string {
  return encodeCodes(gridCodes(rows).codes, prefix);
}

/** The create request exactly as the app builds it: all eight keys, in the app's order. */
export function newPatternBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    brand: 'perler',
    width: 3,
    height: 2,
    cells: gridCells(['ab.', 'cc.']),
    title: 'Little fox',
    author: 'Mei',
    creator_code: null,
    derived_from: null,
    ...overrides,
  };
}

/** A pattern as the store receives it, for putting data in place without the API. */
export function storedPattern(overrides: Partial<NewPattern> = {}): NewPattern {
  const cells = gridCells(['ab.', 'cc.']);
  return {
    brand: 'perler',
    width: 3,
    height: 2,
    cells,
    thumb: thumbnailFor(cells, 3, 2),
    title: 'Little fox',
    author: 'Mei',
    creatorCode: null,
    derivedFrom: null,
    ...overrides,
  };
}
