// Bead-along marks on the largest canvas (624 × 624 cells, 12 × 12 boards of 52): the time of
// each step the UI thread runs for one mark, one board's legend, the whole chart's count,
// and the stored form written and read back (a realistic half-done chart, and the worst
// case of every other bead placed). Run with `npm run bench bead_along`.
import {
  clearEdited,
  decodePlaced,
  encodePlaced,
  legendProgress,
  markCell,
  markColorDone,
  markRowRun,
  moveMarks,
  noMarks,
  progressIn,
  undoMark,
  wholeChart,
  type PlacedMarks,
} from '../app/src/features/beads/bead_along/model/placed_marks.ts';
import { boardRegion } from '../app/src/features/beads/bead_workspace/model/boards.ts';

const side = 624;
const boardSize = 52;
const cells = Array.from({ length: side * side }, (_, i) => {
  const x = i % side;
  const y = Math.trunc(i / side);
  return (x * 7 + y * 3) % 11 === 0 ? null : `c${(Math.trunc(x / 9) + Math.trunc(y / 13)) % 40}`;
});
const board = boardRegion(77, side, side, boardSize);

/** Median and slowest of `runs` timed calls, in milliseconds. */
function time(name: string, runs: number, step: () => void): void {
  const ms: number[] = [];
  for (let k = 0; k < runs; k++) {
    const t0 = performance.now();
    step();
    ms.push(performance.now() - t0);
  }
  ms.sort((a, b) => a - b);
  const median = ms[Math.trunc(runs / 2)];
  console.log(
    `${name.padEnd(44)} median ${median.toFixed(2)} ms, slowest ${ms[runs - 1].toFixed(2)} ms`,
  );
}

let m: PlacedMarks = noMarks(side, side);
time('tap one bead', 50, () => {
  m = markCell(m, cells, 1000, null);
});
time('drag along a board row', 50, () => {
  m = markRowRun(m, cells, board, board.y0 + 3, board.x0, board.x1 - 1, null);
});
time('colour done on a board', 50, () => {
  m = markColorDone(undoMark(m), cells, board, 'c5');
});
time('undo a mark', 50, () => {
  m = undoMark(markCell(m, cells, 2000, null));
});
time("a board's legend with progress", 50, () => void legendProgress(m, cells, board));
time('whole chart progress', 20, () => void progressIn(m, cells, wholeChart(m)));

let half = noMarks(side, side);
for (let c = 0; c < 20; c++) half = markColorDone(half, cells, wholeChart(half), `c${c}`);
const worstBits = new Uint8Array(side * side);
for (let i = 0; i < worstBits.length; i += 2) if (cells[i] != null) worstBits[i] = 1;
const worst = decodePlaced(
  encodePlaced({ ...half, placed: worstBits, count: 1 }),
  side,
  side,
  cells,
);
for (const [name, marks] of [
  ['half done', half],
  ['every other bead', worst],
] as const) {
  const text = encodePlaced(marks);
  console.log(`stored form, ${name}: ${(text.length / 1024).toFixed(0)} KiB`);
  time(`encode, ${name}`, 10, () => void encodePlaced(marks));
  time(`decode, ${name}`, 10, () => void decodePlaced(text, side, side, cells));
  time(
    `carry over to the stored entry, ${name}`,
    10,
    () => void moveMarks(marks, cells, cells, side, side, 0, 0),
  );
}
const edited = [...cells];
for (let i = 0; i < edited.length; i += 97) edited[i] = 'c1';
time('an edit clears marks', 10, () => void clearEdited(half, cells, edited));
