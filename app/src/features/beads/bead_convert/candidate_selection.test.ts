import { describe, expect, it } from 'vitest';
import { _selectCandidateColors } from './candidate_selection.ts';
import { redmeanDistance } from './color_measures.ts';
import { cartoonProfile, realisticProfile } from './style_profiles.ts';

const pal = (id: string, r: number, g: number, b: number) => ({ id, r, g, b });
const grey = (id: string, v: number) => pal(id, v, v, v);
const ranked = (p: ReturnType<typeof pal>, count: number, score = count) => ({
  pal: p,
  count,
  score,
});
const ids = (pals: { id: string }[]) => pals.map((p) => p.id);

describe('_selectCandidateColors', () => {
  it('seeds by count, keeps later colours apart, adds features, and fills small selections', () => {
    // Score order V, G1, G2, G3; count order G1, G2, G3, V. Budget 7: seed 2 by count. G2 is
    // 30 from G1, inside cartoon's 34 × 1.35 = 45.9, so it is passed over until the final
    // fill, which runs because fewer than 6 colours made it in. V comes in as a feature.
    const V = pal('V', 220, 30, 30);
    const [G1, G2, G3] = [grey('G1', 120), grey('G2', 130), grey('G3', 200)];
    const list = [ranked(V, 10, 55), ranked(G1, 40), ranked(G2, 30), ranked(G3, 20)];
    expect(ids(_selectCandidateColors(list, 7, 0, cartoonProfile, [V, G1, G2, G3]))).toEqual([
      'G1',
      'G3',
      'V',
      'G2',
    ]);
    // Realistic spaces colours by 34 × 0.65 = 22.1 only: G2 is seeded second.
    expect(ids(_selectCandidateColors(list, 7, 0, realisticProfile, [V, G1, G2, G3]))).toEqual([
      'G1',
      'G2',
      'V',
      'G3',
    ]);
  });

  it.each([
    [
      'greys 60 apart pass at strength 0 (45.9)',
      grey('A', 120),
      grey('B', 140),
      0,
      ['A', 'B', 'C'],
    ],
    [
      'greys 60 apart fail at strength 2 ((34 + 14) × 1.35)',
      grey('A', 120),
      grey('B', 140),
      2,
      ['A', 'C', 'B'],
    ],
    [
      'darks use base 18: 60 apart pass at strength 2',
      grey('A', 10),
      grey('B', 30),
      2,
      ['A', 'B', 'C'],
    ],
  ])('spacing: %s', (_name, a, b, strength, expected) => {
    // A colour refused while seeding only comes back in the final fill, after C.
    const c = pal('C', 40, 200, 40);
    const list = [ranked(a, 30), ranked(b, 20), ranked(c, 10)];
    expect(ids(_selectCandidateColors(list, 10, strength, cartoonProfile, [a, b, c]))).toEqual(
      expected,
    );
  });

  it('stops adding feature colours at the quota and takes the rest in score order', () => {
    // Budget 6, cartoon: 2 seeds, a feature quota of 2. By feature score the order is green,
    // magenta, blue, red; by ranking score red comes first. Step 2 takes green and magenta,
    // then the vivid scan takes red before blue.
    const N = grey('N', 128);
    const W = grey('W', 255);
    const R = pal('R', 140, 80, 80);
    const Gr = pal('Gr', 0, 255, 0);
    const M = pal('M', 255, 0, 255);
    const B = pal('B', 40, 40, 200);
    const list = [
      ranked(N, 1000, 1000),
      ranked(W, 900, 738),
      ranked(R, 30, 165.4),
      ranked(Gr, 25, 137.8),
      ranked(M, 22, 121.3),
      ranked(B, 20, 110.3),
    ];
    const selected = _selectCandidateColors(list, 6, 0, cartoonProfile, [N, W, R, Gr, M, B]);
    expect(ids(selected)).toEqual(['N', 'W', 'Gr', 'M', 'R', 'B']);
  });

  it.each([
    ['20 away is allowed past the spacing rule', pal('O', 220, 40, 30), ['R', 'O']],
    ['12 away is not; the diverse fill takes the grey instead', pal('O', 220, 36, 30), ['R', 'G']],
  ])('a vivid feature close to a selected colour: %s', (_name, orange, expected) => {
    const R = pal('R', 220, 30, 30);
    const G = grey('G', 128);
    const list = [ranked(R, 100), ranked(G, 50), ranked(orange, 30)];
    expect(ids(_selectCandidateColors(list, 2, 0, cartoonProfile, [R, G, orange]))).toEqual(
      expected,
    );
  });

  it('realistic fills the whole budget; cartoon keeps its spacing once it has 6 colours', () => {
    const greys = Array.from({ length: 26 }, (_, k) => grey(`g${k}`, k * 10));
    const list = greys.map((g, k) => ranked(g, 100 - k));
    const realistic = _selectCandidateColors(list, 20, 0, realisticProfile, greys);
    const cartoon = _selectCandidateColors(list, 20, 0, cartoonProfile, greys);
    expect(realistic).toHaveLength(20);
    expect(cartoon.length).toBeGreaterThanOrEqual(6);
    expect(cartoon.length).toBeLessThan(20);
    for (const [i, p] of cartoon.entries()) {
      for (const q of cartoon.slice(0, i)) {
        const base = 0.299 * p.r + 0.587 * p.g + 0.114 * p.b < 48 ? 18 : 34;
        expect(redmeanDistance(p.r, p.g, p.b, q.r, q.g, q.b)).toBeGreaterThanOrEqual(base * 1.35);
      }
    }
  });

  it('never exceeds the budget and falls back to the first palette colours', () => {
    const palette = [grey('a', 0), grey('b', 100), grey('c', 200), grey('d', 255)];
    const list = palette.map((p, k) => ranked(p, 10 - k));
    expect(_selectCandidateColors(list, 2, 4, realisticProfile, palette)).toHaveLength(2);
    expect(ids(_selectCandidateColors([], 3, 0, cartoonProfile, palette))).toEqual(['a', 'b', 'c']);
  });
});
