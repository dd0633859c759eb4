/*
 * Builds seeded random charts and requires the three clean-up passes, alone and chained, to return
 * exactly the cells that plain reference versions return. A seed decides both a chart's size and
 * its cells, and the strength follows from the seed, so a failing case can be run again by itself.
 * The last test reuses the same cases to show that the comparison has real changes to compare.
 */
import { describe, expect, it } from 'vitest';
import { _cleanUpRegions } from './region_cleanup.ts';
import { _mergeSimilarColors } from './merge_similar_colors.ts';
import { _reduceTinyRegions } from './tiny_regions.ts';
import { _reduceSpeckles } from './speckles.ts';
import { randomInt, seededRandom } from '#test/helpers/seeded_random.ts';
import {
  referenceMerge,
  referenceSpeckles,
  referenceTinyRegions,
} from '#test/helpers/web_style_reference.ts';

// Colours close enough to each other that every pass finds work at some strength.
const candidates = [
  ['A', 120, 120, 120],
  ['B', 130, 130, 130],
  ['C', 142, 138, 136],
  ['D', 20, 20, 24],
  ['E', 34, 30, 30],
  ['R', 220, 30, 30],
  ['O', 225, 60, 25],
  ['W', 245, 245, 240],
  ['V', 232, 236, 228],
].map(([id, r, g, b]) => ({ id: id as string, r: r as number, g: g as number, b: b as number }));

/** Blotchy random charts: cells mostly copy a neighbour, with empties and a non-candidate id. */
function randomChart(seed: number) {
  const random = seededRandom(seed);
  const columns = randomInt(random, 1, 24);
  const rows = randomInt(random, 1, 24);
  // X has no entry in the candidates, so the passes also meet an id whose colour they are not
  // given.
  const ids = [...candidates.map((c) => c.id), 'X'];
  const cells: (string | null)[] = [];
  for (let i = 0; i < columns * rows; i++) {
    // One roll picks the branch, and a copy with no source cell falls through. With 5 columns,
    // cell 5 starts a row, so a roll of 0.3 copies cell 0 above it; cell 0 itself draws an id for
    // any roll from 0.05 up.
    const roll = random();
    if (roll < 0.05) cells.push(null);
    else if (roll < 0.45 && i % columns > 0) cells.push(cells[i - 1]);
    else if (roll < 0.75 && i >= columns) cells.push(cells[i - columns]);
    else cells.push(ids[randomInt(random, 0, ids.length - 1)]);
  }
  return { columns, rows, cells };
}

describe('region clean-up, optimised against the plain algorithm', () => {
  // Seeds 0 to 59 give each strength from 0 to 4 twelve charts.
  const cases = Array.from({ length: 60 }, (_, seed) => [seed, seed % 5] as const);

  it.each(cases)('chart %i at strength %i', (seed, strength) => {
    const { columns, rows, cells } = randomChart(seed);
    // Each pass alone on the raw chart, then the chain as the styles run it.
    expect(_mergeSimilarColors(cells, strength, candidates)).toEqual(
      referenceMerge(cells, strength, candidates),
    );
    expect(_reduceTinyRegions(cells, columns, rows, strength, candidates)).toEqual(
      referenceTinyRegions(cells, columns, rows, strength, candidates),
    );
    expect(_reduceSpeckles(cells, columns, rows, strength, candidates)).toEqual(
      referenceSpeckles(cells, columns, rows, strength, candidates),
    );
    // Each reference pass takes the previous one's output, so this also pins the order: merge,
    // tiny regions, speckles.
    const merged = referenceMerge(cells, strength, candidates);
    const tiny = referenceTinyRegions(merged, columns, rows, strength, candidates);
    const speckles = referenceSpeckles(tiny, columns, rows, strength, candidates);
    expect(_cleanUpRegions(cells, columns, rows, strength, candidates)).toEqual(speckles);
  });

  it('the fixtures exercise every pass', () => {
    // Guards the comparison above against charts on which a pass never changes anything.
    const changed = [0, 0, 0];
    for (const [seed, strength] of cases) {
      const { columns, rows, cells } = randomChart(seed);
      const outputs = [
        referenceMerge(cells, strength, candidates),
        referenceTinyRegions(cells, columns, rows, strength, candidates),
        referenceSpeckles(cells, columns, rows, strength, candidates),
      ];
      // A chart adds at most 1 per pass, however many cells differ, so the limit below means 10 of
      // the 60 charts for the least active pass.
      outputs.forEach((out, k) => (changed[k] += Number(out.some((id, i) => id !== cells[i]))));
    }
    expect(Math.min(...changed)).toBeGreaterThanOrEqual(10);
  });
});
