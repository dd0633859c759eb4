import { describe, expect, it } from 'vitest';
import { letterGrid, normalGrid, showGrid } from '#test/helpers/letter_grid.ts';
import { drawPhotoLike } from '#test/helpers/photo_like.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { _convertImage } from './convert_bytes.ts';
import {
  colorCounts,
  mergeIntoNearest,
  nearestChartColor,
  reduceToColors,
} from './reduce_colors.ts';

// CIEDE2000 between these: orange is 12 from red; grey 18 from black; white is nearest to
// amber (32), then orange (40), then red (46); amber is nearest to orange (26).
const palette = [
  { id: 'r', color: 0xffff0000 },
  { id: 'o', color: 0xffff6000 },
  { id: 'y', color: 0xffffb000 },
  { id: 'k', color: 0xff000000 },
  { id: 'g', color: 0xff404040 },
  { id: 'w', color: 0xffffffff },
];

function grid(text: string) {
  return letterGrid(text);
}

describe('merging one colour into its nearest', () => {
  it.each([
    ['orange joins red', 'r r o \n k g w', 'o', 'r r r \n k g w'],
    ['grey joins black', 'r r o \n k g w', 'g', 'r r o \n k k w'],
    // Amber is nearer to white but not in the chart: only colours present count.
    ['white joins red, the nearest present', 'k w . \n g r .', 'w', 'k r . \n g r .'],
  ])('%s', (_name, text, id, expected) => {
    const { cells, columns } = grid(text);
    const merged = mergeIntoNearest(cells, id, palette);
    expect(showGrid(merged!, columns)).toBe(normalGrid(expected));
    expect(nearestChartColor(cells, id, palette)).toBe(merged![cells.indexOf(id)]);
  });

  it.each([
    ['the colour is not in the chart', 'r r \n k k', 'y'],
    ['no other colour is', 'r r \n . r', 'r'],
  ])('changes nothing when %s', (_name, text, id) => {
    expect(mergeIntoNearest(grid(text).cells, id, palette)).toBeNull();
  });
});

describe('reducing a chart to N colours', () => {
  const chart = `
    r r r r r
    k k k k w
    w w o o g`;

  it.each([
    // The two rarest (grey 1, orange 2) go into black and red.
    [
      3,
      `r r r r r
       k k k k w
       w w r r k`,
    ],
    // Then white (3) into red, its nearest of the two left.
    [
      2,
      `r r r r r
       k k k k r
       r r r r k`,
    ],
    // Asking for none keeps one.
    [0, 'r r r r r \n r r r r r \n r r r r r'],
  ])('to %i', (n, expected) => {
    const { cells, columns } = grid(chart);
    expect(showGrid(reduceToColors(cells, n, palette)!, columns)).toBe(normalGrid(expected));
  });

  it('sends a colour merged into one that goes later to where that one went', () => {
    // Amber (1) joins orange, making it 3; orange then ties black at 3 and, appearing later,
    // goes into red, taking the amber cells with it.
    const { cells, columns } = grid('r r r r \n k k k o \n o y . .');
    expect(showGrid(reduceToColors(cells, 2, palette)!, columns)).toBe(
      normalGrid('r r r r \n k k k r \n r r . .'),
    );
  });

  it('changes nothing when the chart already has that few colours', () => {
    expect(reduceToColors(grid(chart).cells, 5, palette)).toBeNull();
    expect(reduceToColors(grid(chart).cells, 9, palette)).toBeNull();
  });

  it.each([12, 5, 1])(
    'leaves exactly %i colours of a converted photo and keeps the cells of those',
    (n) => {
      const brand = beadPaletteFor('solvanta');
      const { cells } = _convertImage(drawPhotoLike(240, 180), {
        columns: 60,
        maxColors: 30,
        backgroundMode: 'keep',
        tolerance: 40,
        style: 'detail',
        speckleReduction: 1,
        crop: null,
        brand: 'solvanta',
      });
      expect(colorCounts(cells).size).toBeGreaterThan(n);
      const reduced = reduceToColors(cells, n, brand)!;
      const kept = colorCounts(reduced);
      expect(kept.size).toBe(n);
      cells.forEach((id, i) => {
        if (id === null) expect(reduced[i]).toBeNull();
        else if (kept.has(id)) expect(reduced[i]).toBe(id);
        else expect(kept.has(reduced[i]!)).toBe(true);
      });
    },
  );
});
