/*
 * Checks how _rankPaletteColors turns samples into an ordered list of palette colours with counts
 * and weighted scores. Most cases build their cells with cellsWith, rank them, and compare a
 * flattened result, so each expected score can be worked out by hand as count times weights.
 */
import { describe, expect, it } from 'vitest';
import { _rankPaletteColors } from './candidate_ranking.ts';
import { cartoonProfile } from './style_profiles.ts';
import { cellOf, sampledCells } from '#test/helpers/sampled_cells.ts';

const pal = (id: string, r: number, g: number, b: number) => ({ id, r, g, b });
const N = pal('N', 128, 128, 128); // neutral: weight 1
const M = pal('M', 140, 110, 110); // chroma 30: 1.4
const V = pal('V', 200, 60, 60); // chroma 140: 2.25, and 2.45 more while rarer than 1.8 %
const K = pal('K', 20, 20, 20); // luma 20: 1.55
const W = pal('W', 240, 240, 240); // pale neutral: 0.82
const palette = [N, M, V, K, W];

/** Cells holding `count` samples of each colour, 49 to a cell. */
function cellsWith(counts: [typeof N, number][], extra = [] as ReturnType<typeof cellOf>[]) {
  const cells = [];
  for (const [p, count] of counts) {
    // A count of 600 becomes twelve full cells of 49 and a last one of 12.
    for (let left = count; left > 0; left -= 49)
      cells.push(cellOf([[p.r, p.g, p.b, Math.min(49, left)]]));
  }
  // The extra cells come last, so their colours are first matched after the counted ones.
  return sampledCells([...cells, ...extra]);
}

const summary = (ranked: ReturnType<typeof _rankPaletteColors>) =>
  ranked.map(({ pal: p, count, score }) => [p.id, count, Number(score.toFixed(4))]);

describe('_rankPaletteColors', () => {
  it('weights vivid, rare vivid, dark and pale neutral colours, best first', () => {
    const cells = cellsWith([
      [N, 600],
      [M, 100],
      [V, 10],
      [K, 50],
      [W, 200],
    ]);
    expect(summary(_rankPaletteColors(cells, 24, cartoonProfile, palette))).toEqual([
      ['N', 600, 600],
      ['W', 200, 164],
      ['M', 100, 140],
      ['K', 50, 77.5],
      ['V', 10, 55.125], // 10 / 960 is under 1.8 %: 10 × 2.25 × 2.45
    ]);
  });

  it('gives no rare bonus from a share of 1.8 % up', () => {
    // The share is exactly 18 / 1000 = 0.018 and the rare test is a strict less-than, so only 18 ×
    // 2.25 = 40.5 remains.
    const ranked = _rankPaletteColors(
      cellsWith([
        [N, 982],
        [V, 18],
      ]),
      24,
      cartoonProfile,
      palette,
    );
    expect(summary(ranked)).toContainEqual(['V', 18, 40.5]);
  });

  it('orders equal scores by count, then by first match', () => {
    // M 100 × 1.4 and N 140 both score 140; the two darks K and L tie completely.
    const K2 = pal('L', 30, 30, 30);
    // M's samples come before N's, so N can lead only through its higher count.
    const cells = cellsWith([
      [M, 100],
      [K, 10],
      [K2, 10],
      [N, 140],
    ]);
    const ranked = _rankPaletteColors(cells, 24, cartoonProfile, [N, M, K, K2]);
    expect(ranked.map((r) => r.pal.id)).toEqual(['N', 'M', 'K', 'L']);
  });

  it('skips background cells and counts only kept samples', () => {
    const background = cellOf([[V.r, V.g, V.b, 13]], 36 / 49); // at the cartoon cutoff: skipped
    const kept = cellOf([[V.r, V.g, V.b, 14]], 35 / 49);
    const ranked = _rankPaletteColors(
      cellsWith([[N, 30]], [background, kept]),
      24,
      cartoonProfile,
      palette,
    );
    // V's count is 14, not 27, because the first cell was skipped; 14 × 2.25 = 31.5 still beats
    // N's 30.
    expect(ranked.map(({ pal: p, count }) => [p.id, count])).toEqual([
      ['V', 14],
      ['N', 30],
    ]);
  });

  it('falls back to the first palette colours when nothing was matched', () => {
    const cells = sampledCells([cellOf([], 1), cellOf([], 1)]);
    // Fallback entries carry no weights, so V scores 1 like N. The limit of 3 cuts the list only
    // on this path; a ranking of matched colours isn't shortened.
    expect(summary(_rankPaletteColors(cells, 3, cartoonProfile, palette))).toEqual([
      ['N', 1, 1],
      ['M', 1, 1],
      ['V', 1, 1],
    ]);
  });
});
