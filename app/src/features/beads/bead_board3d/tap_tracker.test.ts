/*
 * Replays short scripts of pointer events against a new tracker and looks at which ups count as
 * taps. A table covers the distance limit, two-finger gestures, cancels and stray ups; the
 * remaining cases check the reported position and how the multi-touch state carries from one
 * gesture to the next.
 */
import { describe, expect, it } from 'vitest';
import { TapTracker } from './tap_tracker.ts';

/**
 * Kind, pointer id, x, y; omitted coordinates become 0, which suits a cancel.
 */
type Step = ['down' | 'up' | 'cancel', number, number?, number?];

/** Runs pointer steps and returns the taps the ups reported. */
function run(steps: Step[]) {
  const taps = new TapTracker();
  const out: { x: number; y: number }[] = [];
  for (const [kind, id, x = 0, y = 0] of steps) {
    if (kind === 'down') taps._onPointerDown(id, { x, y });
    else if (kind === 'cancel') taps._onPointerCancel(id);
    else {
      const tap = taps._onPointerUp(id, { x, y });
      if (tap) out.push(tap);
    }
  }
  return out;
}

describe('tap detection', () => {
  // The limit is inclusive: (3, 4) is 5 px and 6 px still passes, while 7 px does not.
  it.each<[string, Step[], number]>([
    [
      'a tap in place',
      [
        ['down', 1, 100, 100],
        ['up', 1, 100, 100],
      ],
      1,
    ],
    [
      'a tap that moved 5 px',
      [
        ['down', 1, 100, 100],
        ['up', 1, 103, 104],
      ],
      1,
    ],
    [
      'exactly 6 px',
      [
        ['down', 1, 100, 100],
        ['up', 1, 106, 100],
      ],
      1,
    ],
    [
      'an orbit drag of 7 px',
      [
        ['down', 1, 100, 100],
        ['up', 1, 107, 100],
      ],
      0,
    ],
    [
      'a two-finger gesture, the first finger lifted in place',
      [
        ['down', 1, 100, 100],
        ['down', 2, 200, 200],
        ['up', 1, 100, 100],
        ['up', 2, 200, 200],
      ],
      0,
    ],
    [
      'a two-finger gesture, the second finger lifted first',
      [
        ['down', 1, 100, 100],
        ['down', 2, 200, 200],
        ['up', 2, 200, 200],
        ['up', 1, 100, 100],
      ],
      0,
    ],
    [
      'a cancelled touch',
      [
        ['down', 1, 100, 100],
        ['cancel', 1],
        ['up', 1, 100, 100],
      ],
      0,
    ],
    ['an up without a down', [['up', 1, 100, 100]], 0],
  ])('%s places %i beads', (_name, steps, taps) => {
    expect(run(steps)).toHaveLength(taps);
  });

  it('reports where the finger went up', () => {
    expect(
      run([
        ['down', 3, 10, 10],
        ['up', 3, 12, 13],
      ]),
    ).toEqual([{ x: 12, y: 13 }]);
  });

  it('takes taps again once a pinch is over', () => {
    // Lifting finger 1 leaves the multi-touch flag set because finger 2 is still down; the down of
    // finger 3 finds no active pointer and clears it.
    const taps = run([
      ['down', 1, 0, 0],
      ['down', 2, 50, 50],
      ['up', 1, 0, 0],
      ['up', 2, 50, 50],
      ['down', 3, 20, 20],
      ['up', 3, 20, 20],
    ]);
    expect(taps).toEqual([{ x: 20, y: 20 }]);
  });

  it('after a pinch, a finger left down does not turn into a tap', () => {
    // Finger 2 stays down when the primary lifts; finger 2 never became primary.
    const taps = run([
      ['down', 1, 0, 0],
      ['down', 2, 50, 50],
      ['up', 1, 0, 0],
      ['down', 3, 20, 20],
      ['up', 3, 20, 20],
      ['up', 2, 50, 50],
    ]);
    // Finger 3 does become primary, but finger 2 is still active, so its down sets the multi-touch
    // flag and its up returns null.
    expect(taps).toEqual([]);
  });
});
