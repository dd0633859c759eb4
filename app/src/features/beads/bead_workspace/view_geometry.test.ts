/*
 * Checks the arithmetic and gesture rules behind the flat chart canvas: how large a cell is drawn,
 * which cell lies under a point, and what a sequence of touches turns into. The two geometry
 * functions are called directly with tables of inputs and results. The router gets hand-made
 * pointer events, and its target writes each callback down as a string, so a test compares one
 * ordered list and notices a missing, extra or misplaced call. Tap timing comes from the time
 * carried by the events, while the hold tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CellPos } from '../bead_shapes/shape_cells.ts';
import { _fitCanvas } from './fit_canvas.ts';
import type { BeadTool } from './model/bead_tool.ts';
import { defaultGestureTimings, PointerRouter, type PointerTarget } from './pointer_router.ts';

/**
 * Taken from the router's own defaults, so the hold tests still wait long enough if the delay is
 * changed.
 */
const { longPressMs } = defaultGestureTimings;
import { _toCell } from './to_cell.ts';

describe('_fitCanvas', () => {
  // The numbers are region width and height, available width and height, then zoom. In the first
  // case 382 / 52 ≈ 7.35 is smaller than 600 / 52 ≈ 11.5, so width decides. In the 300 × 100 case
  // the zoomed size, 80 px, exceeds both limits, and 4096 / 300 ≈ 13.65 is the tighter one.
  it.each([
    ['fits the longer side', [52, 52, 382, 600, 1], 382 / 52],
    ['applies the zoom', [52, 52, 382, 600, 2], (382 / 52) * 2],
    ['never passes 60 px a cell', [4, 4, 382, 600, 6], 60],
    ['never below 0.25 px a cell', [624, 624, 100, 100, 0.4], 0.25],
    ['caps a 300 × 100 region at 4096 px wide', [300, 100, 4000, 4000, 6], 4096 / 300],
    ['takes a degenerate region as one cell', [0, 0, 382, 600, 1], 60],
  ])('%s', (_, [rw, rh, aw, ah, zoom], cell) => {
    expect(_fitCanvas(rw, rh, aw, ah, zoom)).toBeCloseTo(cell, 9);
  });

  it('keeps the 0.25 floor when 4096 / side is smaller than that', () => {
    // 4096 / 20000 is about 0.2, under the floor, so the two limits conflict here and the floor
    // wins.
    expect(_fitCanvas(20000, 10, 382, 600, 1)).toBe(0.25);
  });
});

describe('_toCell', () => {
  // A 10 × 10 chart of 5-peg boards at 10 px a cell.
  const left = { x0: 0, y0: 0, x1: 5, y1: 5 };
  // Regions are half-open: column 5 belongs to this board and not to the left one, although the
  // left one has x1 = 5.
  const right = { x0: 5, y0: 0, x1: 10, y1: 5 };
  // Clamping works on chart cells, before the region test. On the right board x = 80 gives 5 + 8 =
  // 13, pulled back to column 9, which is still on the board. On the left board x = 51 gives
  // column 5, which the chart has but the board does not, hence null.
  it.each<[string, { x: number; y: number }, typeof left, CellPos | null]>([
    ['a point inside a cell', { x: 23, y: 47 }, left, { x: 2, y: 4 }],
    ['a point past an inner board edge', { x: 51, y: 5 }, left, null],
    ['a point past the chart’s left edge', { x: -30, y: 5 }, left, { x: 0, y: 0 }],
    [
      'a point past the chart’s right edge on the right board',
      { x: 80, y: 5 },
      right,
      { x: 9, y: 0 },
    ],
    ['a point below the region (an inner edge)', { x: 5, y: 60 }, right, null],
  ])('%s', (_, p, region, cell) => {
    expect(_toCell(p, 10, region, 10, 10)).toEqual(cell);
  });
});

describe('PointerRouter', () => {
  function router(tool: BeadTool = 'pencil') {
    const calls: string[] = [];
    const target: PointerTarget = {
      tool,
      // A negative x stands for a point off any cell, which lets a test press or move outside the
      // chart.
      toCell: (p) => (p.x < 0 ? null : { x: Math.floor(p.x), y: Math.floor(p.y) }),
      press: (x, y) => calls.push(`press ${x},${y}`),
      drag: (x, y) => calls.push(`drag ${x},${y}`),
      release: () => calls.push('release'),
      abortPress: () => calls.push('abort'),
      panBy: (d) => calls.push(`pan ${d.x},${d.y}`),
      pinchStart: (m) => calls.push(`pinch at ${m.x},${m.y}`),
      pinchTo: (k, m) => calls.push(`pinch ×${k} at ${m.x},${m.y}`),
      zoomAt: (p) => calls.push(`zoom at ${p.x},${p.y}`),
      inspect: (c) => calls.push(`inspect ${c.x},${c.y}`),
    };
    return { r: new PointerRouter(target), calls };
  }
  // Screen positions are ten times the local ones, so an expected string shows which space the
  // router used: pans come out in screen pixels, pinch midpoints in local ones.
  const ev = (id: number, x: number, y: number, time = 0) => ({
    id,
    local: { x, y },
    screen: { x: x * 10, y: y * 10 },
    time,
  });

  it('a second finger takes back the first one’s press and pinches; nothing paints until all lift', () => {
    const { r, calls } = router();
    r._onDown(ev(1, 1, 1));
    r._onMove(ev(1, 2, 1));
    r._onDown(ev(2, 4, 1));
    // Twice as far apart (screen distance 20 → 40), the midpoint moving right.
    r._onMove(ev(2, 6, 1));
    // Lifting one finger ends the pinch but not the gesture. Until finger 1 lifts too, its moves
    // and the new finger 3 must leave no entry in the list.
    r._onUp({ id: 2 });
    // The finger left behind neither paints nor pans.
    r._onMove(ev(1, 3, 3));
    r._onDown(ev(3, 5, 5));
    r._onUp({ id: 3 });
    r._onUp({ id: 1 });
    r._onDown(ev(2, 3, 3));
    expect(calls).toEqual([
      'press 1,1',
      'drag 2,1',
      'abort',
      'pinch at 3,1',
      'pinch ×2 at 4,1',
      'press 3,3',
    ]);
  });

  it('a press off any cell keeps the pointer until it lifts, and moves off cells are ignored', () => {
    const { r, calls } = router();
    r._onDown(ev(1, -1, 0));
    // The press found no cell, so no press was reported, yet the pointer is still followed and its
    // first move onto a cell arrives as a drag. A cancel ends it with a release, just as lifting
    // does.
    r._onMove(ev(1, 2, 2));
    r._onMove(ev(1, -5, 2));
    r._onCancel({ id: 1 });
    expect(calls).toEqual(['drag 2,2', 'release']);
    expect(r.activePointer).toBeNull();
  });

  it('pinches with the pan tool too, without a press to take back', () => {
    const { r, calls } = router('pan');
    r._onDown(ev(1, 0, 0));
    r._onDown(ev(2, 2, 0));
    // The fingers close from 20 to 10 screen pixels, which gives ×0.5, and the midpoint of 0 and 1
    // is 0.5.
    r._onMove(ev(2, 1, 0));
    r._onUp({ id: 1 });
    r._onUp({ id: 2 });
    expect(calls).toEqual(['pinch at 1,0', 'pinch ×0.5 at 0.5,0']);
  });

  it('pans by the screen movement with the pan tool and presses no cell', () => {
    const { r, calls } = router('pan');
    r._onDown(ev(1, 1, 1));
    r._onMove(ev(1, 2, 3));
    r._onMove(ev(1, 2, 4));
    r._onUp({ id: 1 });
    // Each pan is measured from the previous position rather than from the touch-down, so the
    // second one is 0,10 and not 10,30.
    expect(calls).toEqual(['pan 10,20', 'pan 0,10', 'release']);
  });

  /** Taps as [x, y, down time, up time]; screen positions are ten times the local ones. */
  function tapAll(tool: BeadTool, taps: [number, number, number, number][]) {
    // One router handles the whole series, since it has to remember the previous tap to recognise
    // a double one.
    const { r, calls } = router(tool);
    for (const [x, y, down, up] of taps) {
      r._onDown(ev(1, x, y, down));
      r._onUp({ id: 1, time: up });
    }
    return calls;
  }

  // In the first case the second tap lands 5 screen pixels away and 120 ms after the first lifted,
  // so it counts as a double tap. The abort follows the release because a press that has already
  // finished is taken back. A wait of 420 ms or a distance of 40 pixels makes two separate taps. A
  // zoom uses up both of its taps, so a third one presses again.
  it.each<[string, BeadTool, [number, number, number, number][], string[]]>([
    [
      'two quick taps on one spot take the first back and zoom',
      'pencil',
      [
        [2, 2, 0, 80],
        [2.5, 2, 200, 260],
      ],
      ['press 2,2', 'release', 'abort', 'zoom at 2.5,2'],
    ],
    [
      'with the pan tool nothing is taken back',
      'pan',
      [
        [2, 2, 0, 80],
        [2, 2, 200, 260],
      ],
      ['release', 'zoom at 2,2'],
    ],
    [
      'taps too far apart in time are two taps',
      'pencil',
      [
        [2, 2, 0, 80],
        [2, 2, 500, 560],
      ],
      ['press 2,2', 'release', 'press 2,2', 'release'],
    ],
    [
      'taps too far apart on screen are two taps',
      'pencil',
      [
        [2, 2, 0, 80],
        [6, 2, 150, 200],
      ],
      ['press 2,2', 'release', 'press 6,2', 'release'],
    ],
    [
      'a third quick tap starts over',
      'fill',
      [
        [2, 2, 0, 50],
        [2, 2, 100, 150],
        [2, 2, 200, 250],
      ],
      ['press 2,2', 'release', 'abort', 'zoom at 2,2', 'press 2,2', 'release'],
    ],
  ])('%s', (_, tool, taps, expected) => {
    expect(tapAll(tool, taps)).toEqual(expected);
  });

  it('a quick second touch that drags paints from where it landed', () => {
    const { r, calls } = router();
    r._onDown(ev(1, 2, 2, 0));
    r._onUp({ id: 1, time: 50 });
    // This touch could still become a double tap, so its press is held back. Once the finger
    // leaves the slop, the press is reported at the landing cell 2,2 first and the drag after it;
    // otherwise the stroke would lose its start.
    r._onDown(ev(1, 2, 2, 100));
    r._onMove(ev(1, 2.5, 2, 110)); // inside the tap slop: still waiting
    r._onMove(ev(1, 5, 2, 130));
    r._onUp({ id: 1, time: 200 });
    expect(calls).toEqual(['press 2,2', 'release', 'press 2,2', 'drag 5,2', 'release']);
  });

  describe('holding a finger still', () => {
    // The hold is noticed by a timer, without any further event, so the clock has to be driven by
    // hand. Real timers return after each test to keep other suites unaffected.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each<[BeadTool, string[]]>([
      ['pencil', ['press 3,1', 'abort', 'inspect 3,1']],
      ['pan', ['inspect 3,1']],
    ])(
      'with %s takes the press back and inspects the cell; the finger then does nothing',
      (tool, expected) => {
        const { r, calls } = router(tool);
        r._onDown(ev(1, 3, 1));
        vi.advanceTimersByTime(longPressMs);
        // After the inspection this finger is spent: neither the move nor the lift adds a call,
        // not even a release.
        r._onMove(ev(1, 6, 1));
        r._onUp({ id: 1 });
        expect(calls).toEqual(expected);
      },
    );

    it.each([
      ['moves away', (r: PointerRouter) => r._onMove(ev(1, 6, 1))],
      ['lifts', (r: PointerRouter) => r._onUp({ id: 1 })],
      ['is joined by a second finger', (r: PointerRouter) => r._onDown(ev(2, 6, 1))],
    ])('inspects nothing when the finger %s first', (_, before) => {
      const { r, calls } = router();
      r._onDown(ev(1, 3, 1));
      before(r);
      // Twice the delay, so a timer that had been left running would have fired by now.
      vi.advanceTimersByTime(longPressMs * 2);
      // The three cases leave different drags, releases and aborts behind, so only the inspections
      // are compared.
      expect(calls.filter((c) => c.startsWith('inspect'))).toEqual([]);
    });
  });
});
