/*
 * Checks the pixels `CellImage` produces, first by comparing its one-layer path with its general
 * layered path, then against exact bytes. Both use one pixel per cell, so a picture's size equals
 * its region's size in cells.
 */
import { describe, expect, it } from 'vitest';
import { CellImage } from './cell_image.ts';

// Swatches by palette position (0 = empty), ARGB.
const colors = new Uint32Array([0, 0xffff0000, 0xff00ff00, 0xff0000ff]);

/**
 * Returns four bytes per pixel in RGBA order, row by row. The cast holds because these tests pass
 * no surface maker, so the default OffscreenCanvas one is used.
 */
function pixels(image: CellImage): number[] {
  const canvas = image.source as OffscreenCanvas;
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  return Array.from(data);
}

describe('CellImage', () => {
  // A 4 × 3 chart; one layer takes the plain one-pixel path, the same cells under an empty
  // top layer the general one.
  const cells = new Uint16Array([1, 0, 2, 3, 3, 2, 0, 1, 0, 0, 1, 2]);
  // All positions are 0, so the search from the top layer falls through to `cells`.
  const empty = new Uint16Array(cells.length);
  const regions = [
    { name: 'whole chart', region: { x0: 0, y0: 0, x1: 4, y1: 3 }, rect: null },
    { name: 'inner board', region: { x0: 1, y0: 1, x1: 3, y1: 3 }, rect: null },
    {
      name: 'part of a board',
      region: { x0: 0, y0: 0, x1: 4, y1: 3 },
      rect: { x0: 1, y0: 0, x1: 3, y1: 2 },
    },
  ];
  it.each(regions.flatMap((r) => (['white', 'clear'] as const).map((e) => ({ ...r, empty: e }))))(
    'one layer draws as the same cells under an empty layer: $name, $empty',
    ({ region, rect, empty: emptyMode }) => {
      const one = new CellImage(region, 1, false, undefined, emptyMode);
      const two = new CellImage(region, 1, false, undefined, emptyMode);
      one.update([{ cells }], colors, 4, null);
      two.update([{ cells }, { cells: empty }], colors, 4, null);
      if (rect) {
        // Both 3s, at (3, 0) and (0, 1), lie outside `rect`, so the two pictures keep blue there.
        const changed = cells.map((p) => (p === 3 ? 1 : p));
        one.update([{ cells: changed }], colors, 4, rect);
        two.update([{ cells: changed }, { cells: empty }], colors, 4, rect);
      }
      expect(pixels(one)).toEqual(pixels(two));
    },
  );

  it('puts each cell in its own pixel, empty cells white or clear', () => {
    const white = new CellImage({ x0: 2, y0: 0, x1: 4, y1: 1 }, 1, false, undefined, 'white');
    white.update([{ cells }], colors, 4, null);
    // Cells 2 and 3 of the first row hold positions 2 and 3: opaque green, then opaque blue.
    expect(pixels(white)).toEqual([0, 255, 0, 255, 0, 0, 255, 255]);
    const clear = new CellImage({ x0: 1, y0: 0, x1: 2, y1: 1 }, 1, false, undefined, 'clear');
    clear.update([{ cells }], colors, 4, null);
    expect(pixels(clear)).toEqual([0, 0, 0, 0]);
  });
});
