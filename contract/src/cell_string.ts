/**
 * The text form of chart cells on the wire and in storage. A cell string is runs
 * "count.code" joined by ";", both numbers in base 36 (lower case when written, no leading
 * zeros), code 0 for an empty cell and k for palette position k − 1. Default-brand strings
 * start with "v4:"; one without it is a legacy string counting in MARD palette order. A
 * thumbnail string puts "WxH:" (decimal) in front of a cell string.
 *
 * Two readers: a strict one for what the server stores, which must decode to exactly the
 * grid it claims, and a loose one for the app, which never throws on stored text (an
 * unreadable run reads as empty).
 */

export const v4Prefix = 'v4:';

/**
 * The most cells a chart may have; a bigger size is bad data, not a chart. Every chart the
 * app makes fits, so every one can be stored, reopened and shared: canvases are at most
 * 624 cells a side, and padding a 624-cell recognition to whole boards stays under 768.
 */
export const maxChartCells = 768 * 768;

/** The most cells of a gallery thumbnail. */
export const maxThumbCells = 4096;

export interface CellRun {
  count: number;
  code: number;
}

/** A non-negative integer in base 36, lower-case digits, no leading zeros. */
export function b36(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`not a non-negative integer: ${n}`);
  return n.toString(36);
}

// Base-36 forms of the numbers most runs use (counts and codes below 36²), made once: a
// big chart has hundreds of thousands of runs, and writing it runs on the app's UI thread.
const _smallB36: readonly string[] = Array.from({ length: 36 * 36 }, (_, n) => n.toString(36));

function _b36Fast(n: number): string {
  return n < _smallB36.length && n >= 0 && Number.isInteger(n) ? _smallB36[n] : b36(n);
}

/** Writes row-major codes as runs after `prefix` ("v4:" or ""). */
export function encodeCodes(codes: ArrayLike<number>, prefix: string): string {
  let out = prefix;
  let i = 0;
  while (i < codes.length) {
    const code = codes[i];
    let j = i + 1;
    while (j < codes.length && codes[j] === code) j++;
    out += (i === 0 ? '' : ';') + _b36Fast(j - i) + '.' + _b36Fast(code);
    i = j;
  }
  return out;
}

// ── Strict reader ──────────────────────────────────────────────────────────────────────

export interface ParsedCells {
  /** "v4:" or "", kept as it was so that thumbnails decode like their chart. */
  prefix: string;
  runs: CellRun[];
  /** Sum of the run counts. */
  total: number;
  /** Largest colour code used (0 when every cell is empty). */
  maxCode: number;
}

/** Raised for a cell string that does not follow the grammar; the message is shown to users. */
export class CellStringError extends Error {}

// Counts of a whole chart need at most 4 base-36 digits; the slack keeps parseInt exact.
const runPattern = /^([0-9a-z]{1,8})\.([0-9a-z]{1,8})$/i;

/**
 * Parses a cell string; stops with a `CellStringError` at the first malformed run or as
 * soon as the runs cover more than `maxCells` cells.
 */
export function parseCellString(text: string, maxCells: number): ParsedCells {
  const prefix = text.startsWith(v4Prefix) ? v4Prefix : '';
  const body = text.slice(prefix.length);
  if (body === '') throw new CellStringError('The cells are empty.');
  const runs: CellRun[] = [];
  let total = 0;
  let maxCode = 0;
  for (const piece of body.split(';')) {
    const m = runPattern.exec(piece);
    if (!m) throw new CellStringError(`The cells contain a malformed run "${clip(piece)}".`);
    const count = parseInt(m[1], 36);
    const code = parseInt(m[2], 36);
    if (count < 1) throw new CellStringError('The cells contain a run of zero cells.');
    total += count;
    if (total > maxCells) throw new CellStringError('The cells cover more than the grid.');
    if (code > maxCode) maxCode = code;
    runs.push({ count, code });
  }
  return { prefix, runs, total, maxCode };
}

/** Spreads runs over a row-major array of `length` codes. */
export function expandRuns(runs: readonly CellRun[], length: number): Uint32Array {
  const codes = new Uint32Array(length);
  let at = 0;
  for (const { count, code } of runs) {
    const end = Math.min(length, at + count);
    codes.fill(code, at, end);
    at = end;
    if (at === length) break;
  }
  return codes;
}

function clip(s: string): string {
  return s.length > 20 ? `${s.slice(0, 20)}…` : s;
}

// ── Loose reader ───────────────────────────────────────────────────────────────────────

// A base-36 part (either case); empty or not a number reads as 0.
function looseB36(part: string | undefined): number {
  if (!part || !/^[0-9a-z]+$/i.test(part)) return 0;
  return parseInt(part, 36);
}

function looseDecimal(part: string | undefined): number {
  if (!part || !/^[0-9]+$/.test(part)) return 0;
  return parseInt(part, 10);
}

/**
 * The runs of a cell string read without complaint, up to the first `total` cells: an
 * unreadable count covers nothing and an unreadable or missing code reads as empty (0).
 */
export function readRunsLoosely(
  text: string,
  total: number,
): { prefixed: boolean; runs: CellRun[] } {
  const prefixed = text.startsWith(v4Prefix);
  const body = prefixed ? text.slice(v4Prefix.length) : text;
  const runs: CellRun[] = [];
  let covered = 0;
  for (const piece of body.split(';')) {
    if (covered >= total) break;
    if (piece === '') continue;
    const parts = piece.split('.');
    const count = looseB36(parts[0]);
    if (count === 0) continue;
    runs.push({ count, code: parts.length > 1 ? looseB36(parts[1]) : 0 });
    covered += count;
  }
  return { prefixed, runs };
}

// ── Thumbnails ─────────────────────────────────────────────────────────────────────────

export function formatThumb(width: number, height: number, cells: string): string {
  return `${width}x${height}:${cells}`;
}

/** The size and cell string of a thumbnail string, or null when it is unusable. */
export function splitThumb(text: string): { width: number; height: number; cells: string } | null {
  const colon = text.indexOf(':');
  if (colon <= 0) return null;
  const size = text.slice(0, colon).split('x');
  const width = looseDecimal(size[0]);
  const height = looseDecimal(size[1]);
  if (width <= 0 || height <= 0 || width * height > maxThumbCells) return null;
  return { width, height, cells: text.slice(colon + 1) };
}
