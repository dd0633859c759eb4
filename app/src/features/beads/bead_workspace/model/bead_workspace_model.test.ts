/*
 * Drives a `BeadWorkspaceModel` as the canvas and its owner would, with charts written as letter
 * grids. `open` builds and mounts a workspace on stub services and returns a harness whose
 * gestures go through press, drag and release. Results are read back in three ways: the flattened
 * cells, the lists handed to `onEdit`, and the undo and redo counts. The harness records edits but
 * does not feed them back as inputs, so a test that needs the owner to return them calls `set`
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { letterGrid, normalGrid, showGrid } from '#test/helpers/letter_grid.ts';
import { letterPalette } from '#test/helpers/letter_palette.ts';
import type { TextGrid } from '../../bead_shapes/rasterize_text.ts';
import { BeadWorkspaceHandle } from './bead_workspace_handle.ts';
import type { BeadTool } from './bead_tool.ts';
import type { BeadWorkspaceInputs, BeadWorkspaceServices } from './bead_workspace_inputs.ts';
import { BeadWorkspaceModel } from './bead_workspace_model.ts';

/**
 * A mounted workspace with its recorded callbacks. `lastEdit` needs at least one reported edit,
 * while `grid` can be read at any time, even in the middle of a stroke.
 */
interface Harness {
  ws: BeadWorkspaceModel;
  inputs: BeadWorkspaceInputs;
  handle: BeadWorkspaceHandle;
  edits: (string | null)[][];
  picked: string[];
  /** The workspace's flattened cells as a letter grid. */
  grid(): string;
  /** The last cells handed to the owner as a letter grid. */
  lastEdit(): string;
  set(change: Partial<BeadWorkspaceInputs>): void;
  tap(x: number, y: number): void;
  drag(points: [number, number][]): void;
}

/**
 * Opens a workspace on the chart in `text`. `opts` is spread last, so it can replace even the size
 * and cells taken from the grid, and `services` likewise replaces the stubs, which answer null as
 * a cancelled dialog does.
 */
function open(
  text: string,
  opts: Partial<BeadWorkspaceInputs> = {},
  services: Partial<BeadWorkspaceServices> = {},
): Harness {
  const { columns, rows, cells } = letterGrid(text);
  const edits: (string | null)[][] = [];
  const picked: string[] = [];
  const handle = new BeadWorkspaceHandle();
  let inputs: BeadWorkspaceInputs = {
    width: columns,
    height: rows,
    cells,
    revision: 1,
    boardSize: 52,
    brand: 'letters',
    palette: letterPalette,
    onEdit: (c) => edits.push(c),
    handle,
    tool: 'pencil',
    colorId: 'a',
    onColorPicked: (id) => picked.push(id),
    ...opts,
  };
  const ws = new BeadWorkspaceModel(inputs, {
    promptText: async () => null,
    rasterizeText: async () => null,
    ...services,
  });
  ws.mount();
  const h: Harness = {
    ws,
    // A getter, because `set` replaces the `inputs` object and a plain property would keep showing
    // the first one.
    get inputs() {
      return inputs;
    },
    handle,
    edits,
    picked,
    grid: () => showGrid(ws._composite(), ws.width),
    lastEdit: () => showGrid(edits.at(-1)!, ws.width),
    // Stands for an owner's rebuild: whatever is not in `change` is passed again as it was,
    // including the same `cells` array, even when edits have been made since.
    set(change) {
      inputs = { ...inputs, ...change };
      ws.update(inputs);
    },
    tap(x, y) {
      ws.press(x, y);
      ws.release();
    },
    // The first point is the press and the others are drags, with one release at the end, so the
    // whole list is one gesture.
    drag(points) {
      const [[x, y], ...rest] = points;
      ws.press(x, y);
      for (const [px, py] of rest) ws.drag(px, py);
      ws.release();
    },
  };
  return h;
}

/**
 * An empty chart in letters: `blank(3, 2)` is two lines of three dots.
 */
const blank = (w: number, h: number) => Array.from({ length: h }, () => '.'.repeat(w)).join('\n');

describe('strokes', () => {
  // From (0, 0) to (3, 1) the line takes (0, 0), (1, 0), (2, 1) and (3, 1). The owner hears
  // nothing while the finger is down.
  it('a pencil press and one drag paint the Bresenham cells, reported once on release', () => {
    const h = open(blank(5, 3));
    h.ws.press(0, 0);
    h.ws.drag(3, 1);
    expect(h.edits).toHaveLength(0);
    h.ws.release();
    expect(h.lastEdit()).toBe(
      normalGrid(`
        a a . . .
        . . a a .
        . . . . .`),
    );
    expect(h.edits).toHaveLength(1);
    expect(h.ws.undoCount).toBe(1);
  });

  it('an eraser stroke empties cells, one undo step for the whole stroke', () => {
    const h = open(`
      b b b b
      b b b b`);
    h.set({ tool: 'eraser' });
    // Two segments in one gesture: the second, from (1, 0) to (3, 1), also clears (2, 1), which no
    // point names.
    h.drag([
      [0, 0],
      [1, 0],
      [3, 1],
    ]);
    expect(h.grid()).toBe(
      normalGrid(`
        . . b b
        b b . .`),
    );
    expect(h.ws.undoCount).toBe(1);
    h.handle.undo();
    expect(h.grid()).toBe(normalGrid('b b b b\nb b b b'));
  });

  it('never writes outside the canvas', () => {
    const h = open(blank(3, 2));
    h.ws.press(2, 1);
    // The line runs on to (9, 7), but (2, 1) is the last cell on the canvas, so the pressed cell
    // alone is painted.
    h.ws.drag(9, 7);
    h.ws.release();
    expect(h.grid()).toBe(normalGrid('. . .\n. . a'));
  });
});

describe('flood fill', () => {
  it('fills the 4-connected area; cells touching only at a corner stay as they are', () => {
    const h = open(`
      . . b .
      . b . .
      b . . .
      . . . .`);
    h.set({ tool: 'fill', colorId: 'c' });
    // The diagonal of b beads closes off the corner: (1, 0) and (0, 1) are reached, while (2, 1)
    // touches the area only across a corner.
    h.tap(0, 0);
    expect(h.grid()).toBe(
      normalGrid(`
        c c b .
        c b . .
        b . . .
        . . . .`),
    );
    h.tap(3, 3);
    expect(h.grid()).toBe(
      normalGrid(`
        c c b c
        c b c c
        b c c c
        c c c c`),
    );
  });

  // The selected board limits what is shown, not what is filled: the area leaves board 0 between
  // columns 1 and 2 and runs on to the bottom-right board.
  it('in a board context spreads across the board edge', () => {
    // Boards of 2 × 2 pegs: four boards; the fill starts on the top-left one.
    const h = open(
      `
      a a a .
      a . a a
      . . a a
      b . a a`,
      { boardSize: 2, tool: 'fill', colorId: 'e' },
    );
    h.ws.selectBoard(0);
    h.tap(0, 0);
    expect(h.grid()).toBe(
      normalGrid(`
        e e e .
        e . e e
        . . e e
        b . e e`),
    );
  });

  // The colour is the harness default, a, the same as the tapped bead. Undo counts therefore
  // follow taps, not changed cells.
  it('on a cell that already has the colour changes nothing but still makes a step and an edit', () => {
    const h = open('a a\n. .', { tool: 'fill' });
    h.tap(0, 0);
    expect(h.grid()).toBe(normalGrid('a a\n. .'));
    expect(h.ws.undoCount).toBe(1);
    expect(h.edits).toHaveLength(1);
  });

  it('gives the cells of the plain stack fill on varied charts', () => {
    // The fill marks cells when queued; compare with the straightforward algorithm.
    let seed = 7;
    // A fixed seed gives the same 40 charts on every run, so a failure can be repeated.
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 40; round++) {
      // Sides run from 3 to 14 cells, small enough for areas to meet the edges often.
      const w = 3 + Math.floor(rand() * 12);
      const hgt = 3 + Math.floor(rand() * 12);
      // Beads are a, b or empty, never c, so the fill colour always differs from the tapped cell.
      // An empty start cell fills the empty area around it.
      const cells = Array.from({ length: w * hgt }, () => [null, 'a', 'b'][Math.floor(rand() * 3)]);
      const x = Math.floor(rand() * w);
      const y = Math.floor(rand() * hgt);
      const expected = plainFill(cells, w, hgt, x, y, 'c');
      const h = open(showGrid(cells, w), { tool: 'fill', colorId: 'c' });
      h.tap(x, y);
      expect(h.grid()).toBe(showGrid(expected, w));
    }
  });
});

/**
 * Reference fill that tests a cell when it is taken off the stack. A cell may be stacked several
 * times; once painted it no longer matches `target`, so the repeats are skipped.
 */
function plainFill(
  cells: (string | null)[],
  w: number,
  h: number,
  x: number,
  y: number,
  color: string,
): (string | null)[] {
  const out = cells.slice();
  const target = out[x + y * w];
  // Without this return the loop would not end: painted cells would still match `target` and go on
  // stacking their neighbours.
  if (target === color) return out;
  const stack: [number, number][] = [[x, y]];
  while (stack.length > 0) {
    const [cx, cy] = stack.pop()!;
    if (cx < 0 || cy < 0 || cx >= w || cy >= h) continue;
    if (out[cx + cy * w] !== target) continue;
    out[cx + cy * w] = color;
    stack.push([cx + 1, cy], [cx - 1, cy], [cx, cy + 1], [cx, cy - 1]);
  }
  return out;
}

describe('recolour', () => {
  it('changes every bead of the tapped colour on every board, even from inside one board', () => {
    const h = open(
      `
      a b . a
      b a a .
      . . a b`,
      { boardSize: 2, tool: 'recolour', colorId: 'd' },
    );
    // With three rows and 2-peg boards the top boards are one row high, so board 0 holds just (0,
    // 0) and (1, 0). The other four recoloured beads lie outside it.
    h.ws.selectBoard(0);
    h.tap(0, 0);
    expect(h.grid()).toBe(
      normalGrid(`
        d b . d
        b d d .
        . . d b`),
    );
  });

  // Empty is not treated as a colour to replace, or the tap would have filled the empty cell with
  // b.
  it('on an empty cell changes nothing but still makes a step and an edit', () => {
    const h = open('a .', { tool: 'recolour', colorId: 'b' });
    h.tap(1, 0);
    expect(h.grid()).toBe(normalGrid('a .'));
    expect(h.ws.undoCount).toBe(1);
    expect(h.edits).toHaveLength(1);
  });
});

describe('eyedropper', () => {
  it('takes the colour of a bead and tells the owner, without an undo step', () => {
    const h = open('c .', { tool: 'eyedropper' });
    h.tap(0, 0);
    expect(h.ws.drawingColor).toBe('c');
    expect(h.picked).toEqual(['c']);
    expect(h.ws.undoCount).toBe(0);
    expect(h.edits).toHaveLength(0);
  });

  // The owner's callback must stay silent too, since there is no colour id to pass on.
  it('on an empty cell changes neither the colour nor the owner’s selection', () => {
    const h = open('c .', { tool: 'eyedropper', colorId: 'b' });
    h.tap(1, 0);
    expect(h.ws.drawingColor).toBe('b');
    expect(h.picked).toEqual([]);
  });
});

describe('shapes', () => {
  // The rectangle is dragged from bottom-right to top-left to show that the corners may come in
  // either order. No `shapeFill` is given, so it is outlined and the ellipse is filled.
  it.each<[BeadTool, [number, number], [number, number], string]>([
    [
      'line',
      [0, 0],
      [4, 2],
      `a . . . .
       . a a . .
       . . . a a`,
    ],
    [
      'rect',
      [4, 2],
      [1, 0],
      `. a a a a
       . a . . a
       . a a a a`,
    ],
    [
      'ellipse',
      [0, 0],
      [4, 2],
      `. . a . .
       a a a a a
       . . a . .`,
    ],
  ])('%s: previews while dragging and writes once on release', (tool, [sx, sy], [ex, ey], grid) => {
    const h = open(blank(5, 3), { tool });
    h.ws.press(sx, sy);
    expect(h.ws.shapePreview).toEqual([{ x: sx, y: sy }]);
    // A detour: the shape is worked out anew from the press to the latest point, so nothing of
    // this position may remain in the final grid.
    h.ws.drag(2, 2);
    h.ws.drag(ex, ey);
    // The preview is kept apart from the cells, which stay blank until the release.
    expect(h.grid()).toBe(normalGrid(blank(5, 3)));
    h.ws.release();
    expect(h.grid()).toBe(normalGrid(grid));
    expect(h.ws.shapePreview).toBeNull();
    expect(h.ws.undoCount).toBe(1);
    expect(h.edits).toHaveLength(1);
  });

  it('writes cells outside the region but inside the canvas, and drops those outside', () => {
    const h = open(blank(4, 4), { boardSize: 2, tool: 'ellipse' });
    h.ws.selectBoard(2); // bottom-left board, B1
    // Press and drag name the same cell, yet this ellipse also covers neighbours: (0, 2) and (1,
    // 3) are painted, while those to the left and below would fall off the canvas.
    h.ws.press(0, 3);
    h.ws.drag(0, 3);
    h.ws.release();
    expect(h.grid()).toBe(
      normalGrid(`
        . . . .
        . . . .
        a . . .
        a a . .`),
    );
  });
});

describe('text stamp', () => {
  const grid: TextGrid = {
    cells: [
      ['x', 'x', 'x'],
      [null, 'x', null],
    ],
    height: 2,
    width: 3,
  };

  // Opens a text-tool workspace whose dialog stays open until `release` is called, so a test can
  // act in between. The gate stays open afterwards, and a second tap gets its answer without
  // another `release`.
  function withText(answer: { size: number; text: string } | null) {
    const calls: [string, number, string][] = [];
    // An object rather than a boolean, so the caller sees the later change through the reference
    // it was given.
    const asked = { now: false };
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const h = open(
      blank(4, 3),
      { tool: 'text', colorId: 'b' },
      {
        promptText: async () => {
          asked.now = true;
          await gate;
          return answer;
        },
        rasterizeText: async (text, size, colorId) => {
          calls.push([text, size, colorId]);
          // Swaps the grid's x marks for the colour asked for, so the stamp carries the id the
          // workspace passed in.
          return { ...grid, cells: grid.cells.map((r) => r.map((c) => (c ? colorId : null))) };
        },
      },
    );
    return { h, calls, release, asked };
  }

  it('shows the grid at the tapped cell and writes nothing until it is placed', async () => {
    const { h, calls, release } = withText({ size: 20, text: 'T' });
    h.tap(1, 0);
    release();
    await vi_waitFor(() => h.ws.stamp !== null);
    expect(calls).toEqual([['T', 20, 'b']]);
    // The grid's top-left goes to the tapped cell (1, 0). Its null cells are left out, so the
    // second row gives just (2, 1).
    expect(h.ws.stampPreviewCells()).toEqual([
      { x: 1, y: 0 },
      { x: 2, y: 0 },
      { x: 3, y: 0 },
      { x: 2, y: 1 },
    ]);
    expect(h.edits).toHaveLength(0);
    expect(h.ws.undoCount).toBe(0);
    expect(h.grid()).toBe(normalGrid(blank(4, 3)));
  });

  it('a drag moves the shown stamp by whole cells; placing it clips at the canvas edge, one step', async () => {
    const { h, release } = withText({ size: 20, text: 'T' });
    h.tap(0, 0);
    release();
    await vi_waitFor(() => h.ws.stamp !== null);
    // Grabbed anywhere: the stamp follows the finger's movement, not its position.
    h.drag([
      [3, 2],
      [5, 3],
    ]);
    // The finger moved by (2, 1), and so did the stamp from (0, 0). That the drag ended past the
    // last column makes no difference.
    expect(h.ws.stamp).toMatchObject({ x: 2, y: 1 });
    expect(h.edits).toHaveLength(0);
    h.ws.placeStamp();
    // At (2, 1) the top row of the stamp would cover columns 2 to 4; column 4 is off the canvas
    // and is dropped, not wrapped to the next row.
    expect(h.grid()).toBe(
      normalGrid(`
        . . . .
        . . b b
        . . . b`),
    );
    expect(h.ws.stamp).toBeNull();
    expect(h.ws.undoCount).toBe(1);
    expect(h.edits).toHaveLength(1);
    h.ws._undoAction();
    expect(h.grid()).toBe(normalGrid(blank(4, 3)));
  });

  it('a stamp moved by a press that a second finger then undoes goes back', async () => {
    const { h, release } = withText({ size: 20, text: 'T' });
    h.tap(1, 1);
    release();
    await vi_waitFor(() => h.ws.stamp !== null);
    h.ws.press(1, 1);
    // Moves the stamp to (0, 0), so the abort has something to put back.
    h.ws.drag(0, 0);
    h.ws.abortPress();
    expect(h.ws.stamp).toMatchObject({ x: 1, y: 1 });
  });

  it('cancel drops the shown stamp; a new chart drops it too', async () => {
    const { h, release } = withText({ size: 20, text: 'T' });
    h.tap(1, 1);
    release();
    await vi_waitFor(() => h.ws.stamp !== null);
    h.ws.cancelStamp();
    expect(h.ws.stamp).toBeNull();
    h.tap(1, 1);
    // No second `release` is needed here: the gate was opened by the first one.
    await vi_waitFor(() => h.ws.stamp !== null);
    h.set({ revision: 2, cells: new Array(12).fill(null) });
    expect(h.ws.stamp).toBeNull();
    expect(h.edits).toHaveLength(0);
    expect(h.ws.undoCount).toBe(0);
  });

  // In the last two cases the dialog does return a text, so what stops the stamp is the change
  // made while it was open.
  it.each([
    ['the dialog is cancelled', null, () => {}],
    ['the workspace has left the screen', { size: 20, text: 'T' }, (h: Harness) => h.ws.dispose()],
    [
      'a new chart has arrived',
      { size: 20, text: 'T' },
      (h: Harness) => h.set({ revision: 2, cells: new Array(12).fill(null) }),
    ],
  ])('does nothing when %s', async (_, answer, meanwhile) => {
    const { h, release, asked } = withText(answer);
    h.tap(0, 0);
    // Makes sure the dialog is really open before `meanwhile` runs; otherwise the change could
    // come before the request.
    await vi_waitFor(() => asked.now);
    meanwhile(h);
    release();
    // There is no event to wait for when nothing should happen, so a short fixed wait gives a late
    // stamp time to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(h.ws.stamp).toBeNull();
    expect(h.edits).toHaveLength(0);
    expect(h.ws.undoCount).toBe(0);
    expect(h.grid()).toBe(normalGrid(blank(4, 3)));
  });
});

/**
 * Polls every 5 ms, up to 200 times, so a condition that never holds fails after about a second
 * rather than hanging.
 */
async function vi_waitFor(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
}

// Covers `abortPress` arriving after the release. The tap may be taken back only while its step is
// still the newest; in the first case it leaves no redo entry either.
describe('taking back a press after it was released', () => {
  it.each<[string, (h: Harness) => void, string, number, number]>([
    ['nothing else happened: the tap and its step go', () => {}, '. . .', 0, 0],
    ['an undo came between: nothing is taken', (h) => h.ws._undoAction(), '. . .', 0, 1],
    [
      'another tool made a step since: nothing is taken',
      (h) => {
        h.set({ tool: 'fill' });
        // Fills from (2, 0) with a, joining the bead already at (0, 0). This second step now sits
        // on top, so aborting must not remove it in place of the tap.
        h.ws._boardPaint(2, 0);
      },
      'a a a',
      2,
      0,
    ],
  ])('%s', (_, meanwhile, grid, undo, redo) => {
    const h = open(blank(3, 1));
    h.tap(0, 0);
    meanwhile(h);
    h.ws.abortPress();
    expect(h.grid()).toBe(normalGrid(grid));
    expect(h.ws.undoCount).toBe(undo);
    expect(h.ws.redoCount).toBe(redo);
  });
});

// Leaving for the whole canvas ends the gesture under the finger. A stroke has already written
// cells and must become a step, while a shape exists only as a preview and can vanish. The eraser
// still makes its step on a blank chart.
describe('a gesture cut short', () => {
  it.each<[BeadTool, string, number]>([
    ['pencil', 'a a . .', 1],
    ['eraser', '. . . .', 1],
    ['line', '. . . .', 0],
    ['rect', '. . . .', 0],
  ])('%s: a stroke keeps what it painted as one step, a shape is dropped', (tool, grid, steps) => {
    const h = open(blank(4, 1), { tool });
    h.ws.press(0, 0);
    h.ws.drag(1, 0);
    h.ws.chooseWholeCanvas();
    expect(h.ws.gestureActive).toBe(false);
    expect(h.ws.shapePreview).toBeNull();
    h.ws.drag(3, 0); // the finger goes on moving: nothing more happens
    h.ws.release();
    expect(h.grid()).toBe(normalGrid(grid));
    expect(h.ws.undoCount).toBe(steps);
    expect(h.edits).toHaveLength(steps);
  });

  it('a press without the previous release reports the earlier stroke first', () => {
    const h = open(blank(4, 1));
    h.ws.press(0, 0);
    h.set({ tool: 'fill', colorId: 'b' });
    // The pencil stroke is closed here, before the fill begins. Its bead at (0, 0) then bounds the
    // fill, and the two edits reach the owner separately, in order.
    h.ws.press(3, 0);
    h.ws.release();
    expect(h.grid()).toBe(normalGrid('a b b b'));
    expect(h.edits.map((e) => showGrid(e, 4))).toEqual([
      normalGrid('a . . .'),
      normalGrid('a b b b'),
    ]);
  });
});

describe('undo and redo', () => {
  it('after 61 edits, 60 undos are possible and the 61st does nothing', () => {
    const h = open(blank(61, 1));
    // One bead per cell, so the final grid shows exactly which steps could be undone.
    for (let x = 0; x < 61; x++) h.tap(x, 0);
    expect(h.ws.undoCount).toBe(60);
    for (let i = 0; i < 60; i++) h.handle.undo();
    expect(h.handle.canUndo).toBe(false);
    // The first edit fell off the stack, so its bead stays.
    expect(h.grid()).toBe(normalGrid('a' + '.'.repeat(60)));
    const before = h.edits.length;
    h.handle.undo();
    // An undo with an empty stack must not report an edit either.
    expect(h.edits).toHaveLength(before);
    expect(h.ws.redoCount).toBe(60);
  });

  it('undo and redo walk the steps and report each result to the owner', () => {
    const h = open(blank(3, 1));
    h.tap(0, 0);
    // Passes the original blank `cells` array again along with the new colour. It must not count
    // as a change by the owner, or there would be an extra step.
    h.set({ colorId: 'b' });
    h.tap(1, 0);
    h.handle.undo();
    expect(h.lastEdit()).toBe(normalGrid('a . .'));
    h.handle.undo();
    expect(h.lastEdit()).toBe(normalGrid('. . .'));
    expect(h.handle.canRedo).toBe(true);
    h.handle.redo();
    h.handle.redo();
    expect(h.lastEdit()).toBe(normalGrid('a b .'));
    expect(h.handle.canRedo).toBe(false);
    expect(h.ws.undoCount).toBe(2);
  });

  it('a new edit after some undos clears the redo stack', () => {
    const h = open(blank(3, 1));
    h.tap(0, 0);
    h.tap(1, 0);
    h.handle.undo();
    expect(h.handle.canRedo).toBe(true);
    h.tap(2, 0);
    expect(h.handle.canRedo).toBe(false);
    expect(h.grid()).toBe(normalGrid('a . a'));
  });

  it('undo in the middle of a stroke keeps the stroke as its own step and undoes it', () => {
    const h = open(blank(3, 1));
    h.tap(0, 0);
    h.ws.press(2, 0);
    // Ends the stroke as a step and takes that step back at once, leaving the first tap as the one
    // step that remains.
    h.handle.undo();
    expect(h.grid()).toBe(normalGrid('a . .'));
    h.ws.drag(1, 0); // the finger goes on moving: nothing more is painted
    h.ws.release();
    expect(h.grid()).toBe(normalGrid('a . .'));
    expect(h.ws.undoCount).toBe(1);
  });

  it('stays under the memory budget: 60 snapshots of 624 × 624 are typed arrays', () => {
    const h = open(blank(1, 1));
    h.set({ revision: 2, width: 624, height: 624, cells: new Array(624 * 624).fill('a') });
    for (let i = 0; i < 61; i++) h.tap(i % 624, 0);
    expect(h.ws._activeLayer.cells).toBeInstanceOf(Uint16Array);
    // Two bytes a cell make 778,752 bytes a layer; 60 of them are 46,725,120 bytes, below the
    // limit of 52,428,800.
    expect(h.ws._activeLayer.cells.byteLength * 60).toBeLessThan(50 * 2 ** 20);
  });
});

describe('new chart and inputs', () => {
  it('a new revision resets layers, stacks and board context and copies the cells', () => {
    const h = open(blank(4, 4), { boardSize: 2 });
    h.ws.selectBoard(1);
    h.tap(2, 0);
    const cells = letterGrid('b . . .\n. . . .\n. . . .\n. . . c').cells;
    h.set({ revision: 2, cells });
    expect(h.handle.canUndo).toBe(false);
    expect(h.handle.canRedo).toBe(false);
    expect(h.ws.inBoardContext).toBe(false);
    expect(h.ws.region).toEqual({ x0: 0, y0: 0, x1: 4, y1: 4 });
    // Paints after the reset, so the next check can tell a copy from a shared array: the owner's
    // `cells[1]` must still be null.
    h.tap(1, 0);
    expect(cells[1]).toBeNull();
    expect(h.grid()).toBe(normalGrid('b a . .\n. . . .\n. . . .\n. . . c'));
  });

  it('cells handed back without a new revision keep the layers and history', () => {
    const h = open(blank(2, 1));
    h.tap(0, 0);
    // Hands the workspace its own result back, as an owner that stores edits would on its next
    // rebuild.
    h.set({ cells: h.edits[0] });
    expect(h.ws.undoCount).toBe(1);
  });

  it('follows the owner’s tool and colour; a brand change picks the new palette’s first colour', () => {
    const h = open(blank(2, 1));
    expect(h.ws.drawingColor).toBe('a');
    h.set({ colorId: 'c', tool: 'fill' });
    expect(h.ws.drawingColor).toBe('c');
    expect(h.ws.tool).toBe('fill');
    const other = [{ id: 'z', code: 'Z1', color: 0xff123456 }];
    // The owner still asks for b, which the new palette lacks, so the brand change falls to z.
    h.set({ brand: 'other', palette: other, colorId: 'b' });
    expect(h.ws.drawingColor).toBe('z');
  });

  it('starts with the owner’s colour when the palette has it, else the palette’s first', () => {
    expect(open('.', { colorId: 'd' }).ws.drawingColor).toBe('d');
    expect(open('.', { colorId: 'nope' }).ws.drawingColor).toBe('a');
  });

  it('keeps ids the palette does not know and shows them grey', () => {
    const h = open('. .', { cells: ['legacy-id', null] });
    h.tap(1, 0);
    // The unknown id survives an edit elsewhere on the chart and returns to the owner unchanged.
    expect(h.edits[0]).toEqual(['legacy-id', 'a']);
    expect(h.ws._colorHex('legacy-id')).toBe(0xffcccccc);
    expect(h.ws._colorHex('b')).toBe(letterPalette[1].color);
  });
});

describe('cells changed by the owner', () => {
  it('takes a whole-chart change as one undo step, and undo hands the old cells back', () => {
    const h = open(`
      a a b
      c c b`);
    // Different cells under the same revision: the history is kept and the change joins it,
    // whereas a new revision would have cleared the stacks.
    h.set({ cells: letterGrid('a a a \n c c a').cells });
    expect(h.grid()).toBe(normalGrid('a a a \n c c a'));
    expect(h.ws.undoCount).toBe(1);
    h.handle.undo();
    expect(h.grid()).toBe(normalGrid('a a b \n c c b'));
    expect(h.lastEdit()).toBe(normalGrid('a a b \n c c b'));
    h.handle.redo();
    expect(h.lastEdit()).toBe(normalGrid('a a a \n c c a'));
  });

  it('makes no step of the cells it handed over itself', () => {
    const h = open(blank(3, 1));
    h.tap(0, 0);
    h.set({ cells: h.edits.at(-1)! });
    expect(h.ws.undoCount).toBe(1);
  });
});

describe('boards', () => {
  // Labels are listed by board index, which runs from the top-left. With 3 × 2 boards, index 0 is
  // the first board of the upper row and so comes after the three below it: B4.
  it.each([
    [104, 104, 52, ['B3', 'B4', 'B1', 'B2']],
    [156, 104, 52, ['B4', 'B5', 'B6', 'B1', 'B2', 'B3']],
    [52, 52, 52, ['B1']],
  ])(
    'a %i × %i canvas of %i-peg boards numbers them from the bottom-left',
    (w, hgt, size, labels) => {
      const h = open('.', { width: w, height: hgt, boardSize: size, cells: [] });
      const n = h.ws._boardsX * h.ws._boardsY;
      expect(Array.from({ length: n }, (_, k) => `B${h.ws.boardNumberOf(k)}`)).toEqual(labels);
      expect(h.ws.showsBoardPicker).toBe(n > 1);
    },
  );

  it('a 60-wide canvas with 52-peg boards has 2 boards across; the right one is columns 52–59', () => {
    const h = open('.', { width: 60, height: 52, boardSize: 52, cells: [] });
    expect([h.ws._boardsX, h.ws._boardsY]).toEqual([2, 1]);
    h.ws.selectBoard(1);
    // The second board is cut off at the canvas edge, 8 columns wide instead of 52.
    expect(h.ws.region).toEqual({ x0: 52, y0: 0, x1: 60, y1: 52 });
  });

  it('board context: choose a board, whole canvas, leave through the handle', () => {
    const h = open(blank(4, 2), { boardSize: 2 });
    expect(h.handle.inBoardContext).toBe(false);
    h.ws.selectBoard(1);
    expect(h.handle.inBoardContext).toBe(true);
    expect(h.ws.region).toEqual({ x0: 2, y0: 0, x1: 4, y1: 2 });
    h.ws.chooseWholeCanvas();
    expect(h.ws.region).toEqual({ x0: 0, y0: 0, x1: 4, y1: 2 });
    expect(h.ws.showsBoardPicker).toBe(false);
    // The handle passes this on only in a board context, so the chosen whole canvas counts as one
    // too. Leaving it brings the picker back.
    h.handle.exitBoard();
    expect(h.ws.showsBoardPicker).toBe(true);
    expect(h.handle.inBoardContext).toBe(false);
  });

  it('a board size change that leaves the selected index without a board leaves the board', () => {
    const h = open(blank(4, 4), { boardSize: 2 });
    h.ws.selectBoard(3);
    // Boards of 3 pegs still make 2 × 2 on a 4 × 4 canvas, so index 3 stays valid; boards of 4
    // leave a single board.
    h.set({ boardSize: 3 });
    expect(h.ws.selectedBoard).toBe(3);
    h.set({ boardSize: 4 });
    expect(h.ws.inBoardContext).toBe(false);
  });

  it('region cells are the selected board’s cells row by row', () => {
    const h = open(
      `
      a b c
      d e f
      g h a`,
      { boardSize: 2 },
    );
    // Boards sit on the bottom-left corner, so the short row of boards is the top one.
    h.ws.selectBoard(1);
    // Board 1 is short both ways, one column and one row, leaving the single cell (2, 0).
    expect(h.ws._regionCells()).toEqual(['c']);
    h.ws.selectBoard(2);
    expect(h.ws._regionCells()).toEqual(['d', 'e', 'g', 'h']);
    expect(h.ws.boardNumberOf(2)).toBe(1);
  });
});

describe('3D board edits', () => {
  it.each<[BeadTool, string]>([
    ['pencil', '. . .\n. . c'],
    ['line', '. . .\n. . c'],
    ['eraser', '. . .\n. . .'],
    ['fill', '. . .\n. . c'],
    ['recolour', '. . .\n. . c'],
  ])('%s edits one cell counted from the region’s top-left, as one step', (tool, grid) => {
    const h = open('. . .\n. . b', { boardSize: 2, tool, colorId: 'c' });
    h.ws.selectBoard(1); // the right-hand board, column 2 only
    // The region starts at column 2, so (0, 1) here is canvas cell (2, 1), the b bead. For the
    // line tool one cell is both start and end.
    h.ws._boardPaint(0, 1);
    expect(h.grid()).toBe(normalGrid(grid));
    expect(h.ws.undoCount).toBe(1);
    expect(h.edits).toHaveLength(1);
  });

  it('with the eyedropper only takes the colour', () => {
    const h = open('. b', { tool: 'eyedropper' });
    // No board is chosen, so the region is the whole canvas and the coordinates are the canvas's
    // own.
    h.ws._boardPaint(1, 0);
    expect(h.picked).toEqual(['b']);
    expect(h.ws.undoCount).toBe(0);
  });
});
