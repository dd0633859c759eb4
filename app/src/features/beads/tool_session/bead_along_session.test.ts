/*
 * Drives a real tool session through the marks that show which beads are already placed, on a
 * fixed 4 × 4 chart split into four boards. The helpers build a session over in-memory files, run
 * one generation and draw the marks as rows of text for comparison. The first group checks the
 * marking commands and what clears marks. The second passes the same files from one session to the
 * next, as a reload would, and checks what the working chart and the history entry bring back.
 */
import { describe, expect, it } from 'vitest';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { encodeCells } from '../../../core/models/bead_codec.ts';
import { MemoryFiles } from '../../../ports/files_memory.ts';
import { BeadHistory } from '../bead_history/bead_history.ts';
import { BeadHistoryEntry } from '../bead_history/bead_history_entry.ts';
import { WorkingChartStore, workingChartFileName } from '../bead_history/working_chart.ts';
import { memoryToolSession, patchSession } from '#test/helpers/memory_tool_session.ts';
import type { ToolSession } from './tool_session.ts';

const palette = beadPaletteFor('solvanta');
const ids: Record<string, string> = { A: palette[0].id, B: palette[1].id, C: palette[2].id };

/** Cells from rows of letters, "." for an empty cell. */
function grid(...rows: string[]): (string | null)[] {
  return rows.flatMap((r) => [...r].map((c) => (c === '.' ? null : ids[c])));
}

/** The session's marks drawn as rows: "x" placed, "-" not. */
function drawn(session: ToolSession): string[] {
  const { placed, width } = session.state;
  const flat = [...(placed?.placed ?? [])].map((v) => (v ? 'x' : '-')).join('');
  // Cuts the flat string into rows of the chart's width. Without a chart there is nothing to
  // match, and the result is an empty list.
  return flat.match(new RegExp(`.{${width}}`, 'g')) ?? [];
}

// Four boards of 2 × 2 pegs: B3 B4 on top, B1 B2 below; board indices count from the top-left.
const chart = grid('AABC', 'BAAA', 'CC.A', 'ABBA');
const [topLeft, topRight, bottomLeft] = [0, 1, 2];

/**
 * History and working chart share one set of files. Passing the same `docs` again gives a new
 * session that sees what an earlier one wrote.
 */
function sessionWithChart(docs = new MemoryFiles()) {
  const h = memoryToolSession({
    history: new BeadHistory(docs),
    workingChart: new WorkingChartStore(docs),
    // The photo's content does not matter: each conversion answers with the fixed chart.
    convert: async () => ({ width: 4, height: 4, cells: chart }),
  });
  patchSession(h.session, { boardSize: 2, boardsX: 2, boardsY: 2 });
  return { ...h, docs };
}

async function generated(docs?: MemoryFiles) {
  const h = sessionWithChart(docs);
  patchSession(h.session, { imageFile: new Blob(['photo']), cropAspect: 1 });
  await h.session.run();
  // The entry can reach the state after `run` has resolved, so wait for it; later steps read
  // `history[0]`.
  await expect.poll(() => h.session.state.history.length).toBe(1);
  return h;
}

describe('bead-along commands', () => {
  it('marks one board at a time: tap, row drag, colour done, undo', async () => {
    const { session } = await generated();
    expect(session.state.placed?.count).toBe(0);
    session.markCell(0, ids.A);
    // Rows count over the whole chart. The run over columns 0 to 3 marks only columns 2 and 3, the
    // ones on this board.
    session.markRowRun(topRight, 1, 0, 3, null); // drag past the board's edge
    session.markColorDone(bottomLeft, ids.C);
    expect(drawn(session)).toEqual(['x---', '--xx', 'xx--', '----']);
    // One undo takes back the whole colour command, both of its marks, and leaves the earlier two
    // commands alone.
    session.undoMark();
    expect(drawn(session)).toEqual(['x---', '--xx', '----', '----']);
    // There is no board 99, so the count stays at one tapped bead plus two from the drag.
    session.markColorDone(99, ids.C);
    expect(session.state.placed?.count).toBe(3);
  });

  it('an edit clears the marks of the cells it changed', async () => {
    const { session } = await generated();
    session.markRowRun(topLeft, 0, 0, 1, null);
    const edited = [...chart];
    // Cell 1 turns from A to C and loses its mark; cell 0 keeps its colour and its mark.
    edited[1] = ids.C;
    session.onEdit(edited);
    expect(drawn(session)).toEqual(['x---', '----', '----', '----']);
  });

  it('a new chart starts with nothing placed and no remembered row', async () => {
    const { session } = await generated();
    session.markColorDone(topLeft, ids.A);
    session.setAlongSpot(topLeft, 7);
    // Row 7 is held to the last row of the top-left board, row 1.
    expect(session.state.alongSpot).toEqual({ board: topLeft, row: 1 });
    session.loadHistoryEntry(session.state.history[0]);
    expect([session.state.placed?.count, session.state.alongSpot]).toEqual([0, null]);
    session.reset();
    // Null means there is no chart at all, unlike a count of 0 on a fresh one.
    expect(session.state.placed).toBeNull();
  });

  it('progress holds back the automatic re-generation of a setting change', async () => {
    const { session, converts } = await generated();
    session.markCell(0, null);
    session.canvasChanged();
    await new Promise((r) => setTimeout(r, 400));
    expect(converts).toHaveLength(0);
    expect(session.state.hint).not.toBeNull();
  });
});

describe('bead-along progress is kept with the chart', () => {
  it('comes back after a reload, from the working chart and from the history entry', async () => {
    const docs = new MemoryFiles();
    const before = (await generated(docs)).session;
    before.markRowRun(bottomLeft, 3, 0, 1, null);
    before.markColorDone(topRight, ids.A);
    before.setAlongSpot(bottomLeft, 3);
    // Writes the progress out now, so the next session can find it in the files.
    await before.flushWorkingChart();
    const kept = drawn(before);

    const after = sessionWithChart(docs).session;
    after.ensureBootstrapped();
    await expect.poll(() => after.state.cells).not.toBeNull();
    expect(drawn(after)).toEqual(kept);
    expect(after.state.alongSpot).toEqual({ board: bottomLeft, row: 3 });

    // Runs of length and mark over the 16 cells in row order: 6 unplaced, 2 placed (cells 6 and
    // 7), 4 unplaced, 2 placed (cells 12 and 13), 2 unplaced.
    await expect.poll(() => after.state.history[0]?.placed).toBe('6.0;2.1;4.0;2.1;2.0');
    // With the working chart gone, the marks can only come from the history entry.
    docs.contents.delete(workingChartFileName);
    const fresh = sessionWithChart(docs).session;
    fresh.ensureBootstrapped();
    await expect.poll(() => fresh.state.history.length).toBe(1);
    fresh.loadHistoryEntry(fresh.state.history[0]);
    expect(drawn(fresh)).toEqual(kept);
    // A further mark on the reopened chart goes into the same entry.
    fresh.markCell(0, null);
    await fresh.flushWorkingChart();
    // Marking cell 0 splits the first run of 6 into 1 placed and 5 unplaced; the rest is
    // unchanged.
    expect((await new BeadHistory(docs).load())[0].placed).toBe('1.1;5.0;2.1;4.0;2.1;2.0');
  });

  it('keeps only marks on beads the stored entry still has after an edit', async () => {
    const { session, docs } = await generated();
    session.markRowRun(topLeft, 0, 0, 1, null);
    const edited = [...chart];
    edited[3] = ids.A;
    session.onEdit(edited);
    session.markCell(3, null);
    await session.flushWorkingChart();
    // The entry still holds the chart as generated, where cell 3 is C and not the edited A, so
    // that mark is left out. Cells 0 and 1 remain, then 14 unplaced, written as e.
    expect((await new BeadHistory(docs).load())[0].placed).toBe('2.1;e.0');
  });

  it('an older entry on other boards gets its marks where its padding puts the cells', async () => {
    const { session } = sessionWithChart();
    const cells = grid('AB', 'BA', 'C.');
    const entry = new BeadHistoryEntry({
      id: '9',
      ts: 1,
      title: 'x',
      style: 'detail',
      brand: 'solvanta',
      width: 2,
      height: 3,
      rle: encodeCells(cells, 'solvanta'),
      placed: '1.1;3.0;2.1',
    });
    // The entry marks cells 0, 4 and 5. The added top row moves each down by one row, so cell 0
    // lands in row 1 and cell 4 in row 3; cell 5 is the empty one.
    session.loadHistoryEntry(entry);
    // Padded to whole boards of 2 with one empty row on top; the empty cell keeps no mark.
    expect([session.state.width, session.state.height]).toEqual([2, 4]);
    expect(drawn(session)).toEqual(['--', 'x-', '--', 'x-']);
  });
});
