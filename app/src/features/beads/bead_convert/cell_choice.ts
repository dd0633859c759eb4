import type { _Pal } from '../../../core/models/color.ts';
import { _BucketMatcher } from './bucket_matcher.ts';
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
    // Largest count wins; on equal counts the candidate matched first.
    let best = order[0];
    for (let k = 1; k < seen; k++) if (counts[order[k]] > counts[best]) best = order[k];
    const bestCount = counts[best];
    for (let k = 0; k < seen; k++) counts[order[k]] = 0;

    if (profile.realistic && bestCount / n < profile.pluralityShare) {
      best = matcher.match(cells.meanR[cell], cells.meanG[cell], cells.meanB[cell]);
    }
    result[cell] = choices[best].id;
  }
  return result;
}
