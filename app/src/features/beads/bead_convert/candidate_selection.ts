import type { _Pal } from '../../../core/models/color.ts';
import type { _RankedColor } from './candidate_ranking.ts';
import {
  _candidateDiversityScore,
  _distanceToSelection,
  _featureColorScore,
  _isFeatureColor,
  _isFeaturePaletteColor,
  _shouldAllowFeatureSimilarity,
} from './candidate_scores.ts';
import { chroma, luma } from './color_measures.ts';
import type { _Profile } from './style_profiles.ts';

/**
 * Chooses at most `budget` palette colours for the whole chart: first the most frequent, then the
 * feature colours (vivid and dark) that small details need, then a spread of distinct colours,
 * keeping every colour a minimum distance from those already chosen so that the budget is not
 * spent on near-duplicates.
 */
export function _selectCandidateColors(
  ranked: readonly _RankedColor[],
  budget: number,
  strength: number,
  profile: _Profile,
  palette: readonly _Pal[],
): _Pal[] {
  const n = budget;
  const s = Math.min(4, Math.max(0, strength));
  const selection: _Pal[] = [];
  const selectedIds = new Set<string>();

  const add = (pal: _Pal, { allowSimilar = false }: { allowSimilar?: boolean } = {}): boolean => {
    if (selectedIds.has(pal.id) || selection.length >= n) return false;
    if (!allowSimilar && selection.length > 0) {
      const c = chroma(pal.r, pal.g, pal.b);
      const base = luma(pal.r, pal.g, pal.b) < 48 || c > 58 ? 18 : 34;
      const extra = c > 58 ? 3 : 7;
      if (_distanceToSelection(pal, selection) < (base + s * extra) * profile.spacingFactor)
        return false;
    }
    selection.push(pal);
    selectedIds.add(pal.id);
    return true;
  };
  const addFeature = (pal: _Pal): boolean =>
    add(pal, { allowSimilar: _shouldAllowFeatureSimilarity(pal, selection) });

  const chooseDiverseUntil = (target: number): void => {
    const goal = Math.min(target, n);
    while (selection.length < goal) {
      const scored = ranked
        .filter((color) => !selectedIds.has(color.pal.id))
        .map((color) => ({ color, score: _candidateDiversityScore(color, selection) }))
        .sort((x, y) => y.score - x.score);
      if (!scored.some(({ color }) => add(color.pal))) return;
    }
  };

  // 1. Seed with the most frequent colours.
  const seedCount = Math.ceil(0.28 * n);
  for (const color of [...ranked].sort((x, y) => y.count - x.count)) {
    if (selection.length >= seedCount) break;
    add(color.pal);
  }

  // 2. Feature colours, best first, until the feature quota is met.
  const quota = Math.max(Math.ceil(n * (profile.realistic ? 0.28 : 0.22)), 2);
  const features = ranked
    .filter((color) => _isFeatureColor(color, ranked))
    .map((color) => ({ color, score: _featureColorScore(color, selection) }))
    .sort((x, y) => y.score - x.score);
  for (const { color } of features) {
    if (selection.length >= n || selection.filter(_isFeaturePaletteColor).length >= quota) break;
    addFeature(color.pal);
  }

  // 3. Any vivid (chroma > 48) or dark (luma < 45) colour still far enough from the selection.
  for (const { pal } of ranked) {
    if (_isFeaturePaletteColor(pal)) addFeature(pal);
  }

  // 4. A spread of distinct colours, 5. then whatever still keeps its distance.
  chooseDiverseUntil(Math.ceil(n * profile.diversityShare));
  for (const { pal } of ranked) add(pal);

  // 6. Realistic pictures want subtle shades; tiny selections want anything at all.
  if (profile.realistic || selection.length < Math.min(n, 6)) {
    for (const { pal } of ranked) add(pal, { allowSimilar: true });
  }

  return selection.length > 0 ? selection : palette.slice(0, Math.max(0, n));
}
