/**
 * The app's text form of chart cells, read and written on raw colour codes: runs
 * "count.code" joined by ";", both numbers in base 36, code 0 for an empty cell and k for
 * palette position k − 1, with an optional "v4:" prefix that marks default-brand
 * positions. The server never maps codes to colours, so it needs no palette.
 *
 * The app's own reader is tolerant (unreadable runs read as empty); this reader is
 * strict, because what the server stores must decode to exactly the grid it claims.
 */

export const v4Prefix = 'v4:';

export interface CellRun {
  count: number;
  code: number;
}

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

// Counts above 200 000 need at most 4 base-36 digits; the slack keeps parseInt exact.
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

/** A non-negative integer in base 36, most significant digit first, "0" for zero. */
export function b36(n: number): string {
  return n.toString(36);
}

/** Writes row-major codes as runs, the same way the app's writer does. */
export function encodeCodes(codes: ArrayLike<number>, prefix: string): string {
  const parts: string[] = [];
  let i = 0;
  while (i < codes.length) {
    const code = codes[i];
    let j = i + 1;
    while (j < codes.length && codes[j] === code) j++;
    parts.push(`${b36(j - i)}.${b36(code)}`);
    i = j;
  }
  return prefix + parts.join(';');
}

function clip(s: string): string {
  return s.length > 20 ? `${s.slice(0, 20)}…` : s;
}
