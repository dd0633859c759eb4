/*
 * Feeds hand-made cells, built from runs of exact candidate colours, to the cell choice and checks
 * which id each cell gets. The cases cover ties, the realistic fallback to the mean, the
 * background cutoff and an empty candidate list.
 */
import { describe, expect, it } from 'vitest';
import { _chooseCellColors } from './cell_choice.ts';
import { cartoonProfile, realisticProfile } from './style_profiles.ts';
import { cellOf, sampledCells } from '#test/helpers/sampled_cells.ts';

const pal = (id: string, r: number, g: number, b: number) => ({ id, r, g, b });
const R = pal('R', 220, 30, 30);
const O = pal('O', 230, 120, 30);
const Y = pal('Y', 240, 220, 40);
const B = pal('B', 30, 60, 200);
const G = pal('G', 30, 160, 60);
const run = (p: typeof R, n: number) => [p.r, p.g, p.b, n] as const;
const candidates = [R, O, Y, B, G];

describe('_chooseCellColors', () => {
  // In the second case orange totals 1 + 19 = 20, level with red, and wins because a later colour
  // must have strictly more samples to replace the first one met.
  it.each([
    ['red met first', [run(R, 20), run(O, 20), run(Y, 9)], 'R'],
    ['orange met first', [run(O, 1), run(R, 20), run(O, 19), run(Y, 9)], 'O'],
    ['a clear plurality', [run(Y, 9), run(R, 19), run(O, 21)], 'O'],
  ])('cartoon takes the plurality, the first matched on ties: %s', (_name, runs, expected) => {
    const cells = sampledCells([cellOf(runs)]);
    expect(_chooseCellColors(cells, candidates, cartoonProfile, candidates)).toEqual([expected]);
  });

  // The mean lies near Y, so 'Y' shows the fallback was taken. In the last case 5 / 19 stands,
  // whereas 5 out of 25 would have given way.
  it.each([
    ['a plurality of 7 / 25 (0.28) stands', [run(R, 7), run(O, 6), run(Y, 6), run(B, 6)], 'R'],
    [
      '5 / 25 (0.2) gives way to the mean',
      [run(R, 5), run(O, 5), run(Y, 5), run(B, 5), run(G, 5)],
      'Y',
    ],
    [
      'the share is of kept samples: 5 / 19 (0.263) stands',
      [run(R, 5), run(O, 5), run(B, 5), run(G, 4)],
      'R',
    ],
  ])('realistic: %s', (_name, runs, expected) => {
    const cells = sampledCells([cellOf(runs, 0, [238, 215, 45])], 25);
    expect(_chooseCellColors(cells, candidates, realisticProfile, candidates)).toEqual([expected]);
    // Cartoon never looks at the mean.
    expect(
      _chooseCellColors(
        sampledCells([cellOf(runs, 0, [238, 215, 45])]),
        candidates,
        cartoonProfile,
        candidates,
      ),
    ).toEqual(['R']);
  });

  it('leaves background cells empty, from the cutoff up', () => {
    // 36 / 49 is about 0.735 and leaves the cell empty; 35 / 49, about 0.714, does not.
    const cells = sampledCells([
      cellOf([run(R, 13)], 36 / 49),
      cellOf([run(R, 14)], 35 / 49),
      cellOf([], 1),
    ]);
    expect(_chooseCellColors(cells, candidates, cartoonProfile, candidates)).toEqual([
      null,
      'R',
      null,
    ]);
  });

  it('answers with the first palette colour when there are no candidates', () => {
    const cells = sampledCells([cellOf([run(B, 3)])]);
    // The sample is exactly B, yet G is the answer, as the first palette colour becomes the sole
    // choice.
    expect(_chooseCellColors(cells, [], cartoonProfile, [G, B])).toEqual(['G']);
    expect(_chooseCellColors(cells, [], cartoonProfile, [])).toEqual([null]);
  });
});
