// The colours a crafter owns, per brand: which colours are in the box and, optionally, how many
// beads of each. Pure: the list itself, reading a pasted or saved list, and writing one out.
import { T } from '../../../core/i18n/t.ts';
import {
  beadBrandLabel,
  beadBrands,
  beadPaletteFor,
  type BeadBrand,
} from '../../../core/models/bead_brands.ts';

/** Colour id → beads of it in the box, or null when the count was not given. */
export type OwnedColors = Readonly<Record<string, number | null>>;

/** Every brand's owned colours (a brand not listed owns nothing). */
export type OwnedBeads = Readonly<Partial<Record<BeadBrand, OwnedColors>>>;

export const noOwnedColors: OwnedColors = Object.freeze({});

/** The most beads one colour may count; more is surely a typing slip. */
export const maxOwnedCount = 1_000_000;

/** The owned colour ids of `brand` in palette order (ids the palette lacks are skipped). */
export function ownedIdsOf(brand: string, owned: OwnedColors | undefined): string[] {
  if (!owned) return [];
  return beadPaletteFor(brand)
    .filter((c) => Object.hasOwn(owned, c.id))
    .map((c) => c.id);
}

/** Ticks or unticks one colour; ticking keeps a count already given. */
export function withOwned(owned: OwnedColors, id: string, on: boolean): OwnedColors {
  if (on === Object.hasOwn(owned, id)) return owned;
  const next: Record<string, number | null> = { ...owned };
  if (on) next[id] = null;
  else delete next[id];
  return Object.freeze(next);
}

/** Ticks every colour of `ids` (counts already given stay). */
export function withAllOwned(owned: OwnedColors, ids: readonly string[]): OwnedColors {
  const next: Record<string, number | null> = { ...owned };
  for (const id of ids) if (!Object.hasOwn(next, id)) next[id] = null;
  return Object.freeze(next);
}

/** Sets the count of a colour, which ticks it; null forgets the count but keeps the tick. */
export function withCount(owned: OwnedColors, id: string, count: number | null): OwnedColors {
  return Object.freeze({ ...owned, [id]: count === null ? null : _count(count) });
}

function _count(n: number): number {
  return Math.min(maxOwnedCount, Math.max(0, Math.trunc(n)));
}

/** A typed count: a whole number of at least 0, null for an empty field, undefined otherwise. */
export function parseCount(text: string): number | null | undefined {
  const t = text.trim();
  if (t === '') return null;
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n > maxOwnedCount ? undefined : n;
}

/** Code → beads in the box (null: ticked without a count), for the bead list and shopping list. */
export function ownedByCode(
  brand: string,
  owned: OwnedColors | undefined,
): Map<string, number | null> {
  const byCode = new Map<string, number | null>();
  if (!owned) return byCode;
  for (const c of beadPaletteFor(brand)) {
    if (Object.hasOwn(owned, c.id)) byCode.set(c.code, owned[c.id]);
  }
  return byCode;
}

// ---- kept in preferences ----

export function ownedPreferenceKey(brand: BeadBrand): string {
  return `tool.ownedBeads.${brand}`;
}

export function storedOwnedText(owned: OwnedColors): string {
  return JSON.stringify(owned);
}

/**
 * A stored list back; a damaged one keeps what it can: unknown ids go, and a count that is not
 * a whole number from 0 becomes "no count".
 */
export function ownedFromStored(brand: string, text: string | null): OwnedColors {
  if (text === null) return noOwnedColors;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return noOwnedColors;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return noOwnedColors;
  const stored = value as Record<string, unknown>;
  const owned: Record<string, number | null> = {};
  for (const c of beadPaletteFor(brand)) {
    if (!Object.hasOwn(stored, c.id)) continue;
    const n = stored[c.id];
    owned[c.id] = typeof n === 'number' && Number.isInteger(n) && n >= 0 ? _count(n) : null;
  }
  return Object.freeze(owned);
}

// ---- reading a list of codes ----

/** A list read from text: the brand it is for and the colours it ticks. */
export interface OwnedImport {
  readonly brand: BeadBrand;
  readonly colors: OwnedColors;
}

/** A list that cannot be imported, with the sentence that says why. */
export class OwnedImportError extends Error {}

/** "P01", "p1", "P-01" and "perler-p01" all find Perler P01; "NT-2" finds NT-02. */
function _codeKey(text: string): string {
  return text
    .toUpperCase()
    .replace(/[\s\-_.]/g, '')
    .replace(/(^|\D)0+(\d)/g, '$1$2');
}

function _codeIndex(brand: BeadBrand): Map<string, string> {
  const index = new Map<string, string>();
  for (const c of beadPaletteFor(brand)) {
    index.set(_codeKey(c.code), c.id);
    index.set(c.id.toUpperCase(), c.id);
  }
  return index;
}

/** One entry of a list: a code as written and its count if given. */
interface _Entry {
  readonly code: string;
  readonly count: number | null;
}

const _codeHeaders = new Set(['code', 'codes', 'colour', 'color', '色號', '代碼', '色号']);
const _countHeaders = new Set(['count', 'owned', 'have', 'beads', '數量', '已有', '数量']);

/**
 * Reads a list for `brand`: JSON written by `ownedJson` (or a plain array of codes), CSV with
 * a header row naming a code column (and maybe a count column), or any text of codes split
 * by spaces, commas, semicolons or lines where a number right after a code is its count.
 * Throws `OwnedImportError` naming every unknown code, and nothing is ticked then.
 */
export function readOwnedList(text: string, brand: BeadBrand): OwnedImport {
  const body = text.replace(/^\uFEFF/, '').trim();
  let target = brand;
  let entries: _Entry[];
  if (body.startsWith('{') || body.startsWith('[')) {
    const read = _jsonEntries(body);
    target = read.brand ?? brand;
    entries = read.entries;
  } else {
    entries = _csvEntries(body) ?? _looseEntries(body);
  }
  if (entries.length === 0) throw new OwnedImportError(T.ownedNothingFound);
  const index = _codeIndex(target);
  const unknown: string[] = [];
  const colors: Record<string, number | null> = {};
  for (const { code, count } of entries) {
    const id = index.get(_codeKey(code)) ?? index.get(code.toUpperCase());
    if (id === undefined) {
      if (!unknown.includes(code)) unknown.push(code);
      continue;
    }
    // A code listed twice keeps the count it was given, if any.
    colors[id] = count ?? colors[id] ?? null;
  }
  if (unknown.length > 0) {
    const shown = unknown.slice(0, 12);
    throw new OwnedImportError(
      T.ownedUnknownCodes(beadBrandLabel(target), shown, unknown.length - shown.length),
    );
  }
  return { brand: target, colors: Object.freeze(colors) };
}

function _jsonEntries(body: string): { brand: BeadBrand | null; entries: _Entry[] } {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new OwnedImportError(T.ownedBadFile);
  }
  let brand: BeadBrand | null = null;
  let list: unknown = value;
  if (!Array.isArray(value)) {
    const file = value as Record<string, unknown>;
    if (file.brand !== undefined) {
      const known = beadBrands.find((b) => b === file.brand);
      if (!known) throw new OwnedImportError(T.ownedBadFile);
      brand = known;
    }
    list = file.colors;
  }
  if (!Array.isArray(list)) throw new OwnedImportError(T.ownedBadFile);
  const entries = list.map((item: unknown): _Entry => {
    if (typeof item === 'string') return { code: item, count: null };
    if (typeof item !== 'object' || item === null) throw new OwnedImportError(T.ownedBadFile);
    const { code, count } = item as Record<string, unknown>;
    if (typeof code !== 'string') throw new OwnedImportError(T.ownedBadFile);
    if (count === undefined || count === null) return { code, count: null };
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > maxOwnedCount)
      throw new OwnedImportError(T.ownedBadCount(code, String(count)));
    return { code, count };
  });
  return { brand, entries };
}

/** Fields of one CSV line; quoted fields may hold commas and doubled quotes. */
function _csvFields(line: string): string[] {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      if (ch === '"' && line[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',' || ch === ';' || ch === '\t') {
      fields.push(field.trim());
      field = '';
    } else field += ch;
  }
  fields.push(field.trim());
  return fields;
}

/** CSV with a header row naming its code column; null when the text has no such header. */
function _csvEntries(body: string): _Entry[] | null {
  const lines = body.split(/\r?\n/).filter((l) => l.trim() !== '');
  if (lines.length === 0) return null;
  const header = _csvFields(lines[0]).map((h) => h.toLowerCase());
  const codeAt = header.findIndex((h) => _codeHeaders.has(h));
  if (codeAt < 0) return null;
  const countAt = header.findIndex((h) => _countHeaders.has(h));
  const entries: _Entry[] = [];
  for (const line of lines.slice(1)) {
    const fields = _csvFields(line);
    const code = fields[codeAt] ?? '';
    if (code === '') continue;
    const countText = countAt >= 0 ? (fields[countAt] ?? '') : '';
    const count = parseCount(countText);
    if (count === undefined) throw new OwnedImportError(T.ownedBadCount(code, countText));
    entries.push({ code, count });
  }
  return entries;
}

/** Codes split by spaces, commas, semicolons, colons or lines; a number after a code counts it. */
function _looseEntries(body: string): _Entry[] {
  const entries: _Entry[] = [];
  for (const token of body.split(/[\s,;:，、；]+/)) {
    if (token === '') continue;
    const last = entries.at(-1);
    if (/^\d+$/.test(token) && last && last.count === null) {
      const count = parseCount(token);
      if (count === undefined || count === null)
        throw new OwnedImportError(T.ownedBadCount(last.code, token));
      entries[entries.length - 1] = { code: last.code, count };
      continue;
    }
    entries.push({ code: token, count: null });
  }
  return entries;
}

// ---- writing a list out ----

/** The list as a small JSON file, read back by `readOwnedList`. */
export function ownedJson(brand: BeadBrand, owned: OwnedColors): string {
  const colors = beadPaletteFor(brand)
    .filter((c) => Object.hasOwn(owned, c.id))
    .map((c) => (owned[c.id] === null ? { code: c.code } : { code: c.code, count: owned[c.id] }));
  return (
    JSON.stringify({ app: 'vellomi', kind: 'owned-beads', version: 1, brand, colors }, null, 2) +
    '\n'
  );
}

function _csvField(text: string): string {
  return /[",;\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The list as CSV (code, name, count), read back by `readOwnedList`. */
export function ownedCsv(brand: BeadBrand, owned: OwnedColors): string {
  const lines = ['code,name,count'];
  for (const c of beadPaletteFor(brand)) {
    if (!Object.hasOwn(owned, c.id)) continue;
    const count = owned[c.id];
    lines.push([c.code, c.name, count === null ? '' : String(count)].map(_csvField).join(','));
  }
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}
