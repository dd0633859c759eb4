/*
 * Checks the preview arithmetic without a canvas, from the layout of the chart in its box, through
 * the list of fills, to the device pixels that a span covers. The layout decides cell size and
 * offset, the fills build on it, and pixelSpan turns an edge and a length into a half-open pixel
 * range. The last test joins the enlarged cells with that rounding to show that neighbours leave
 * no gap.
 */
import { describe, expect, it } from 'vitest';
import { pixelSpan, thumbFills, thumbLayout } from './thumb_geometry.ts';

describe('thumbLayout', () => {
  it.each([
    ['a 3 × 1 chart in 90 × 90: cells of 30, centred vertically', 90, 90, 3, 1, 30, 0, 30],
    ['a 1 × 2 chart in 100 × 50: the height limits, centred across', 100, 50, 1, 2, 25, 37.5, 0],
    ['a 4 × 4 chart in 10 × 10: fractional cells', 10, 10, 4, 4, 2.5, 0, 0],
  ])('%s', (_name, boxW, boxH, w, h, cell, x0, y0) => {
    expect(thumbLayout(boxW, boxH, w, h)).toEqual({ cell, x0, y0 });
  });

  it.each([
    [0, 1, 10, 10],
    [1, 0, 10, 10],
    [3, 1, 0, 90],
    [3, 1, 90, -1],
  ])('paints nothing for a %i × %i chart in %i × %i', (w, h, boxW, boxH) => {
    // A null layout has to become an empty list of fills, so that a caller can loop over it
    // without a check.
    expect(thumbLayout(boxW, boxH, w, h)).toBeNull();
    expect(thumbFills({ cells: [0], width: w, height: h }, 5, boxW, boxH)).toEqual([]);
  });
});

describe('thumbFills', () => {
  it('fills each coloured cell half a pixel larger, row by row, skipping empty and unknown ones', () => {
    // Row 0: colour 0, empty, colour 2 (beyond a two-colour list); row 1: colour 1, 0, 0.
    const cells = [0, null, 2, 1, 0, 0];
    // Cells are min(40 / 2, 60 / 3) = 20, and with a colour count of 2 the position 2 is already
    // out of range.
    const fills = thumbFills({ cells, width: 3, height: 2 }, 2, 60, 40);
    expect(fills).toEqual([
      { x: 0, y: 0, size: 20.5, index: 0 },
      { x: 0, y: 20, size: 20.5, index: 1 },
      { x: 20, y: 20, size: 20.5, index: 0 },
      { x: 40, y: 20, size: 20.5, index: 0 },
    ]);
  });
});

describe('pixelSpan', () => {
  it.each([
    // Whole-pixel edges: the extra half pixel adds no pixel.
    [0, 30.5, 0, 30],
    [30, 30.5, 30, 60],
    // A pixel belongs to the span whose range holds its centre.
    [2.5, 2.5, 2, 5],
    [2.4, 2.6, 2, 5],
    [0.6, 0.3, 1, 1],
  ])('[%d, +%d) covers pixels %i to %i', (from, length, start, end) => {
    // For [2.4, +2.6) the result is ceil(1.9) = 2 to ceil(4.5) = 5; [0.6, +0.3) holds no pixel
    // centre and comes out empty.
    expect(pixelSpan(from, length)).toEqual([start, end]);
  });

  it('leaves no pixel uncovered between neighbouring cells of any size', () => {
    for (const cell of [0.7, 1.3, 2.5, 3.33, 7.9]) {
      let covered = 0;
      for (let j = 0; j < 40; j++) {
        const [start, end] = pixelSpan(j * cell, cell + 0.5);
        // Here covered is the first pixel not yet painted, so a cell starting beyond it would
        // leave a seam.
        expect(start).toBeLessThanOrEqual(covered);
        covered = Math.max(covered, end);
      }
      // The last cell's extra half pixel may reach one pixel past the chart.
      expect(covered).toBeGreaterThanOrEqual(pixelSpan(0, 40 * cell)[1]);
    }
  });
});
