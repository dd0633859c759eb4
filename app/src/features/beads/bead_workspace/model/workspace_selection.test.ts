/*
 * Checks the select tool end to end on small pictures written as letters, one letter per bead and
 * a dot for an empty cell. Each test opens a fresh workspace, drives it by press, drag and release
 * on cells or by actions through the handle, then compares the composite picture, the selected
 * rectangle, the undo count and the edits handed to the owner. Comparing the last two separately
 * shows that selecting and copying cost nothing, while an operation on beads costs one step and
 * one edit.
 */
import { describe, expect, it } from 'vitest';
import { letterGrid, normalGrid, showGrid } from '#test/helpers/letter_grid.ts';
import { letterPalette } from '#test/helpers/letter_palette.ts';
import { BeadWorkspaceHandle } from './bead_workspace_handle.ts';
import type { BeadWorkspaceInputs } from './bead_workspace_inputs.ts';
import { BeadWorkspaceModel } from './bead_workspace_model.ts';
import type { SelectionAction } from './workspace_selection.ts';

type Cell = [number, number];

/**
 * Mounts a workspace on `text` with the select tool active; `opts` is spread last, so it overrides
 * the defaults such as the board size of 52. The returned helpers share one model, one handle and
 * one `edits` list, so counts add up over a whole test.
 */
function open(text: string, opts: Partial<BeadWorkspaceInputs> = {}) {
  const { columns, rows, cells } = letterGrid(text);
  const edits: (string | null)[][] = [];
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
    tool: 'select',
    colorId: 'a',
    onColorPicked: () => {},
    ...opts,
  };
  // Both text services answer null, which is enough here because no test uses the text tool.
  const ws = new BeadWorkspaceModel(inputs, {
    promptText: async () => null,
    rasterizeText: async () => null,
  });
  ws.mount();
  return {
    ws,
    handle,
    edits,
    // Reads the model's own composite rather than the last entry of `edits`, so the picture can be
    // checked even when nothing was handed to the owner.
    grid: () => showGrid(ws._composite(), ws.width),
    /** The selected rectangle as "x,y wxh", or null. */
    selected: () => {
      const s = ws.selection.current;
      return s ? `${s.x},${s.y} ${s.w}x${s.h}` : null;
    },
    // The first point is the press and the others are moves before one release, so a single point
    // is a plain tap. It calls the model directly: the pointer router's tap slop, double tap and
    // hold timer play no part.
    drag(...points: Cell[]) {
      const [[x, y], ...rest] = points;
      ws.press(x, y);
      for (const [px, py] of rest) ws.drag(px, py);
      ws.release();
    },
    act: (...actions: SelectionAction[]) => actions.forEach((a) => handle.selectionAction(a)),
    // Merges into the inputs kept from earlier calls, so an override given to `open` or to a
    // previous `set` stays in force.
    set(change: Partial<BeadWorkspaceInputs>) {
      inputs = { ...inputs, ...change };
      ws.update(inputs);
    },
  };
}

const g = normalGrid;

describe('selecting', () => {
  it('a drag selects the rectangle between its ends, cut to the canvas; the picture is unchanged', () => {
    const h = open(`
      a b .
      c d .`);
    // The rectangle depends on the two end points, not on the cell passed in between: (2,1) to
    // (-3,-2) is cut to columns 0 to 2 and rows 0 to 1, hence 3x2 at 0,0.
    h.drag([2, 1], [1, 0], [-3, -2]);
    expect(h.selected()).toBe('0,0 3x2');
    expect(h.grid()).toBe(g('a b .\nc d .'));
    expect(h.ws.undoCount).toBe(0);
    expect(h.edits).toEqual([]);
    // Turned, 3 × 2 would be 3 high on a canvas 2 high.
    expect(h.handle.selection).toEqual({ selected: true, canPaste: false, canRotate: false });
  });

  it('a tap outside the selection drops it and selects nothing', () => {
    const h = open(`
      a b . .
      c d . .`);
    h.drag([0, 0], [1, 1]);
    h.drag([3, 1]);
    expect(h.selected()).toBeNull();
    expect(h.handle.selection.selected).toBe(false);
  });
});

describe('moving a selection', () => {
  it('carries the beads with the finger as one undo step, leaving the place it left empty', () => {
    const h = open(`
      a b . . .
      c d . . .
      . . . . .`);
    h.drag([0, 0], [1, 1]);
    // The press grabs the top-left bead, so ending on (2,1) shifts the rectangle by two columns
    // and one row. Two moves still share the one mark of their gesture.
    h.drag([0, 0], [1, 0], [2, 1]);
    expect(h.grid()).toBe(
      g(`
        . . . . .
        . . a b .
        . . c d .`),
    );
    expect(h.selected()).toBe('2,1 2x2');
    expect(h.ws.undoCount).toBe(1);
    expect(h.edits).toHaveLength(1);
    // A snapshot holds the selection along with the picture, so undo and redo bring back the
    // rectangle that belongs to each state.
    h.handle.undo();
    expect(h.grid()).toBe(g('a b . . .\nc d . . .\n. . . . .'));
    expect(h.selected()).toBe('0,0 2x2');
    h.handle.redo();
    expect(h.selected()).toBe('2,1 2x2');
    expect(h.grid()).toBe(g('. . . . .\n. . a b .\n. . c d .'));
  });

  it('puts back what it passes over, and its empty cells let the beads beneath show', () => {
    const h = open(`
      a . e e .
      a a . . .`);
    h.drag([0, 0], [1, 1]);
    // Over the e e and on past them, in one drag and then in a second one.
    h.drag([0, 0], [2, 0]);
    expect(h.grid()).toBe(g('. . a e .\n. . a a .'));
    // The e at column 2 was covered, not overwritten, and returns when the a moves on to cover the
    // e at column 3.
    h.drag([2, 0], [3, 0]);
    expect(h.grid()).toBe(g('. . e a .\n. . . a a'));
    expect(h.ws.undoCount).toBe(2);
  });

  it('is held inside the canvas, so no bead is pushed off it', () => {
    const h = open(`
      . a b
      . . .`);
    h.drag([1, 0], [2, 0]);
    // A 2x1 rectangle on a 3x2 canvas can start no further than column 1, row 1, so the far target
    // (9,5) is held there.
    h.drag([1, 0], [9, 5]);
    expect(h.grid()).toBe(g('. . .\n. a b'));
    h.drag([1, 1], [-9, 1]);
    expect(h.grid()).toBe(g('. . .\na b .'));
  });

  it('a press inside it that does not move makes no step and no edit', () => {
    const h = open('a b . .');
    h.drag([0, 0], [1, 0]);
    h.drag([0, 0], [1, 0]);
    // Goes out one cell and comes back before the release. The single step counted below belongs
    // to the drag before it.
    h.drag([1, 0], [2, 0], [1, 0]);
    expect(h.ws.undoCount).toBe(1);
    expect(h.grid()).toBe(g('. a b .'));
    // A double tap takes back its first tap's press: that press left nothing to take back.
    h.ws.abortPress();
    expect(h.ws.undoCount).toBe(1);
    expect(h.edits).toHaveLength(1);
    expect(h.grid()).toBe(g('. a b .'));
  });

  it('a second finger takes the move back with its step', () => {
    const h = open('a . .');
    h.drag([0, 0], [1, 0]);
    // No release follows: the abort has to arrive while the gesture is still open, with its mark
    // made and the beads already moved.
    h.ws.press(0, 0);
    h.ws.drag(1, 0);
    h.ws.abortPress();
    expect(h.grid()).toBe(g('a . .'));
    expect(h.selected()).toBe('0,0 2x1');
    expect(h.ws.undoCount).toBe(0);
  });

  it('crosses board edges on the whole canvas', () => {
    // Boards of 3 pegs: two across and two down; the selection spans all four boards.
    const h = open(
      `
      . . . . . .
      . a b . . .
      . c d . . .
      . . . . . .
      . . . . . .
      . . . . . .`,
      { boardSize: 3 },
    );
    h.ws.chooseWholeCanvas();
    h.drag([1, 1], [2, 2]);
    h.drag([1, 1], [3, 2], [3, 3]);
    expect(h.grid()).toBe(
      g(`
        . . . . . .
        . . . . . .
        . . . . . .
        . . . a b .
        . . . c d .
        . . . . . .`),
    );
    expect(h.ws.undoCount).toBe(1);
  });
});

describe('selection actions', () => {
  const picture = `
    . . . . .
    . a b c .
    . d e f .
    . . . . .`;

  // Each row gives a title, the actions in order, the expected picture and the expected rectangle;
  // null means that nothing stays selected.
  it.each<[string, SelectionAction[], string, string | null]>([
    [
      'flip left to right',
      ['flipHorizontal'],
      '. . . . .\n. c b a .\n. f e d .\n. . . . .',
      '1,1 3x2',
    ],
    [
      'flip top to bottom',
      ['flipVertical'],
      '. . . . .\n. d e f .\n. a b c .\n. . . . .',
      '1,1 3x2',
    ],
    // Turned about its centre: 3 × 2 becomes 2 × 3, the left column (bottom first) on top.
    ['rotate', ['rotate'], '. . . . .\n. d a . .\n. e b . .\n. f c . .', '1,1 2x3'],
    ['rotate four times', ['rotate', 'rotate', 'rotate', 'rotate'], picture, '1,1 3x2'],
    ['delete', ['delete'], '. . . . .\n. . . . .\n. . . . .\n. . . . .', null],
  ])('%s: one undo step each', (_, actions, expected, selected) => {
    const h = open(picture);
    h.drag([1, 1], [3, 2]);
    h.act(...actions);
    expect(h.grid()).toBe(g(expected));
    expect(h.selected()).toBe(selected);
    expect(h.ws.undoCount).toBe(actions.length);
    expect(h.edits).toHaveLength(actions.length);
    // One undo per action must lead back to the start. After a delete this also proves that the
    // lost selection returns with its beads.
    for (let i = 0; i < actions.length; i++) h.handle.undo();
    expect(h.grid()).toBe(g(picture));
    expect(h.selected()).toBe('1,1 3x2');
  });

  it('deleting a moved selection brings back what it had covered', () => {
    const h = open('a . e\n. . .');
    h.drag([0, 0], [0, 1]);
    // The carried column is an a above an empty cell, so the a covers the e while the empty cell
    // covers nothing.
    h.drag([0, 0], [2, 0]);
    expect(h.grid()).toBe(g('. . a\n. . .'));
    h.act('delete');
    expect(h.grid()).toBe(g('. . e\n. . .'));
  });

  it('rotating by the canvas edge shifts the turned rectangle back inside', () => {
    const h = open(`
      . . . .
      a b c d`);
    h.drag([0, 1], [3, 1]);
    // 4 × 1 turned is 1 × 4 and the canvas is 2 high: it cannot fit, so it is not offered.
    expect(h.handle.selection.canRotate).toBe(false);
    // The action is refused before any mark is made, which is why the undo count stays at zero.
    h.act('rotate');
    expect(h.ws.undoCount).toBe(0);
    expect(h.grid()).toBe(g('. . . .\na b c d'));

    const k = open(`
      . . . .
      . . . .
      . . a b`);
    k.drag([2, 2], [3, 2]);
    k.act('rotate');
    // About its centre it would reach row 3; it is moved up one row instead of cut off.
    expect(k.grid()).toBe(g('. . . .\n. . a .\n. . b .'));
    expect(k.selected()).toBe('2,1 1x2');
  });

  it('copy and paste: the copy floats where it was copied from, ready to drag away', () => {
    const h = open(`
      a b . .
      . . . .`);
    h.drag([0, 0], [1, 0]);
    expect(h.handle.selection.canPaste).toBe(false);
    h.act('copy');
    expect(h.ws.undoCount).toBe(0);
    expect(h.handle.selection.canPaste).toBe(true);
    h.act('paste');
    // Paste laid the copy exactly over its source, so the picture looked the same until this drag
    // uncovers the original pair. Paste and drag are a step each.
    h.drag([0, 0], [2, 1]);
    expect(h.grid()).toBe(g('a b . .\n. . a b'));
    expect(h.ws.undoCount).toBe(2);
    h.handle.undo();
    h.handle.undo();
    expect(h.grid()).toBe(g('a b . .\n. . . .'));
  });

  it('paste with nothing copied does nothing', () => {
    const h = open('a b\n. .');
    h.act('paste');
    h.drag([0, 0], [1, 0]);
    // Tried again with a selection present, to show that the missing copy is what stops it.
    h.act('paste');
    expect(h.ws.undoCount).toBe(0);
    expect(h.edits).toEqual([]);
    expect(h.selected()).toBe('0,0 2x1');
  });

  it('pasted on another board it lands at that board’s top-left corner', () => {
    const h = open(
      `
      a b . .
      . . . .`,
      { boardSize: 2 },
    );
    h.ws.chooseWholeCanvas();
    h.drag([0, 0], [1, 0]);
    h.act('copy');
    h.ws.selectBoard(1); // the right-hand board
    // The copy came from column 0, outside the right-hand board's region that starts at column 2,
    // so it lands at 2,0.
    h.act('paste');
    expect(h.grid()).toBe(g('a b a b\n. . . .'));
    expect(h.selected()).toBe('2,0 2x1');
  });

  it('a copy is kept for the next chart', () => {
    const h = open('a b\n. .');
    h.drag([0, 0], [1, 0]);
    h.act('copy');
    // The new chart is blank, so the beads pasted below can come from nowhere but the copy, which
    // holds colour ids rather than palette positions.
    h.set({ revision: 2, cells: [null, null, null, null] });
    expect(h.selected()).toBeNull();
    h.act('paste');
    expect(h.grid()).toBe(g('a b\n. .'));
  });
});

describe('switching tools', () => {
  it('drops the selection and keeps every bead where it was put; undo still works', () => {
    const h = open('a . .');
    h.drag([0, 0], [1, 0]);
    h.drag([0, 0], [1, 0]); // the selected pair "a ." moves one right
    expect(h.grid()).toBe(g('. a .'));
    h.set({ tool: 'pencil' });
    expect(h.selected()).toBeNull();
    expect(h.handle.selection.selected).toBe(false);
    expect(h.grid()).toBe(g('. a .'));
    // The move's snapshot was taken with a rectangle selected, yet under the pencil undo brings
    // back its picture alone.
    h.handle.undo();
    expect(h.grid()).toBe(g('a . .'));
    // Undone under another tool, the selection of that step does not come back.
    expect(h.selected()).toBeNull();
  });
});
