import type { _Pal } from '../../../core/models/color.ts';
import { _BucketMatcher } from './bucket_matcher.ts';
import { _bucketOfWord, type _SampleBuckets } from './sample_buckets.ts';
import type { _SampledCells } from './sampling.ts';
import type { _Profile } from './style_profiles.ts';

/**
 * Gives each cell the candidate most of its samples match (the plurality), which keeps edges
 * crisp where an average would blur two colours into a third. Realistic cells with no clear
 * plurality take the candidate nearest their mean instead, for smoother shading.
 */
export function _chooseCellColors(
  cells: _SampledCells,
  candidates: readonly _Pal[],
  profile: _Profile,
  palette: readonly _Pal[],
): (string | null)[] {
  const result: (string | null)[] = new Array<string | null>(cells.count).fill(null);
  if (candidates.length === 0 && palette.length === 0) return result;
  // The matcher answers with one of the candidates (or the first palette colour when there are none).
  const choices: _Pal[] = candidates.length > 0 ? [...candidates] : [palette[0]];
  const matcher = new _BucketMatcher(candidates, palette, choices);

  const counts = new Int32Array(choices.length);
  const order = new Int32Array(choices.length);
  const { samples, kept, backgroundShare, perCell } = cells;
  for (let cell = 0; cell < cells.count; cell++) {
    const n = kept[cell];
    if (n === 0 || backgroundShare[cell] >= profile.backgroundCutoff) continue;
    let seen = 0;
    const p = cell * perCell;
    let last = -1;
    let index = 0;
    for (let s = p; s < p + n; s++) {
      // Neighbouring samples are often one pixel's: the same colour matches the same.
      const v = samples[s];
      if (v !== last) {
        last = v;
        index = matcher.matchWord(v);
      }
      if (counts[index]++ === 0) order[seen++] = index;
    }
    let best = _plurality(counts, order, seen);
    const bestCount = counts[best];
    for (let k = 0; k < seen; k++) counts[order[k]] = 0;

    if (profile.realistic && bestCount / n < profile.pluralityShare) {
      best = matcher.match(cells.meanR[cell], cells.meanG[cell], cells.meanB[cell]);
    }
    result[cell] = choices[best].id;
  }
  return result;
}

/**
 * What `_chooseCellColors` gives each sample of a chart whose buckets are `buckets`, as
 * positions in `choices` by bucket; null when no cell can be given a colour.
 */
export function _bucketChoices(
  buckets: _SampleBuckets,
  candidates: readonly _Pal[],
  palette: readonly _Pal[],
): { positions: Int16Array; choices: readonly _Pal[] } | null {
  if (candidates.length === 0 && palette.length === 0) return null;
  const choices: _Pal[] = candidates.length > 0 ? [...candidates] : [palette[0]];
  const matcher = new _BucketMatcher(candidates, palette, choices);
  const positions = new Int16Array(buckets.first.length).fill(-1);
  // Each bucket answered from its first sample in the whole chart, as one pass over it would.
  for (const bucket of buckets.order) positions[bucket] = matcher.matchWord(buckets.first[bucket]);
  return { positions, choices };
}

/**
 * `_chooseCellColors` for the cells of one band of a chart in a style that never falls back to
 * a cell's mean, from the whole chart's `_bucketChoices`: per cell, its choice's position, or −1
 * for a cell left empty.
 */
export function _chooseBandCells(
  cells: _SampledCells,
  positions: Int16Array,
  choiceCount: number,
  profile: _Profile,
): Int16Array {
  if (profile.realistic) throw new Error('A realistic chart falls back to cell means.');
  const result = new Int16Array(cells.count).fill(-1);
  const counts = new Int32Array(choiceCount);
  const order = new Int32Array(choiceCount);
  const { samples, kept, backgroundShare, perCell } = cells;
  for (let cell = 0; cell < cells.count; cell++) {
    const n = kept[cell];
    if (n === 0 || backgroundShare[cell] >= profile.backgroundCutoff) continue;
    let seen = 0;
    const p = cell * perCell;
    for (let s = p; s < p + n; s++) {
      const index = positions[_bucketOfWord(samples[s])];
      if (counts[index]++ === 0) order[seen++] = index;
    }
    result[cell] = _plurality(counts, order, seen);
    for (let k = 0; k < seen; k++) counts[order[k]] = 0;
  }
  return result;
}

/** The largest of `seen` counts, listed in `order`; on equal counts the one matched first. */
function _plurality(counts: Int32Array, order: Int32Array, seen: number): number {
  let best = order[0];
  for (let k = 1; k < seen; k++) if (counts[order[k]] > counts[best]) best = order[k];
  return best;
}
