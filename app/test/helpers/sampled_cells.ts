// Builds the sampler's typed-array output from plain records, so that ranking and the cell
// choice can be tested on exactly the samples a case needs.
import {
  _emptySampledCells,
  type _SampledCell,
  type _SampledCells,
} from '../../src/features/beads/bead_convert/sampling.ts';

export function sampledCells(cells: readonly _SampledCell[], perCell = 49): _SampledCells {
  const result = _emptySampledCells(cells.length, perCell);
  cells.forEach((cell, i) => {
    if (cell.samples.length > perCell * 3)
      throw new Error('More samples than the cell has room for');
    for (let q = 0; q < cell.samples.length; q += 3) {
      const [r, g, b] = cell.samples.slice(q, q + 3);
      result.samples[i * perCell + q / 3] = (r << 16) | (g << 8) | b;
    }
    result.kept[i] = cell.samples.length / 3;
    result.meanR[i] = cell.r ?? 0;
    result.meanG[i] = cell.g ?? 0;
    result.meanB[i] = cell.b ?? 0;
    result.backgroundShare[i] = cell.backgroundShare;
  });
  return result;
}

/**
 * A cell whose kept samples are `n` copies of each listed colour, in the order given; its mean is
 * the samples' rounded mean unless `mean` says otherwise.
 */
export function cellOf(
  runs: readonly (readonly [number, number, number, number])[],
  backgroundShare = 0,
  mean?: readonly [number, number, number],
): _SampledCell {
  const samples = runs.flatMap(([r, g, b, n]) => Array.from({ length: n }, () => [r, g, b]).flat());
  const n = samples.length / 3;
  const average = (c: number) =>
    Math.round(samples.filter((_, q) => q % 3 === c).reduce((a, b) => a + b, 0) / n);
  if (n === 0) return { samples, r: null, g: null, b: null, backgroundShare };
  const [r, g, b] = mean ?? [average(0), average(1), average(2)];
  return { samples, r, g, b, backgroundShare };
}
