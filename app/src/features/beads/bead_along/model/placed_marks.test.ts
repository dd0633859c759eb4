/*
 * Pins down how marks for placed beads are set, undone, cleared by edits, counted and stored. Each
 * operation takes a marks value and returns the resulting one, so the cases chain calls from a
 * blank start and compare the result drawn as rows of "x" and "-". One small chart is shared by
 * most cases, and tests that edit it work on a copy. The stored text is checked against the cell
 * string's own reader and writer, which serve as the reference for pseudo-random input.
 */
import { describe, expect, it } from 'vitest';
import { encodeCodes, readRunsLoosely } from '@vellomi/contract/cell_string';
import {
  clearEdited,
  decodePlaced,
  encodePlaced,
  legendProgress,
  markCell,
  markColorDone,
  markRowRun,
  markUndoLimit,
  noMarks,
  placedCount,
  progressIn,
  undoMark,
  wholeChart,
  type PlacedMarks,
} from './placed_marks.ts';

/** A chart from rows of letters, one letter per colour id, "." for an empty cell. */
function grid(...rows: string[]) {
  // The first row sets the width, so all rows must be equally long; a cell's index is then y *
  // width + x.
  const width = rows[0].length;
  const cells = rows.flatMap((r) => [...r].map((c) => (c === '.' ? null : c)));
  return { width, height: rows.length, cells };
}

/** The marks drawn as rows: "x" placed, "-" not. */
function drawn(marks: PlacedMarks): string[] {
  const out: string[] = [];
  for (let y = 0; y < marks.height; y++) {
    let row = '';
    for (let x = 0; x < marks.width; x++) row += marks.placed[y * marks.width + x] ? 'x' : '-';
    out.push(row);
  }
  return out;
}

/**
 * Indexes 0 to 11 from the top left, with 3, 9 and 10 empty. That leaves nine beads: A at 0, 1, 6,
 * 7 and 8, and B at 2, 4, 5 and 11. The numbers in the cases below rest on this layout.
 */
const chart = grid('AAB.', 'BBAA', 'A..B');
const all = wholeChart(chart);
const start = () => noMarks(chart.width, chart.height);

describe('marking placed beads', () => {
  // Each case gives a name, the action on blank marks and the expected drawing. Runs are given as
  // row, first column, last column, with both ends included and in either direction.
  it.each([
    [
      'a tap marks one bead',
      (m: PlacedMarks) => markCell(m, chart.cells, 1, null),
      ['-x--', '----', '----'],
    ],
    [
      'a tap on an empty cell marks nothing',
      (m: PlacedMarks) => markCell(m, chart.cells, 3, null),
      ['----', '----', '----'],
    ],
    [
      'a tap on another colour than the picked one marks nothing',
      (m: PlacedMarks) => markCell(m, chart.cells, 2, 'A'),
      ['----', '----', '----'],
    ],
    [
      'a second tap takes the mark back',
      (m: PlacedMarks) => markCell(markCell(m, chart.cells, 0, 'A'), chart.cells, 0, 'A'),
      ['----', '----', '----'],
    ],
    [
      'a drag marks the picked colour along the row',
      (m: PlacedMarks) => markRowRun(m, chart.cells, all, 1, 3, 0, 'A'),
      ['----', '--xx', '----'],
    ],
    [
      'a drag with every colour marks every bead of the run',
      (m: PlacedMarks) => markRowRun(m, chart.cells, all, 0, 0, 3, null),
      ['xxx-', '----', '----'],
    ],
    [
      'a drag stays inside the board',
      (m: PlacedMarks) => markRowRun(m, chart.cells, { x0: 0, y0: 0, x1: 2, y1: 3 }, 1, 0, 3, null),
      ['----', 'xx--', '----'],
    ],
    [
      'a drag over a partly placed run places the rest',
      (m: PlacedMarks) =>
        markRowRun(markCell(m, chart.cells, 4, null), chart.cells, all, 1, 0, 3, null),
      ['----', 'xxxx', '----'],
    ],
    [
      'a drag over a placed run unmarks it',
      (m: PlacedMarks) =>
        markRowRun(markRowRun(m, chart.cells, all, 1, 0, 1, 'B'), chart.cells, all, 1, 1, 0, 'B'),
      ['----', '----', '----'],
    ],
    [
      'a row called done stays placed when it already was',
      (m: PlacedMarks) => {
        // The last argument makes the run place only. Without it, the second identical call would
        // find the run fully placed and unmark it, as in the case before.
        const row = markRowRun(m, chart.cells, all, 1, 0, 3, 'A', true);
        return markRowRun(row, chart.cells, all, 1, 0, 3, 'A', true);
      },
      ['----', '--xx', '----'],
    ],
    [
      'a colour done marks all its beads on the board',
      (m: PlacedMarks) => markColorDone(m, chart.cells, { x0: 0, y0: 0, x1: 2, y1: 3 }, 'A'),
      ['xx--', '----', 'x---'],
    ],
  ])('%s', (_name, act, rows) => {
    const marks = act(start());
    expect(drawn(marks)).toEqual(rows);
    // The stored count has to agree with the bytes. Splitting at "x" gives one piece more than
    // there are marks: three marks give four pieces.
    expect(marks.count).toBe(rows.join('').split('x').length - 1);
  });

  it('leaves the value it was given untouched', () => {
    const before = start();
    // The result is dropped on purpose, since only the input is looked at afterwards.
    markColorDone(before, chart.cells, all, 'A');
    expect(before.count).toBe(0);
    expect([...before.placed].every((v) => v === 0)).toBe(true);
  });
});

describe('undo', () => {
  it('takes marks back one gesture at a time, newest first', () => {
    let m = markRowRun(start(), chart.cells, all, 1, 0, 3, null);
    m = markCell(m, chart.cells, 0, null);
    // The run has already placed the B beads at 4 and 5, so this step adds just 2 and 11. Its undo
    // must clear those two and leave the row complete.
    m = markColorDone(m, chart.cells, all, 'B');
    m = undoMark(m);
    expect(drawn(m)).toEqual(['x---', 'xxxx', '----']);
    m = undoMark(m);
    expect(drawn(m)).toEqual(['----', 'xxxx', '----']);
    // One step is left here, so the second undo meets an empty list and must change nothing.
    m = undoMark(undoMark(m));
    expect(drawn(m)).toEqual(['----', '----', '----']);
    expect(m.count).toBe(0);
  });

  it('puts an unmarked run back', () => {
    let m = markColorDone(start(), chart.cells, all, 'A');
    // Both A beads of row 1 are already placed, so this run unmarks them, and undo has to restore
    // marks instead of removing them.
    m = markRowRun(m, chart.cells, all, 1, 0, 3, 'A');
    expect(drawn(undoMark(m))).toEqual(drawn(markColorDone(start(), chart.cells, all, 'A')));
  });

  it('records no step for a mark that changed nothing and keeps only the newest steps', () => {
    // Cell 3 is empty, so the tap has no effect and must not use up an undo step.
    const m = markCell(start(), chart.cells, 3, null);
    expect(m.steps).toHaveLength(0);
    let many = start();
    // Each tap toggles the same bead and so counts as a change; the five oldest steps must fall
    // out.
    for (let k = 0; k < markUndoLimit + 5; k++) many = markCell(many, chart.cells, 0, null);
    expect(many.steps).toHaveLength(markUndoLimit);
  });
});

describe('editing the chart', () => {
  it('clears the marks of edited cells only, and the undo steps with them', () => {
    const placed = markRowRun(start(), chart.cells, all, 1, 0, 3, null);
    const edited = [...chart.cells];
    // Cell 5 changes from B to A and cell 6 loses its bead, while 4 and 7 stay as they were and
    // keep their marks.
    edited[5] = 'A';
    edited[6] = null;
    const m = clearEdited(placed, chart.cells, edited);
    expect(drawn(m)).toEqual(['----', 'x--x', '----']);
    expect(m.count).toBe(2);
    // The very same value comes back because no step is left. An older step could otherwise bring
    // a mark back onto an edited cell.
    expect(undoMark(m)).toBe(m);
  });

  it('an edit elsewhere keeps the marks as they are', () => {
    const placed = markCell(start(), chart.cells, 0, null);
    const edited = [...chart.cells];
    edited[11] = 'A';
    // Cell 11 was not placed, so the same object is returned, undo steps included.
    expect(clearEdited(placed, chart.cells, edited)).toBe(placed);
  });
});

describe('counting progress', () => {
  // Places cells 0, 4 and 5. The board below is the two left columns, whose beads are 0, 1, 4, 5
  // and 8: three of five placed.
  const m = markRowRun(markCell(start(), chart.cells, 0, null), chart.cells, all, 1, 0, 1, null);
  const board = { x0: 0, y0: 0, x1: 2, y1: 3 };

  it.each([
    ['whole chart', all, null, { placed: 3, total: 9 }],
    ['whole chart, colour A', all, 'A', { placed: 1, total: 5 }],
    ['one board', board, null, { placed: 3, total: 5 }],
    ['one board, colour B', board, 'B', { placed: 2, total: 2 }],
    ['a colour not on the board', board, 'Z', { placed: 0, total: 0 }],
  ] as const)('%s', (_name, region, color, expected) => {
    expect(progressIn(m, chart.cells, region, color)).toEqual(expected);
  });

  it('lists a board’s colours largest first, ties in order of first appearance', () => {
    // C has three beads; B and A tie at two, and B comes first because it appears in the top row,
    // although A sorts before it.
    const c = grid('CBB.', 'AACC');
    const marks = markColorDone(noMarks(4, 2), c.cells, wholeChart(c), 'C');
    expect(legendProgress(marks, c.cells, wholeChart(c))).toEqual([
      { colorId: 'C', count: 3, placed: 3 },
      { colorId: 'B', count: 2, placed: 0 },
      { colorId: 'A', count: 2, placed: 0 },
    ]);
  });
});

describe('stored form', () => {
  it('round-trips as runs in the style of the cell string', () => {
    const m = markRowRun(start(), chart.cells, all, 1, 0, 3, null);
    const text = encodePlaced(m);
    // Each piece is a run length, a dot and 1 for placed or 0 for not, read row after row: four
    // blank, four placed, four blank.
    expect(text).toBe('4.0;4.1;4.0');
    expect(drawn(decodePlaced(text, 4, 3, chart.cells))).toEqual(drawn(m));
    expect(decodePlaced(text, 4, 3, chart.cells).count).toBe(4);
  });

  // Decoding never fails on bad text. For "4.1" the run covers cells 0 to 3, but 3 has no bead, so
  // three marks remain.
  it.each([
    ['nothing stored', undefined, ['----', '----', '----']],
    ['nothing placed', '', ['----', '----', '----']],
    ['marks on empty cells dropped', '4.1', ['xxx-', '----', '----']],
    ['runs past the chart ignored', '12.0;5.1', ['----', '----', '----']],
    ['unreadable text reads as nothing placed', 'zz?;;.', ['----', '----', '----']],
  ])('%s', (_name, text, rows) => {
    expect(drawn(decodePlaced(text, 4, 3, chart.cells))).toEqual(rows);
  });

  it('writes nothing when nothing is placed', () => {
    expect(encodePlaced(start())).toBe('');
  });

  it.each([
    ['4.0;4.1;4.0', 4],
    ['a.1;2.0;1.1', 11],
    ['', 0],
    ['x.y;3', 0],
  ])('%s counts %d placed beads', (text, n) => {
    // Works from the text alone, without a chart. Lengths go on into letters after 9, so
    // "a.1;2.0;1.1" is 10 + 1 = 11.
    expect(placedCount(text)).toBe(n);
  });

  it('reads any text exactly as the cell string’s loose reader does', () => {
    // Every cell has a bead, so no mark is dropped for an empty cell and only the parsing is
    // compared.
    const filled = new Array<string>(30).fill('A');
    let seed = 7;
    // A linear congruential generator with a fixed seed, giving values from 0 up to but not
    // including 1. The same texts come up on each run, so a failure can be repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    // Well-formed and malformed parts are mixed, so that many texts are broken in some piece.
    const counts = ['', '0', '1', '3', 'a', 'B', 'x-', '12', '.'];
    const codes = ['1', '1', '0', '2', '', 'Z', '1.5', 'q?', '01'];
    let withMarks = 0;
    for (let k = 0; k < 500; k++) {
      const pieces = Array.from({ length: Math.floor(next() * 6) }, () =>
        next() < 0.15 ? pick(counts) : `${pick(counts)}.${pick(codes)}`,
      );
      const text = (next() < 0.2 ? 'v4:' : '') + pieces.join(next() < 0.1 ? ';;' : ';');
      const want = new Uint8Array(30);
      let at = 0;
      for (const { count, code } of readRunsLoosely(text, 30).runs) {
        const end = Math.min(30, at + count);
        // Only code 1 places beads, but a run of any code moves the position on, and the last one
        // is cut at 30 cells.
        if (code === 1) want.fill(1, at, end);
        at = end;
      }
      const got = decodePlaced(text, 6, 5, filled);
      // The text is compared along with the bytes so that a failure shows which input caused it.
      expect([text, [...got.placed]]).toEqual([text, [...want]]);
      expect(got.count).toBe(want.reduce((a, b) => a + b, 0));
      if (got.count > 0) withMarks++;
    }
    // Guards against an empty success: if nearly all texts decoded to nothing, the comparisons
    // above would prove little.
    expect(withMarks).toBeGreaterThan(50);
  });

  it('writes exactly what the cell string’s writer writes for the same codes', () => {
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const wide = { width: 1500, height: 1 };
    const cellsOf = (n: number) => new Array<string>(n).fill('A');
    for (let k = 0; k < 200; k++) {
      // Runs of every length, from single beads to runs longer than the short-number table.
      const bits = new Uint8Array(wide.width);
      let at = 0;
      let bit = next() < 0.5 ? 1 : 0;
      while (at < bits.length) {
        // Lengths go from 1 to 1400, and the cube favours short ones: 0.5 gives 1 + 175 = 176. As
        // no run fills all 1500 cells, both codes occur in each row.
        const n = 1 + Math.floor(next() ** 3 * 1400);
        bits.fill(bit, at, at + n);
        at += n;
        // Switching the bit each time keeps neighbouring runs from merging, so the drawn lengths
        // are the ones written, apart from the last, which is cut at the end.
        bit ^= 1;
      }
      const marks = decodePlaced(encodeCodes(bits, ''), wide.width, 1, cellsOf(wide.width));
      if (marks.count > 0) expect(encodePlaced(marks)).toBe(encodeCodes(bits, ''));
    }
  });
});
