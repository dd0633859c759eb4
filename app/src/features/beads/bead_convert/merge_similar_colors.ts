import type { _Pal } from '../../../core/models/color.ts';
import { EMPTY, _fromCellCodes, _Similarity, _toCellCodes, type _CellCodes } from './cell_codes.ts';
import { _clampStrength } from './style_profiles.ts';

/** Folds rarely used candidate colours into a similar, more frequent one, across the whole chart. */
export function _mergeSimilarColors(
  cells: readonly (string | null)[],
  strength: number,
  candidates: readonly _Pal[],
): (string | null)[] {
  if (_clampStrength(strength) === 0) return cells as (string | null)[];
  const coded = _toCellCodes(cells, candidates);
  const merged = _mergeSimilarCodes(coded, strength, new _Similarity(candidates, coded, strength));
  return _fromCellCodes(merged, coded.ids);
}

/** `_mergeSimilarColors` on cell codes; returns a new array. */
export function _mergeSimilarCodes(
  coded: _CellCodes,
  strength: number,
  similarity: _Similarity,
): Int32Array {
  const { codes, candidateCount } = coded;
  const s = _clampStrength(strength);
  const out = Int32Array.from(codes);
  if (s === 0) return out;

  // Candidate colours by use, most used first; equal counts in order of first appearance.
  const counts = new Int32Array(coded.ids.length);
  const order: number[] = [];
  for (let i = 0; i < codes.length; i++) {
    const code = codes[i];
    if (code === EMPTY) continue;
    if (counts[code]++ === 0 && code < candidateCount) order.push(code);
  }
  order.sort((a, b) => counts[b] - counts[a]);

  let total = 0;
  for (const code of order) total += counts[code];
  const smallLimit = Math.max(3, total * (0.006 + 0.003 * s));

  // target[k] is the colour order[k] becomes; always one that was not itself merged.
  const target = order.slice();
  let merged = false;
  for (let i = 1; i < order.length; i++) {
    const small = counts[order[i]] <= smallLimit;
    for (let j = 0; j < i; j++) {
      if (similarity.similar(order[i], order[j], small)) {
        target[i] = target[j];
        merged = true;
        break;
      }
    }
  }
  if (!merged) return out;

  const mapTo = Int32Array.from({ length: coded.ids.length }, (_, code) => code);
  order.forEach((code, k) => (mapTo[code] = target[k]));
  for (let i = 0; i < out.length; i++) if (out[i] !== EMPTY) out[i] = mapTo[out[i]];
  return out;
}
