/*
 * Checks how a chart is scaled down to a thumbnail by a vote within square blocks of cells. Small
 * charts drawn as rows of letters are encoded, scaled and turned back into rows, so that input and
 * result can be compared by eye. Larger random charts are checked against a second, plain version
 * of the same vote. Their thumbnails are read with the app's own decoder, which ties the server's
 * format to what the app understands.
 */
import { describe, expect, it } from 'vitest';
import { decodeThumb } from '../../app/src/core/models/bead_codec.ts';
import { expandRuns, parseCellString } from '@vellomi/contract/cell_string';
import { blockSize, maxThumbCells, thumbnailFor } from '../src/thumbnail.ts';
import { gridCells, gridCodes } from './helpers/patterns.ts';

/** The thumbnail body as a grid again, for comparing with the fixtures. */
function thumbRows(thumb: string): string[] {
  // For "3x2:1.1;1.2" this gives w = "3", h = "2" and the runs after the colon. Text of another
  // form gives null, and the destructuring then fails the test.
  const [, w, h, cells] = /^(\d+)x(\d+):(.*)$/.exec(thumb)!;
  const codes = expandRuns(
    parseCellString(cells, Number(w) * Number(h)).runs,
    Number(w) * Number(h),
  );
  const rows: string[] = [];
  for (let y = 0; y < Number(h); y++) {
    const row = [...codes.subarray(y * Number(w), (y + 1) * Number(w))];
    // Code 1 becomes "a", as 96 + 1 is the character code of "a"; 0 is an empty cell.
    rows.push(row.map((c) => (c === 0 ? '.' : String.fromCharCode(96 + c))).join(''));
  }
  return rows;
}

function thumbOf(rows: string[], maxCells: number, prefix = ''): string {
  const { width, height } = gridCodes(rows);
  return thumbnailFor(gridCells(rows, prefix), width, height, maxCells);
}

describe('thumbnailFor', () => {
  it('keeps a chart that fits as it is', () => {
    // Each run is a length and a code, row after row: "cc" becomes 2.3, two cells of code 3. The
    // chart has exactly 6 cells, so the limit itself still fits.
    expect(thumbOf(['ab.', 'cc.'], 6)).toBe('3x2:1.1;1.2;1.0;2.3;1.0');
  });

  it.each([
    {
      name: 'takes the most frequent code of each 2 × 2 block',
      rows: ['aabb', 'abbb', 'ccdd', 'c.dd'],
      max: 4,
      want: ['ab', 'cd'],
    },
    {
      name: 'counts empty like a colour and gives ties to the smaller code',
      rows: ['a.bc', '.acb', 'ddee', 'eedd'],
      max: 4,
      // a/. tie → "." (0); b/c tie → b; d/e tie → d.
      want: ['.b', 'dd'],
    },
    {
      name: 'cuts edge blocks short on the right and at the bottom',
      rows: ['aab', 'aab', 'cc.'],
      max: 4,
      // k = 2: blocks 2 × 2, 1 × 2, 2 × 1 and 1 × 1.
      want: ['ab', 'c.'],
    },
    {
      name: 'grows the block until the thumbnail fits',
      rows: ['aaabb', 'aaabb', 'aaabb', 'cccdd', 'cccdd'],
      max: 4,
      // k = 2 still gives 3 × 3 cells; k = 3 gives 2 × 2.
      want: ['ab', 'cd'],
    },
  ])('$name', ({ rows, max, want }) => {
    expect(thumbRows(thumbOf(rows, max))).toEqual(want);
  });

  it('keeps the "v4:" prefix so the app maps codes like the chart', () => {
    expect(thumbOf(['aabb', 'aabb'], 2, 'v4:')).toBe('2x1:v4:1.1;1.2');
  });

  it.each([
    { width: 64, height: 64, want: [64, 64] },
    { width: 65, height: 64, want: [33, 32] },
    { width: 624, height: 320, want: [78, 40] },
    { width: 1, height: 200_000, want: [1, 4082] },
  ])('scales $width × $height to $want', ({ width, height, want }) => {
    // For 624 × 320, k = 7 would give 90 × 46 = 4140 cells, which is too many, so k = 8 is taken.
    // 64 × 64 = 4096 still fits with k = 1.
    const k = blockSize(width, height, maxThumbCells);
    expect([Math.ceil(width / k), Math.ceil(height / k)]).toEqual(want);
  });

  it('matches the straightforward block vote and decodes in the app', () => {
    // Random charts of a few colours, scaled by the rule written out plainly here.
    let seed = 7;
    // The fixed seed gives the same charts on each run, so a failure can be repeated.
    const rand = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    for (const [width, height] of [
      [100, 90],
      [624, 320],
      [77, 301],
    ]) {
      const codes = Array.from({ length: width * height }, () => (rand(3) === 0 ? 0 : rand(5)));
      // Each cell is written as a run of its own, even beside an equal one, so the scaling also
      // meets runs that were not merged.
      const cells = 'v4:' + codes.map((c) => `1.${c.toString(36)}`).join(';');
      const thumb = thumbnailFor(cells, width, height);
      const k = blockSize(width, height, maxThumbCells);
      const tw = Math.ceil(width / k);
      const th = Math.ceil(height / k);
      const want: (number | null)[] = [];
      for (let ty = 0; ty < th; ty++) {
        for (let tx = 0; tx < tw; tx++) {
          const count = new Map<number, number>();
          // The limits cut the last blocks short. At width 77 and k = 3, the last block starts at
          // x = 75 and is 2 cells wide.
          for (let y = ty * k; y < Math.min(height, ty * k + k); y++) {
            for (let x = tx * k; x < Math.min(width, tx * k + k); x++) {
              const c = codes[x + y * width];
              count.set(c, (count.get(c) ?? 0) + 1);
            }
          }
          // Highest count first, and the smaller code on a tie, so 0 wins a tie against any
          // colour.
          const [best] = [...count].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0];
          // The decoder gives null for an empty cell and counts colours from 0, so code 1 is
          // expected as 0.
          want.push(best === 0 ? null : best - 1);
        }
      }
      const decoded = decodeThumb(thumb, 'solvanta');
      expect(decoded).not.toBeNull();
      expect([decoded!.width, decoded!.height]).toEqual([tw, th]);
      expect(decoded!.cells).toEqual(want);
    }
  });
});
