/*
 * Checks the comparison of a chart's bead list with the box, from the unknown case to the totals.
 * Colours are matched through the brand's palette, so the usage codes must be real Perler codes
 * for an owned id to count.
 */
import { describe, expect, it } from 'vitest';
import { shortfallOf } from './shortfall.ts';

const usage = [
  { code: 'P01', color: 1, count: 300 },
  { code: 'P03', color: 2, count: 120 },
  { code: 'P05', color: 3, count: 40 },
  { code: 'P27', color: 4, count: 10 },
];

describe('shortfall of a chart against the box', () => {
  it('is unknown while the brand has no owned colours', () => {
    expect(shortfallOf(usage, 'perler', undefined)).toBeNull();
    expect(shortfallOf(usage, 'perler', {})).toBeNull();
    // Owned colours of another brand say nothing about this one.
    expect(shortfallOf(usage, 'perler', { 'artkal-s01': 5 })).toBeNull();
  });

  it('gives have, need and lack per colour and the totals to buy', () => {
    // P01 lacks 300 - 250 = 50 and P27 lacks all 10, giving 60 beads over two colours. P03 has 380
    // to spare, which is clamped to 0 and does not reduce the total.
    const owned = { 'perler-p01': 250, 'perler-p03': 500, 'perler-p05': null };
    expect(shortfallOf(usage, 'perler', owned)).toEqual({
      rows: [
        { code: 'P01', color: 1, need: 300, have: 250, lack: 50 },
        { code: 'P03', color: 2, need: 120, have: 500, lack: 0 },
        // Ticked without a count: taken as enough.
        { code: 'P05', color: 3, need: 40, have: null, lack: 0 },
        // Not ticked: none in the box.
        { code: 'P27', color: 4, need: 10, have: 0, lack: 10 },
      ],
      beadsToBuy: 60,
      coloursToBuy: 2,
      uncounted: true,
    });
  });
});
