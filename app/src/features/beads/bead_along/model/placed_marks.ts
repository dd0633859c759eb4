// Which cells of a chart the crafter has already placed on the pegboard, as an immutable
// value: every mark makes a new one, so the session can hand it to screens as it does the
// cells. Only beads can be placed: empty cells are never marked.
import type { CellRegion } from '../../bead_workspace/model/boards.ts';

/** What one mark did: these cells were set to `placed` (each had the other value before). */
interface _MarkStep {
  readonly indices: Uint32Array;
  readonly placed: boolean;
}

export interface PlacedMarks {
  readonly width: number;
  readonly height: number;
  /** One entry per cell, row-major: 1 when the bead is placed. Never written once made. */
  readonly placed: Uint8Array;
  /** Placed cells in the whole chart. */
  readonly count: number;
  /** Marks that `undoMark` can take back, oldest first. */
  readonly steps: readonly _MarkStep[];
}

export type ChartCells = readonly (string | null)[];

/** Marks kept for undo; older ones are dropped (the marks themselves stay). */
export const markUndoLimit = 200;

export function noMarks(width: number, height: number): PlacedMarks {
  return _make(width, height, new Uint8Array(width * height), 0, []);
}

function _make(
  width: number,
  height: number,
  placed: Uint8Array,
  count: number,
  steps: readonly _MarkStep[],
): PlacedMarks {
  return Object.freeze({ width, height, placed, count, steps });
}

/** Whether a cell can be marked while `focus` (a colour id, or null for every colour) is picked. */
function _eligible(cells: ChartCells, i: number, focus: string | null): boolean {
  const id = cells[i];
  return id != null && (focus === null || id === focus);
}

/** Sets `indices` to `placed`, recording the cells that changed as one undo step. */
function _set(marks: PlacedMarks, indices: readonly number[], placed: boolean): PlacedMarks {
  const value = placed ? 1 : 0;
  const changed = indices.filter((i) => marks.placed[i] !== value);
  if (changed.length === 0) return marks;
  const next = marks.placed.slice();
  for (const i of changed) next[i] = value;
  const step: _MarkStep = { indices: Uint32Array.from(changed), placed };
  const steps = [...marks.steps, step].slice(-markUndoLimit);
  const count = marks.count + (placed ? changed.length : -changed.length);
  return _make(marks.width, marks.height, next, count, steps);
}

/**
 * A tap or a drag over these cells: the ones of the picked colour are marked placed, or, when
 * every one of them already is, unmarked again (so a second tap takes a mistake back).
 */
function _toggle(
  marks: PlacedMarks,
  cells: ChartCells,
  indices: readonly number[],
  focus: string | null,
): PlacedMarks {
  const eligible = indices.filter((i) => _eligible(cells, i, focus));
  const allPlaced = eligible.every((i) => marks.placed[i] === 1);
  return _set(marks, eligible, !allPlaced);
}

/** A tap on cell `index`. */
export function markCell(
  marks: PlacedMarks,
  cells: ChartCells,
  index: number,
  focus: string | null,
): PlacedMarks {
  if (index < 0 || index >= marks.placed.length) return marks;
  return _toggle(marks, cells, [index], focus);
}

/**
 * A drag along row `y` from column `xa` to `xb` (either order), kept inside `region`. With
 * `placeOnly` (a whole row called done) the run is only ever marked, never taken back.
 */
export function markRowRun(
  marks: PlacedMarks,
  cells: ChartCells,
  region: CellRegion,
  y: number,
  xa: number,
  xb: number,
  focus: string | null,
  placeOnly = false,
): PlacedMarks {
  if (y < region.y0 || y >= region.y1) return marks;
  const from = Math.max(region.x0, Math.min(xa, xb));
  const to = Math.min(region.x1 - 1, Math.max(xa, xb));
  const indices: number[] = [];
  for (let x = from; x <= to; x++) {
    if (_eligible(cells, y * marks.width + x, focus)) indices.push(y * marks.width + x);
  }
  return placeOnly ? _set(marks, indices, true) : _toggle(marks, cells, indices, focus);
}

/** Every bead of `colorId` inside `region` marked placed. */
export function markColorDone(
  marks: PlacedMarks,
  cells: ChartCells,
  region: CellRegion,
  colorId: string,
): PlacedMarks {
  const indices: number[] = [];
  _eachIn(region, marks.width, (i) => {
    if (cells[i] === colorId) indices.push(i);
  });
  return _set(marks, indices, true);
}

/** Takes the last mark back; nothing to take back leaves the marks as they are. */
export function undoMark(marks: PlacedMarks): PlacedMarks {
  const step = marks.steps.at(-1);
  if (!step) return marks;
  const next = marks.placed.slice();
  for (const i of step.indices) next[i] = step.placed ? 0 : 1;
  const n = step.indices.length;
  const count = marks.count + (step.placed ? -n : n);
  return _make(marks.width, marks.height, next, count, marks.steps.slice(0, -1));
}

/**
 * After an edit of the chart: a cell whose bead changed is no longer placed (the bead on the
 * board is the old one). The undo steps go with it, so undo never marks an edited cell.
 */
export function clearEdited(
  marks: PlacedMarks,
  before: ChartCells,
  after: ChartCells,
): PlacedMarks {
  if (marks.count === 0)
    return marks.steps.length === 0 ? marks : noMarks(marks.width, marks.height);
  let next: Uint8Array | null = null;
  let count = marks.count;
  for (let i = 0; i < marks.placed.length; i++) {
    if (marks.placed[i] === 0 || before[i] === after[i]) continue;
    next ??= marks.placed.slice();
    next[i] = 0;
    count--;
  }
  if (next === null) return marks;
  return _make(marks.width, marks.height, next, count, []);
}

/** Placed beads and all beads inside `region`, of one colour or (null) of every colour. */
export function progressIn(
  marks: PlacedMarks,
  cells: ChartCells,
  region: CellRegion,
  colorId: string | null = null,
): { placed: number; total: number } {
  const { placed: bits, width } = marks;
  let placed = 0;
  let total = 0;
  for (let y = region.y0; y < region.y1; y++) {
    const end = y * width + region.x1;
    for (let i = y * width + region.x0; i < end; i++) {
      const id = cells[i];
      if (id == null || (colorId !== null && id !== colorId)) continue;
      total++;
      placed += bits[i];
    }
  }
  return { placed, total };
}

/** The whole chart as a region. */
export function wholeChart(marks: Pick<PlacedMarks, 'width' | 'height'>): CellRegion {
  return { x0: 0, y0: 0, x1: marks.width, y1: marks.height };
}

/** One colour of a board's legend with its progress. */
export interface LegendProgress {
  readonly colorId: string;
  readonly count: number;
  readonly placed: number;
}

/**
 * The colours of `region`, largest count first and equal counts in the order they first
 * appear row by row from the top, as the printed chart lists them.
 */
export function legendProgress(
  marks: PlacedMarks,
  cells: ChartCells,
  region: CellRegion,
): LegendProgress[] {
  const rows = new Map<string, { colorId: string; count: number; placed: number }>();
  const { placed: bits, width } = marks;
  for (let y = region.y0; y < region.y1; y++) {
    const end = y * width + region.x1;
    for (let i = y * width + region.x0; i < end; i++) {
      const id = cells[i];
      if (id == null) continue;
      let row = rows.get(id);
      if (!row) rows.set(id, (row = { colorId: id, count: 0, placed: 0 }));
      row.count++;
      row.placed += bits[i];
    }
  }
  return [...rows.values()].sort((a, b) => b.count - a.count);
}

function _eachIn(region: CellRegion, width: number, visit: (i: number) => void): void {
  for (let y = region.y0; y < region.y1; y++) {
    for (let x = region.x0, i = y * width + region.x0; x < region.x1; x++, i++) visit(i);
  }
}

/**
 * The marks as text in the style of the cell string: runs "count.code" joined by ";" in
 * base 36, code 1 for a placed cell and 0 for one that is not; "" when nothing is placed.
 * The same text as the cell string's writer gives for these codes, built in one pass (it is
 * written after every mark, and scattered marks on a large chart are many runs).
 */
export function encodePlaced(marks: PlacedMarks): string {
  if (marks.count === 0) return '';
  const bits = marks.placed;
  // ASCII into bytes: a run of n cells takes its digits and 3 more characters, at most 4n.
  const out = new Uint8Array(bits.length * 4);
  let at = 0;
  let i = 0;
  while (i < bits.length) {
    const bit = bits[i];
    let j = i + 1;
    while (j < bits.length && bits[j] === bit) j++;
    const n = j - i;
    const digits = n < _b36Small.length ? _b36Small[n] : n.toString(36);
    for (let k = 0; k < digits.length; k++) out[at++] = digits.charCodeAt(k);
    out[at++] = 46; // "."
    out[at++] = bit ? 49 : 48;
    if (j < bits.length) out[at++] = 59; // ";"
    i = j;
  }
  return new TextDecoder().decode(out.subarray(0, at));
}

/** Base-36 text of the run lengths met most. */
const _b36Small = Array.from({ length: 1296 }, (_, n) => n.toString(36));

/** How many beads `encodePlaced` text marks as placed, without the chart at hand. */
export function placedCount(text: string | null | undefined): number {
  let n = 0;
  _eachRun(text ?? '', Number.MAX_SAFE_INTEGER, (count, code) => {
    if (code === 1) n += count;
  });
  return n;
}

/**
 * Marks read back from `encodePlaced` text for a chart of these cells. Missing or unreadable
 * text means nothing is placed; a mark on an empty cell, or beyond the chart, is dropped.
 */
export function decodePlaced(
  text: string | null | undefined,
  width: number,
  height: number,
  cells: ChartCells,
): PlacedMarks {
  const total = width * height;
  if (!text || total <= 0) return noMarks(Math.max(0, width), Math.max(0, height));
  const placed = new Uint8Array(total);
  let count = 0;
  let at = 0;
  _eachRun(text, total, (n, code) => {
    const end = Math.min(total, at + n);
    if (code === 1) {
      for (let i = at; i < end; i++) {
        if (cells[i] == null) continue;
        placed[i] = 1;
        count++;
      }
    }
    at = end;
  });
  return _make(width, height, placed, count, []);
}

/** A base-36 digit's value (either case), or -1. */
function _digit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 122) return c - 87;
  if (c >= 65 && c <= 90) return c - 55;
  return -1;
}

/**
 * The runs of a cell string exactly as the cell string's loose reader takes them (an
 * unreadable count covers nothing, an unreadable or missing code is 0, runs stop once
 * `total` cells are covered), read in one pass: a chart's marks can be a megabyte of runs.
 */
function _eachRun(text: string, total: number, visit: (count: number, code: number) => void) {
  let i = text.startsWith('v4:') ? 3 : 0;
  const n = text.length;
  let covered = 0;
  while (i < n && covered < total) {
    // One piece up to the next ";": its first two "."-separated parts.
    let count = 0;
    let code = 0;
    let part = 0;
    let value = 0;
    let valid = true;
    let empty = true;
    for (; i < n && text.charCodeAt(i) !== 59; i++) {
      const c = text.charCodeAt(i);
      if (c === 46) {
        if (part === 0) count = valid && !empty ? value : 0;
        else if (part === 1) code = valid && !empty ? value : 0;
        part++;
        value = 0;
        valid = true;
        empty = true;
        continue;
      }
      if (part > 1) continue;
      const d = _digit(c);
      if (d < 0) valid = false;
      else value = value * 36 + d;
      empty = false;
    }
    i++;
    if (part === 0) count = valid && !empty ? value : 0;
    else if (part === 1) code = valid && !empty ? value : 0;
    if (count === 0) continue;
    visit(count, code);
    covered += count;
  }
}

/**
 * The marks carried over to another grid holding the same picture shifted by (dx, dy): the
 * chart as stored in the history and the chart as opened on whole boards. A mark survives
 * only where the other grid has the same bead (a cell edited since the entry was stored has
 * nothing placed in the entry).
 */
export function moveMarks(
  marks: PlacedMarks,
  from: ChartCells,
  to: ChartCells,
  toWidth: number,
  toHeight: number,
  dx: number,
  dy: number,
): PlacedMarks {
  const placed = new Uint8Array(toWidth * toHeight);
  let count = 0;
  for (let y = 0; y < marks.height; y++) {
    const ty = y + dy;
    if (ty < 0 || ty >= toHeight) continue;
    for (let x = 0; x < marks.width; x++) {
      const tx = x + dx;
      const s = y * marks.width + x;
      if (!marks.placed[s] || tx < 0 || tx >= toWidth) continue;
      const t = ty * toWidth + tx;
      if (to[t] == null || to[t] !== from[s]) continue;
      placed[t] = 1;
      count++;
    }
  }
  return _make(toWidth, toHeight, placed, count, []);
}
