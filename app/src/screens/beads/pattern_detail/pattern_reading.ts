// Reading a pattern reply for the pattern page, and what the page derives from it: the
// caption line and the bead list. Pure.
import type { JsonObject } from '../../../core/api/api_client.ts';
import { safeShareCode } from '@vellomi/contract/share_code';
import {
  beadPaletteFor,
  normalizeBeadBrand,
  type BeadBrand,
} from '../../../core/models/bead_brands.ts';
import { decodeCells, type DecodedThumb } from '../../../core/models/bead_codec.ts';
import { T } from '../../../core/i18n/t.ts';

/** A pattern as the page shows it. */
export interface LoadedPattern {
  /** The reply's pattern object, as received. */
  readonly pattern: JsonObject;
  /** Shown and used by copy, web and remix: the pattern's code, else the one asked for. */
  readonly code: string;
  readonly title: string | null;
  readonly author: string | null;
  readonly width: number;
  readonly height: number;
  readonly brand: BeadBrand;
  /** The decoded chart; null when it cannot be read. */
  readonly cells: DecodedThumb | null;
  readonly likes: number;
}

/** A member of the pattern object holds a value of the wrong JSON type. */
export class PatternFieldError extends TypeError {
  constructor(readonly key: string) {
    super(`The pattern's "${key}" has the wrong type.`);
    this.name = 'PatternFieldError';
  }
}

function _optional<T>(
  pattern: JsonObject,
  key: string,
  accept: (v: unknown) => v is T,
): T | undefined {
  const value = pattern[key];
  if (value === undefined || value === null) return undefined;
  if (!accept(value)) throw new PatternFieldError(key);
  return value;
}

const _isInt = (v: unknown): v is number => Number.isInteger(v);
const _isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const _isText = (v: unknown): v is string => typeof v === 'string';

// Title and author of another type are shown as absent: they only label the page.
function _label(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The pattern of a GET reply, or null when the reply has none (not found). Throws
 * `PatternFieldError` when "width", "height", "brand", "cells" or "likes" has the wrong
 * type; that load then fails like any other.
 */
export function readPatternReply(reply: JsonObject, askedCode: string): LoadedPattern | null {
  const raw = reply.pattern;
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new PatternFieldError('pattern');
  const pattern = raw as JsonObject;
  const width = _optional(pattern, 'width', _isInt) ?? 0;
  const height = _optional(pattern, 'height', _isInt) ?? 0;
  const brand = normalizeBeadBrand(_optional(pattern, 'brand', _isText));
  const cellText = _optional(pattern, 'cells', _isText);
  const likes = Math.trunc(_optional(pattern, 'likes', _isNumber) ?? 0);
  // The code ends up in a web address and a route, so only a well-formed one is taken.
  const code = safeShareCode(_label(pattern.code)) ?? safeShareCode(askedCode) ?? askedCode.trim();
  return {
    pattern,
    code,
    title: _label(pattern.title),
    author: _label(pattern.author),
    width,
    height,
    brand,
    cells: decodeCells(cellText, width, height, brand),
    likes,
  };
}

/** "by Studio 7 · 52 × 52 beads", or "52 × 52 beads" without an author. */
export function patternCaption(author: string | null, width: number, height: number): string {
  return T.patternCaption(author, width, height);
}

/** One bead list row. */
export interface _Usage {
  /** The colour's printed code, or "?" for a position beyond the palette. */
  readonly label: string;
  /** ARGB swatch colour. */
  readonly color: number;
  readonly count: number;
}

/** The swatch of a colour the palette does not hold. */
export const unknownSwatch = 0xffcccccc;

/** Beads per colour, largest count first (colours in order of first appearance before that). */
export function beadUsage(cells: DecodedThumb | null, brand: string): _Usage[] {
  if (!cells) return [];
  const counts = new Map<number, number>();
  for (const index of cells.cells) {
    if (index === null) continue;
    counts.set(index, (counts.get(index) ?? 0) + 1);
  }
  const palette = beadPaletteFor(brand);
  const rows = [...counts].map(([index, count]): _Usage => {
    const color = index >= 0 && index < palette.length ? palette[index] : null;
    return color
      ? { label: color.code, color: color.color, count }
      : { label: '?', color: unknownSwatch, count };
  });
  // A stable sort keeps equal counts in order of first appearance.
  return rows.sort((a, b) => b.count - a.count);
}

/** Width to height of the preview box: the chart's, or square when it has no size. */
export function previewAspect(width: number, height: number): number {
  return width < 1 || height < 1 ? 1 : width / height;
}
