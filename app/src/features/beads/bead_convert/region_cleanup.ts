import type { _Pal } from '../../../core/models/color.ts';
import { _fromCellCodes, _Similarity, _toCellCodes } from './cell_codes.ts';
import { _mergeSimilarCodes } from './merge_similar_colors.ts';
import { _reduceSpeckleCodes } from './speckles.ts';
import { _reduceTinyRegionCodes } from './tiny_regions.ts';
import { _clampStrength } from './style_profiles.ts';

/**
 * The three clean-up passes in their fixed order — merge similar colours, absorb tiny regions,
 * remove speckles — each on the previous one's output. The cells are coded once for all three;
 * the result is the same as calling `_mergeSimilarColors`, `_reduceTinyRegions` and
 * `_reduceSpeckles` in turn.
 */
export function _cleanUpRegions(
  cells: readonly (string | null)[],
  columns: number,
  rows: number,
  strength: number,
  candidates: readonly _Pal[],
): (string | null)[] {
  if (_clampStrength(strength) === 0) return cells as (string | null)[];
  const coded = _toCellCodes(cells, candidates);
  const similarity = new _Similarity(candidates, coded, strength);
  coded.codes = _mergeSimilarCodes(coded, strength, similarity);
  coded.codes = _reduceTinyRegionCodes(coded, columns, rows, strength, similarity);
  coded.codes = _reduceSpeckleCodes(coded, columns, rows, strength, similarity);
  return _fromCellCodes(coded.codes, coded.ids);
}
