/*
 * Drives a mounted BeadWorkspace with real touches and clicks in a browser, then checks the edits
 * it reports, the pixels it shows and the state of its handle. A test calls open, turns chart
 * cells into client points with at, sends touches there, waits for frames or polls, and reads the
 * last edit through painted. The Host component keeps the props in state and the callbacks only
 * record what they get, so a zoom the workspace asks for takes effect only when the test calls
 * set. The open workspace sits in one module-level variable that afterEach unmounts, so a test
 * opens one workspace at most.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { nextFrames, touchDown, touchDrag, touchMove, touchUp } from '#test/helpers/cdp_touch.ts';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { BeadWorkspace, BeadWorkspaceHandle, type BeadWorkspaceProps } from './bead_workspace.tsx';

const palette = beadPaletteFor('perler');
/**
 * Two different palette entries: the first is the default drawing colour, the second marks beads
 * that must be told apart from drawn ones.
 */
const [first, second] = palette.map((c) => c.id);

interface Session {
  mounted: Mounted;
  handle: BeadWorkspaceHandle;
  /**
   * One entry per onEdit call, oldest first, each holding the whole chart row by row with null for
   * an empty cell. An undo is reported here too, so the length counts reports and not strokes.
   */
  edits: (string | null)[][];
  picked: string[];
  set(change: Partial<BeadWorkspaceProps>): void;
  /** The painted cells of the last edit, as "x,y" keys. */
  painted(): string[];
}

/**
 * React reads this global flag to decide whether state updates outside act() deserve a warning.
 */
function setActEnvironment(on: boolean) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
}

let session: Session | null = null;
afterEach(() => {
  // open switched the flag off after mounting; it goes back on here so that the unmount and the
  // next test's mount both run with it on.
  setActEnvironment(true);
  session?.mounted.unmount();
  session = null;
});

/**
 * Mounts a workspace of width × height cells in a 390 × 600 box. Anything in props overrides the
 * defaults, callbacks included, so a test that passes its own onEdit would leave edits empty.
 */
async function open(width: number, height: number, props: Partial<BeadWorkspaceProps> = {}) {
  const handle = new BeadWorkspaceHandle();
  const edits: (string | null)[][] = [];
  const picked: string[] = [];
  // Does nothing until Host has rendered once and put its own state setter here.
  let setter: (change: Partial<BeadWorkspaceProps>) => void = () => {};
  const initial: BeadWorkspaceProps = {
    width,
    height,
    cells: new Array(width * height).fill(null),
    revision: 1,
    boardSize: 52,
    brand: 'perler',
    onEdit: (cells) => edits.push(cells),
    handle,
    tool: 'pencil',
    colorId: first,
    zoom: 1,
    showBoardLines: false,
    showCodes: false,
    beadView: false,
    show3d: false,
    onColorPicked: (id) => picked.push(id),
    ...props,
  };
  function Host() {
    const [p, setP] = useState(initial);
    // Merges into the latest state, so successive calls of set add up and props not named in a
    // change keep their values.
    setter = (change) => setP((old) => ({ ...old, ...change }));
    return (
      <div style={{ width: '100%', height: '100%' }}>
        <BeadWorkspace {...p} />
      </div>
    );
  }
  const mounted = mountIonic(<Host />, { width: 390, height: 600 });
  // Input arrives as real events, as on a phone, not inside act().
  setActEnvironment(false);
  session = {
    mounted,
    handle,
    edits,
    picked,
    // Rendered at once: a prop change scheduled for later could lose to the next touch, which
    // the browser delivers first.
    set: (change) => flushSync(() => setter(change)),
    // Lists every filled cell of the last reported chart in row order, beads from the start or
    // from earlier strokes included. With width 20, index 27 becomes "7,1". The result is empty
    // both when nothing was reported and when the last report was an empty chart.
    painted: () => {
      const cells = edits.at(-1) ?? [];
      return cells.flatMap((c, i) => (c ? [`${i % width},${Math.floor(i / width)}`] : []));
    },
  };
  // Lets the canvas be laid out and drawn first, since at needs its rectangle and cell size.
  await nextFrames();
  return session;
}

/**
 * Looked up afresh at each call because the canvas comes and goes with the board picker. The type
 * hides that the result is null while the picker shows.
 */
const canvas = () => document.querySelector<HTMLCanvasElement>('canvas[data-key="bead-canvas"]')!;

/** The client point at the centre of a cell of the shown region (x0, y0 its top-left). */
function at(x: number, y: number, x0 = 0, y0 = 0) {
  const c = canvas();
  const rect = c.getBoundingClientRect();
  // Read at each call, so a point computed before a zoom keeps its old place on the screen. For x
  // = 7, x0 = 5 and 20 px cells the centre is (7 − 5 + 0.5) × 20 = 50 px from the canvas's left
  // edge. Columns count from the left of the screen, even when the chart is mirrored.
  const cell = Number(c.dataset.cellSize);
  return { x: rect.left + (x - x0 + 0.5) * cell, y: rect.top + (y - y0 + 0.5) * cell };
}

const text = (selector: string) =>
  [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim());

/**
 * A double-tap window wide enough that two taps sent one after the other through the
 * DevTools protocol stay inside it on a busy machine: each touch is a round trip through the
 * test runner, which can take over a second while other tests run.
 */
const slowTaps = { gestureTimings: { doubleTapMs: 20_000, longPressMs: 60_000 } };

/** The app's own timings, for the tests of holding a finger still (the helper lengthens them). */
const timed = { gestureTimings: { doubleTapMs: 300, longPressMs: 500 } };

describe('BeadWorkspace pointer input', () => {
  it('press, drag and release paint the Bresenham cells as one edit', async () => {
    const s = await open(20, 10);
    await touchDrag([at(0, 0), at(3, 1)]);
    await nextFrames();
    // Only the two ends are given, so the cells between come from the line. It rises 1/3 of a row
    // per column: at x = 1 it is nearest row 0, at x = 2 (height 2/3) nearest row 1.
    expect(s.painted()).toEqual(['0,0', '1,0', '2,1', '3,1']);
    expect(s.edits).toHaveLength(1);
    expect(s.edits[0][0]).toBe(first);
    expect(s.handle.canUndo).toBe(true);
  });

  it('a second finger takes back the stroke the first began and pinches, painting nothing', async () => {
    const zooms: number[] = [];
    const s = await open(20, 10, { onZoom: (z) => zooms.push(z) });
    await touchDown(at(2, 2), 1);
    await touchMove(at(3, 2), 1);
    await touchDown(at(6, 2), 2);
    // Spread: the fingers end twice as far apart.
    await touchMove(at(1, 2), 1);
    await touchMove(at(8, 2), 2);
    await nextFrames();
    // The second finger lands 6 − 3 = 3 cells from the first and they end 8 − 1 = 7 cells apart,
    // so from zoom 1 the last request is 7/3, about 2.33. One digit of precision accepts a
    // difference below 0.05.
    expect(zooms.at(-1)).toBeCloseTo(7 / 3, 1);
    // The finger left after the other lifts draws nothing either.
    await touchUp(2);
    await touchMove(at(0, 5), 1);
    await touchUp(1);
    await nextFrames();
    // Stricter than an empty painted(): the pencil stroke must not have been reported at all, not
    // even reported and then reversed.
    expect(s.edits).toEqual([]);
    expect(s.handle.canUndo).toBe(false);
  });

  it('a second finger after a fill takes the fill back: one edit out, one edit back, no undo', async () => {
    const s = await open(10, 10, { tool: 'fill' });
    await touchDown(at(2, 2), 1);
    await touchDown(at(6, 6), 2);
    await touchUp(2);
    await touchUp(1);
    await nextFrames();
    // Reads the last report only, so a fill that was reported and then reversed passes. The undo
    // check below it makes sure the reversed fill left no step behind.
    expect(s.painted()).toEqual([]);
    expect(s.handle.canUndo).toBe(false);
  });

  it.each([
    ['pencil', 1],
    ['fill', 1],
    ['pan', 1],
    ['pencil', 6],
  ] as const)(
    'a double tap with %s at zoom %s zooms in one step around the tap and leaves no edit',
    async (tool, zoom) => {
      const zooms: number[] = [];
      const s = await open(20, 10, { tool, zoom, onZoom: (z) => zooms.push(z), ...slowTaps });
      const p = at(4, 3);
      await touchDrag([p]);
      // The second tap lands 2 px right and 1 px down of the first, since a real finger never hits
      // the same point twice.
      await touchDrag([{ x: p.x + 2, y: p.y + 1 }]);
      await nextFrames();
      // The owner clamps what it is asked for; the workspace asks for one step up.
      expect(zooms).toEqual([zoom * 1.25]);
      // The first tap may already have drawn, so the last report must be an empty chart. Redo has
      // to be off as well, or the withdrawn tap could be brought back.
      expect(s.painted()).toEqual([]);
      expect(s.handle.canUndo).toBe(false);
      expect(s.handle.canRedo).toBe(false);
    },
  );

  it('two taps further apart than a double tap are two taps', async () => {
    const zooms: number[] = [];
    const s = await open(20, 10, { tool: 'fill', onZoom: (z) => zooms.push(z) });
    const p = at(4, 3);
    await touchDrag([p]);
    // No gestureTimings are passed here, so the pause of 450 ms has to outlast the double-tap
    // window that applies by default.
    await new Promise((r) => setTimeout(r, 450));
    await touchDrag([p]);
    await nextFrames();
    expect(zooms).toEqual([]);
    expect(s.edits).toHaveLength(2);
    // Two reports could also be an edit and its reversal; an undo step still being there tells the
    // two cases apart.
    expect(s.handle.canUndo).toBe(true);
  });

  it('after a double tap zooms, the tapped cell is still under the finger', async () => {
    const s = await open(20, 10, slowTaps);
    // Worked out at zoom 1 and used again after the zoom. It is a fixed place on the screen, so
    // painting 4,3 there proves that the zoom kept that cell in place.
    const p = at(4, 3);
    await touchDrag([p]);
    await touchDrag([p]);
    await nextFrames();
    // The workspace only asks for a zoom through onZoom and Host ignores the request, so the test
    // plays the owner and applies one step.
    s.set({ zoom: 1.25 });
    await nextFrames();
    // A double tap starts no new one: the next tap is a first tap and paints.
    await touchDrag([p]);
    // The window of slowTaps is 20 seconds, so this third tap comes well within it of the second.
    // It paints only because the double tap used up both earlier taps.
    expect(s.painted()).toEqual(['4,3']);
  });

  it.each([
    [
      'outlined by default',
      undefined,
      ['1,1', '2,1', '3,1', '4,1', '1,2', '4,2', '1,3', '2,3', '3,3', '4,3'],
    ],
    [
      'filled when asked',
      { rect: true, ellipse: true },
      ['1,1', '2,1', '3,1', '4,1', '1,2', '2,2', '3,2', '4,2', '1,3', '2,3', '3,3', '4,3'],
    ],
  ])('a dragged rectangle is %s', async (_, shapeFill, cells) => {
    const s = await open(10, 10, { tool: 'rect', shapeFill });
    // The middle point must not count: the corners are the first and last points, (1, 1) and (4,
    // 3). That gives 4 × 3 = 12 cells filled, or 10 outlined without (2, 2) and (3, 2).
    await touchDrag([at(1, 1), at(2, 2), at(4, 3)]);
    await nextFrames();
    // Both sides are sorted as strings, so only the set of cells matters. The expected list is
    // copied first because sort works in place and would change the test table.
    expect(s.painted().sort()).toEqual([...cells].sort());
  });

  it('a drag past the chart edge keeps painting the edge column', async () => {
    const s = await open(20, 10);
    const end = at(19, 2);
    // The last point is 60 px to the right of the centre of column 19, beyond the chart, and the
    // stroke is held to the last column instead of ending or wrapping to the next row.
    await touchDrag([at(17, 2), { x: end.x + 60, y: end.y }]);
    expect(s.painted()).toEqual(['17,2', '18,2', '19,2']);
  });

  it('the pan tool moves the picture with the finger', async () => {
    // At zoom 4 the chart is larger than its view, which leaves the pan room to move.
    const s = await open(20, 10, { zoom: 4 });
    const cell = Number(canvas().dataset.cellSize);
    s.set({ tool: 'pan' });
    const start = at(2, 2);
    await touchDrag([start, { x: start.x - cell, y: start.y }]);
    await nextFrames();
    expect(s.edits).toHaveLength(0);
    s.set({ tool: 'pencil' });
    // The same client point as the start of the pan: it showed column 2 before and shows column 3
    // after the picture moved one cell left.
    await touchDrag([start]);
    // The picture moved one cell left under the finger's first place.
    expect(s.painted()).toEqual(['3,2']);
  });

  it('mirrored, a stroke paints the cells shown under the finger and the pan follows it', async () => {
    const s = await open(20, 10, { mirrored: true });
    expect(canvas().style.transform).toBe('scaleX(-1)');
    // On screen the chart's column 19 is at the left edge: the first visible cells from the left.
    await touchDrag([at(0, 0), at(2, 0)]);
    await nextFrames();
    // Screen columns 0 to 2 are chart columns 19 − 0 to 19 − 2. The stroke ran from 19 down to 17,
    // but painted lists cells in row order.
    expect(s.painted()).toEqual(['17,0', '18,0', '19,0']);
  });

  it('mirrored, the pan tool moves the picture with the finger', async () => {
    const s = await open(20, 10, { zoom: 4, mirrored: true });
    const cell = Number(canvas().dataset.cellSize);
    const start = at(2, 2);
    // A zoomed, mirrored view need not begin at column 0 or 19, so a first tap finds out which
    // chart column lies under the start point.
    await touchDrag([start]);
    await nextFrames();
    const [before] = s.painted();
    const x = Number(before.split(',')[0]);
    s.set({ tool: 'pan' });
    // A drag to the right on screen: the picture follows, so the finger's first place now
    // shows the cell that was left of it on screen, the next column of the chart.
    await touchDrag([start, { x: start.x + cell, y: start.y }]);
    await nextFrames();
    s.set({ tool: 'pencil' });
    await touchDrag([start]);
    await nextFrames();
    // Each report holds the whole chart, so the bead of the first tap is listed along with the new
    // one. The column grows by one although the finger went right, because screen and chart run in
    // opposite directions.
    expect(s.painted()).toEqual([`${x},2`, `${x + 1},2`]);
  });

  it('the eyedropper reports the colour under the finger and makes no edit', async () => {
    const cells = new Array(200).fill(null);
    // Index 5 in a chart 20 cells wide is column 5 of row 0, the cell touched below.
    cells[5] = second;
    const s = await open(20, 10, { cells, tool: 'eyedropper' });
    await touchDrag([at(5, 0)]);
    expect(s.picked).toEqual([second]);
    expect(s.edits).toHaveLength(0);
  });

  it('undo through the handle reports the previous cells and notifies after the frame', async () => {
    const s = await open(20, 10);
    let notified = 0;
    s.handle.subscribe(() => notified++);
    await touchDrag([at(1, 1)]);
    expect(notified).toBeGreaterThan(0);
    // No frame is awaited before the next check, so undo has to report the earlier cells before it
    // returns.
    s.handle.undo();
    expect(s.painted()).toEqual([]);
    expect(s.handle.canUndo).toBe(false);
    expect(s.handle.canRedo).toBe(true);
  });
});

describe('BeadWorkspace long press', () => {
  // 700 ms, longer than the 500 ms long press of timed.
  const hold = () => new Promise((r) => setTimeout(r, 700));
  const card = () => document.querySelector<HTMLElement>('[data-testid=cell-inspector]');

  it.each(['pencil', 'fill', 'eraser', 'pan'] as const)(
    'with %s shows the code, name and count of the held cell, and the finger paints nothing',
    async (tool) => {
      const cells = new Array(200).fill(null);
      // Columns 5 and 6 of row 0, and 27 = 7 + 1 × 20, column 7 of row 1: three beads of one
      // colour, the count the card must show.
      cells[5] = cells[6] = cells[27] = second;
      const s = await open(20, 10, { cells, tool, ...timed });
      const colour = palette.find((c) => c.id === second)!;
      await touchDown(at(6, 0));
      await hold();
      // Moving off after the press was recognised must neither paint nor switch the card to
      // another cell; the card still names (6, 0), shown counting from one as column 7, row 1.
      await touchMove(at(9, 4));
      await touchUp();
      await nextFrames();
      expect(card()?.textContent).toContain(colour.code);
      expect(card()?.textContent).toContain(colour.name);
      expect(card()?.textContent).toContain('3 in this chart');
      expect(card()?.textContent).toContain('Column 7 · row 1');
      // Whatever the press did is gone, with no undo step left.
      const last = s.edits.at(-1) ?? cells;
      // Tools that draw on touch down may have reported an edit and its reversal, others nothing.
      // Falling back to the starting cells covers both.
      expect(last).toEqual(cells);
      expect(s.handle.canUndo).toBe(false);
      expect(s.handle.canRedo).toBe(false);
    },
  );

  it('on an empty cell says so; the next touch hides the card and paints as usual', async () => {
    const s = await open(20, 10, timed);
    await touchDown(at(2, 2));
    await hold();
    await touchUp();
    await nextFrames();
    expect(card()?.textContent).toContain('Empty peg');
    await new Promise((r) => setTimeout(r, 350)); // past the double-tap window
    await touchDrag([at(4, 4)]);
    await nextFrames();
    expect(card()).toBeNull();
    expect(s.painted()).toEqual(['4,4']);
  });

  it('the close button hides the card', async () => {
    await open(20, 10, timed);
    await touchDown(at(2, 2));
    await hold();
    await touchUp();
    await expect.poll(card).not.toBeNull();
    const button = card()!.querySelector<HTMLElement>('ion-button')!;
    // Keeps the button at least 48 px high, a comfortable size for a fingertip.
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    await userEvent.click(button);
    await expect.poll(card).toBeNull();
  });
});

describe('BeadWorkspace boards', () => {
  it('a single-board canvas shows neither the picker nor the header', async () => {
    // 52 × 52 cells with the default board size of 52 make exactly one board, so there is nothing
    // to pick.
    await open(52, 52);
    expect(document.querySelector('.bead-board-picker')).toBeNull();
    expect(document.querySelector('.bead-board-header')).toBeNull();
    expect(canvas()).not.toBeNull();
  });

  it('a 2 × 2 canvas opens on the picker with B3, B4 over B1, B2', async () => {
    await open(10, 10, { boardSize: 5 });
    expect(text('.bead-board-picker-title')).toEqual(['Boards · 2 × 2']);
    // Boards are numbered from the bottom left, while the tiles come in the document from the top
    // row down. So tile indices 0 to 3 stand for B3, B4, B1 and B2, which the tests below rely on.
    expect(text('.bead-board-tile-label')).toEqual(['B3', 'B4', 'B1', 'B2']);
    expect(canvas()).toBeNull();
  });

  it('a grid of boards wider than the screen starts at its first column and scrolls to its last', async () => {
    await open(60, 60, { boardSize: 10 });
    const grid = document.querySelector<HTMLElement>('.bead-board-picker-grid')!;
    const tiles = [...document.querySelectorAll<HTMLElement>('.bead-board-tile')];
    expect(grid.scrollWidth).toBeGreaterThan(grid.clientWidth);
    const left = (e: HTMLElement) => e.getBoundingClientRect().left;
    const right = (e: HTMLElement) => e.getBoundingClientRect().right;
    // A grid that is centred while it overflows would push its first column to the left of where
    // scrolling can reach.
    expect(left(tiles[0])).toBeGreaterThanOrEqual(left(grid));
    grid.scrollLeft = grid.scrollWidth;
    // 60 / 10 gives six boards across, so tile 5 is the last of the top row. The browser limits
    // the scrollLeft set above to the furthest position possible.
    expect(right(tiles[5])).toBeLessThanOrEqual(right(grid));
  });

  it('each board tile shows its own cells in their colours and leaves empty cells clear', async () => {
    const cells: (string | null)[] = new Array(100).fill(null);
    cells[0] = first; // top-left cell: the B3 tile's top-left
    cells[99] = second; // bottom-right cell: the B2 tile's bottom-right
    await open(10, 10, { boardSize: 5, cells });
    const tiles = [...document.querySelectorAll<HTMLCanvasElement>('.bead-board-tile canvas')];
    // Reads one pixel as its four bytes. Cell 4 of 5 is sampled at (4 + 0.5) / 5 = 0.9 of the
    // tile's width, clear of any cell border at whatever size the tile has.
    const pixel = (tile: HTMLCanvasElement, cx: number, cy: number) => {
      // The centre of cell (cx, cy) of a 5 × 5 board.
      const x = Math.floor(((cx + 0.5) / 5) * tile.width);
      const y = Math.floor(((cy + 0.5) / 5) * tile.height);
      return [...tile.getContext('2d')!.getImageData(x, y, 1, 1).data];
    };
    const rgba = (argb: number) => [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255, 255];
    const colour = (id: string) => rgba(palette.find((c) => c.id === id)!.color);
    expect(pixel(tiles[0], 0, 0)).toEqual(colour(first));
    expect(pixel(tiles[0], 1, 0)).toEqual([0, 0, 0, 0]);
    // Chart cell (9, 9) less B2's origin (5, 5) is cell (4, 4) of its tile.
    expect(pixel(tiles[3], 4, 4)).toEqual(colour(second));
    expect(pixel(tiles[1], 0, 0)).toEqual([0, 0, 0, 0]);
  });

  it('inside a board a stroke stops at an inner board edge and runs on at the chart edge', async () => {
    const s = await open(10, 10, { boardSize: 5 });
    await userEvent.click(document.querySelectorAll<HTMLElement>('.bead-board-tile')[0]);
    expect(text('.bead-board-header-title')).toEqual(['B3']);
    expect(text('.bead-board-header-subtitle')).toEqual(['of 4 boards']);
    const edge = at(4, 1);
    // 80 px beyond the centre of column 4 would lie on B4, a board that exists, so the stroke has
    // to end at column 4 and leave the neighbour untouched.
    await touchDrag([at(3, 1), edge, { x: edge.x + 80, y: edge.y }]);
    expect(s.painted()).toEqual(['3,1', '4,1']);

    s.handle.exitBoard();
    await nextFrames();
    await userEvent.click(document.querySelectorAll<HTMLElement>('.bead-board-tile')[1]);
    // B4 covers columns 5 to 9, so its view begins at x0 = 5 and column 9 is the fifth on the
    // screen.
    const right = at(9, 1, 5, 0);
    await touchDrag([at(7, 1, 5, 0), { x: right.x + 80, y: right.y }]);
    // The first two cells are from the stroke on B3, which stays in the chart after leaving that
    // board. The new stroke covers 7 to 9 and is held at the chart's last column.
    expect(s.painted()).toEqual(['3,1', '4,1', '7,1', '8,1', '9,1']);
  });

  it('the system back action leaves a selected board, then leaves the screen to others', async () => {
    const s = await open(10, 10, { boardSize: 5 });
    // Sends the event Ionic fires for the system back button and collects what registers for it.
    // Dispatching is synchronous, so the list is complete on return; no handler runs until the
    // test calls it.
    const back = () => {
      const handlers: [number, () => void][] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, h: () => void) => handlers.push([priority, h]) },
        }),
      );
      return handlers;
    };
    // On the picker nothing registers, which leaves the back action to the screen around the
    // workspace.
    expect(back()).toHaveLength(0);
    await userEvent.click(document.querySelectorAll<HTMLElement>('.bead-board-tile')[2]);
    expect(text('.bead-board-header-title')).toEqual(['B1']);
    const handlers = back();
    expect(handlers).toHaveLength(1);
    handlers[0][1]();
    await nextFrames();
    expect(text('.bead-board-tile-label')).toHaveLength(4);
    expect(s.handle.inBoardContext).toBe(false);

    // Whole canvas: the header stays, and back is the screen's again.
    await userEvent.click(
      document.querySelector<HTMLElement>('.bead-board-picker-bar ion-button')!,
    );
    expect(text('.bead-board-header-title')).toEqual(['Whole canvas']);
    expect(text('.bead-board-header-subtitle')).toEqual(['editing every board']);
    // The whole canvas counts as a board context for the handle but registers no back handler, so
    // inBoardContext alone does not tell who takes the back action.
    expect(s.handle.inBoardContext).toBe(true);
    expect(back()).toHaveLength(0);
    await userEvent.click(document.querySelector<HTMLElement>('.bead-board-header ion-button')!);
    expect(text('.bead-board-tile-label')).toHaveLength(4);
  });

  it('a new revision returns to the picker with no undo', async () => {
    const s = await open(10, 10, { boardSize: 5 });
    await userEvent.click(document.querySelectorAll<HTMLElement>('.bead-board-tile')[0]);
    await touchDrag([at(1, 1)]);
    expect(s.handle.canUndo).toBe(true);
    // The cells prop stays the same array; the new revision number alone has to discard the
    // history and the chosen board.
    s.set({ revision: 2 });
    await nextFrames();
    expect(s.handle.canUndo).toBe(false);
    expect(text('.bead-board-tile-label')).toHaveLength(4);
  });
});

/** The colour shown on the canvas at the centre of a cell, as [r, g, b]. */
function shownAt(x: number, y: number): number[] {
  const c = canvas();
  const rect = c.getBoundingClientRect();
  const p = at(x, y);
  // Canvas pixels per CSS pixel. With 780 canvas pixels over 390 CSS pixels the scale is 2, so a
  // point 49 px from the edge is read at pixel 98.
  const scale = c.width / rect.width;
  const d = c
    .getContext('2d')!
    .getImageData(
      Math.floor((p.x - rect.left) * scale),
      Math.floor((p.y - rect.top) * scale),
      1,
      1,
    ).data;
  return [d[0], d[1], d[2]];
}

const rgbOf = (id: string) => {
  const argb = palette.find((c) => c.id === id)!.color;
  return [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
};

/** The dialog has finished opening: its field has the focus. */
async function dialogShown() {
  // Typing before the field has the focus could get lost. The fallback to null matters: without an
  // active element the chain gives undefined, which would pass the not-null check at once.
  await expect
    .poll(() => document.activeElement?.closest('.text-tool-dialog-field') ?? null)
    .not.toBeNull();
}

describe('BeadWorkspace text tool', () => {
  it('shows the typed text at the tapped cell, moves it with a drag and stamps it on Place', async () => {
    const s = await open(40, 20, { tool: 'text' });
    await touchDrag([at(2, 3)]);
    await dialogShown();
    const field = document.querySelector<HTMLInputElement>('.text-tool-dialog input')!;
    expect(text('.text-tool-dialog-title')).toEqual(['Add text']);
    expect(text('.text-tool-dialog-size span')).toEqual(['Size: 7', 'Letters 7 beads tall']);
    // The tap has been made: the note tells what comes next instead of asking for it.
    expect(text('.text-tool-dialog-note')[0]).not.toMatch(/tap the canvas/i);

    // Only spaces: Insert keeps the dialog open.
    await userEvent.type(field, '   ');
    await userEvent.click(page.getByRole('button', { name: 'Insert' }));
    expect(
      document.querySelector('ion-modal.text-tool-dialog')?.classList.contains('overlay-hidden'),
    ).toBe(false);

    // The spaces typed before are still in the field. The columns checked after Place show that
    // they add no width and do not shift the letters.
    await userEvent.type(field, 'HI');
    await userEvent.click(page.getByRole('button', { name: 'Insert' }));
    await expect.poll(() => document.querySelector('[data-testid=stamp-bar]')).not.toBeNull();
    // Insert only puts up a movable stamp; the chart and its history stay untouched until Place.
    expect(s.edits).toHaveLength(0);
    expect(s.handle.canUndo).toBe(false);

    // Grabbed anywhere, the text follows the finger: three cells right, one down.
    const grab = at(10, 10);
    // The closing dialog can still cover the canvas for a moment and would take the touch, so the
    // drag waits until the canvas is topmost at that point.
    await expect.poll(() => document.elementFromPoint(grab.x, grab.y)).toBe(canvas());
    // From (10, 10) to (13, 11) is three columns and one row. The start lies just below the
    // letters, which fill rows 3 to 9, so the grab need not hit one.
    await touchDrag([at(10, 10), at(11, 10), at(13, 11)]);
    await nextFrames();
    expect(s.edits).toHaveLength(0);
    // Drawn over the chart where it now stands, and gone from where it stood.
    expect(shownAt(5, 4)).toEqual(rgbOf(first));
    expect(shownAt(2, 3)).not.toEqual(rgbOf(first));
    await userEvent.click(page.getByRole('button', { name: 'Place' }));
    await expect.poll(() => s.edits.length).toBe(1);
    const cells = s.painted().map((k) => k.split(',').map(Number));
    // "HI" in the 7-bead pixel font: 11 columns, 7 rows, top-left moved from (2, 3) to (5, 4).
    expect(Math.min(...cells.map(([x]) => x))).toBe(5);
    // 11 columns starting at 5 end at 5 + 11 − 1 = 15, and likewise 7 rows from 4 end at 10.
    expect(Math.max(...cells.map(([x]) => x))).toBe(15);
    expect(Math.min(...cells.map(([, y]) => y))).toBe(4);
    expect(Math.max(...cells.map(([, y]) => y))).toBe(10);
    expect(s.edits[0].filter((c) => c !== null).every((c) => c === first)).toBe(true);
    expect(document.querySelector('[data-testid=stamp-bar]')).toBeNull();
    s.handle.undo();
    expect(s.painted()).toEqual([]);
    expect(s.handle.canUndo).toBe(false);
  });

  it('letters the pixel font lacks keep Insert off and say which size draws them', async () => {
    await open(40, 20, { tool: 'text' });
    await touchDrag([at(2, 3)]);
    await dialogShown();
    const field = document.querySelector<HTMLInputElement>('.text-tool-dialog input')!;
    await userEvent.type(field, '珠子');
    await expect.poll(() => text('.text-tool-dialog-error')[0] ?? '').toContain('“珠”, “子”');
    expect(text('.text-tool-dialog-error')[0]).toContain('size 12');
    // Ionic reflects the button's disabled state onto the element a moment after the render.
    await expect
      .poll(() => page.getByRole('button', { name: 'Insert' }).element().hasAttribute('disabled'))
      .toBe(true);
  });

  it('Cancel on the shown stamp writes nothing', async () => {
    const s = await open(40, 20, { tool: 'text' });
    await touchDrag([at(2, 3)]);
    await dialogShown();
    await userEvent.type(document.querySelector<HTMLInputElement>('.text-tool-dialog input')!, 'A');
    await userEvent.click(page.getByRole('button', { name: 'Insert' }));
    await expect.poll(() => document.querySelector('[data-testid=stamp-bar]')).not.toBeNull();
    // Found by its class within the stamp bar, because the text dialog has a button named Cancel
    // too.
    await userEvent.click(
      document.querySelector<HTMLElement>('[data-testid=stamp-bar] .bead-stamp-bar-cancel')!,
    );
    await expect.poll(() => document.querySelector('[data-testid=stamp-bar]')).toBeNull();
    expect(s.edits).toHaveLength(0);
    expect(s.handle.canUndo).toBe(false);
  });

  it('Cancel stamps nothing', async () => {
    const s = await open(40, 20, { tool: 'text' });
    await touchDrag([at(2, 3)]);
    await dialogShown();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    // There is no visible change to poll for when nothing should happen, so a fixed wait gives a
    // late edit time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(s.edits).toHaveLength(0);
    expect(s.handle.canUndo).toBe(false);
  });
});

describe('BeadWorkspace selection', () => {
  it('a finger that pauses on the selection before dragging still moves it', async () => {
    const cells: (string | null)[] = new Array(200).fill(null);
    cells[1 + 1 * 20] = first;
    const s = await open(20, 10, { cells, tool: 'select', ...timed });
    // The first drag marks columns and rows 0 to 2 as selected, which takes in the one bead at (1,
    // 1).
    await touchDrag([at(0, 0), at(2, 2)]);
    await touchDown(at(1, 1));
    await new Promise((r) => setTimeout(r, 700)); // longer than a long press
    await touchMove(at(4, 2));
    await touchMove(at(5, 3));
    await touchUp();
    await nextFrames();
    expect(document.querySelector('[data-testid=cell-inspector]')).toBeNull();
    // The finger went from (1, 1) to (5, 3), so the bead moved by four columns and two rows
    // although the pause was longer than a long press.
    expect(s.painted()).toEqual(['5,3']);
    // Outside the selection a long press still inspects.
    await touchDown(at(15, 8));
    await new Promise((r) => setTimeout(r, 700));
    await touchUp();
    await expect
      .poll(() => document.querySelector('[data-testid=cell-inspector]')?.textContent)
      .toContain('Empty peg');
  });

  it('a selection dragged with a finger moves across the board edge on the whole canvas', async () => {
    // Boards of 5 pegs, 2 × 2; a 2 × 2 block on the top-left board (B3).
    const cells: (string | null)[] = new Array(100).fill(null);
    for (const [x, y] of [
      [2, 2],
      [3, 2],
      [2, 3],
      [3, 3],
    ])
      cells[x + y * 10] = first;
    // One of the four beads gets the other colour, so the test can tell a block that moved in
    // order from one that was turned or refilled.
    cells[3 + 3 * 10] = second;
    const s = await open(10, 10, { boardSize: 5, cells, tool: 'select' });
    await userEvent.click(
      document.querySelector<HTMLElement>('.bead-board-picker-bar ion-button')!,
    );
    await nextFrames();
    await touchDrag([at(2, 2), at(3, 3)]);
    expect(s.handle.selection.selected).toBe(true);
    expect(s.edits).toHaveLength(0);
    // Down inside the selection, across both board edges onto B2 (bottom-right).
    await touchDrag([at(2, 2), at(4, 4), at(6, 6)]);
    await nextFrames();
    expect(s.painted().sort()).toEqual(['6,6', '6,7', '7,6', '7,7']);
    // The odd bead went from (3, 3) to (7, 7), the same four cells right and down as the finger.
    expect(s.edits.at(-1)![7 + 7 * 10]).toBe(second);
    expect(s.edits).toHaveLength(1);

    // The outline is drawn over the moved beads: dark dashes at their edge, not at their centre.
    const c = canvas();
    const ctx = c.getContext('2d')!;
    const rect = c.getBoundingClientRect();
    const scale = c.width / rect.width;
    // The point is scaled from CSS to canvas pixels; getImageData cuts the fractions off.
    const pixel = (p: { x: number; y: number }) => [
      ...ctx.getImageData((p.x - rect.left) * scale, (p.y - rect.top) * scale, 1, 1).data,
    ];
    const colour = palette.find((p) => p.id === first)!.color;
    const beadRgb = [(colour >> 16) & 255, (colour >> 8) & 255, colour & 255, 255];
    const cellPx = Number(c.dataset.cellSize);
    const centre = at(6, 6);
    expect(pixel(centre)).toEqual(beadRgb);
    // Eight samples, 2 px apart, go down the left edge of the selection's top-left cell, 1 px
    // inside it. The painter strokes a line up to 2 px wide there, with dashes of 4 and gaps of 3,
    // so some samples fall into a gap where the white line shows.
    const edgeColours = Array.from({ length: 8 }, (_, i) =>
      pixel({ x: centre.x - cellPx / 2 + 1, y: centre.y - cellPx / 2 + 1 + i * 2 }).join(),
    );
    expect(edgeColours).toContain('255,255,255,255');

    // Another tool drops the selection and keeps the beads; one undo puts them back.
    s.set({ tool: 'pencil' });
    await nextFrames();
    expect(s.handle.selection.selected).toBe(false);
    // Dropping the selection must not have added a history step, or this single undo would not
    // bring the block back to where it began.
    s.handle.undo();
    expect(s.painted().sort()).toEqual(['2,2', '2,3', '3,2', '3,3']);
  });
});
