import type { _Pal } from '../../../core/models/color.ts';
import { EMPTY, _fromCellCodes, _Similarity, _toCellCodes, type _CellCodes } from './cell_codes.ts';
import { _clampStrength } from './style_profiles.ts';

/**
 * Repaints lone cells surrounded by a similar colour, in `strength` passes; later passes demand a
 * stronger majority and fewer same-coloured neighbours, so they only finish off what is left.
 */
export function _reduceSpeckles(
  cells: readonly (string | null)[],
  columns: number,
  rows: number,
  strength: number,
  candidates: readonly _Pal[],
): (string | null)[] {
  if (_clampStrength(strength) === 0) return cells as (string | null)[];
  const coded = _toCellCodes(cells, candidates);
  const out = _reduceSpeckleCodes(
    coded,
    columns,
    rows,
    strength,
    new _Similarity(candidates, coded, strength),
  );
  return _fromCellCodes(out, coded.ids);
}

/** The ids (or none) of the up to eight neighbours of (x, y): rows above to below, columns left to right. */
export function _neighborColorIds(
  cells: readonly (string | null)[],
  columns: number,
  rows: number,
  x: number,
  y: number,
): (string | null)[] {
  const ids: (string | null)[] = [];
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const nx = x + dx;
      const ny = y + dy;
      if ((dx === 0 && dy === 0) || nx < 0 || ny < 0 || nx >= columns || ny >= rows) continue;
      ids.push(cells[ny * columns + nx] ?? null);
    }
  }
  return ids;
}

/** The most frequent non-empty id, the earliest winning ties, with its count; (none, 0) when all are empty. */
export function _majorityColor(ids: readonly (string | null)[]): {
  id: string | null;
  count: number;
} {
  const counts = new Map<string, number>();
  for (const id of ids) if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
  let best: string | null = null;
  let bestCount = 0;
  // Map iteration follows first insertion, so a strict > keeps the earliest on ties.
  for (const [id, count] of counts) {
    if (count > bestCount) {
      best = id;
      bestCount = count;
    }
  }
  return { id: best, count: bestCount };
}

/** `_reduceSpeckles` on cell codes; returns a new array. */
export function _reduceSpeckleCodes(
  coded: _CellCodes,
  columns: number,
  rows: number,
  strength: number,
  similarity: _Similarity,
): Int32Array {
  const n = _clampStrength(strength);
  let current = Int32Array.from(coded.codes);
  const neighbours = new Int32Array(8);
  const majorityCount = new Int32Array(1);
  for (let pass = 0; pass < n; pass++) {
    const minMajority = n < 4 ? (pass === 0 ? 4 : 5) : pass === 0 ? 3 : 4;
    const maxSame = n < 4 ? (pass === 0 ? 1 : 0) : pass === 0 ? 2 : 1;
    const next = Int32Array.from(current);
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < columns; x++) {
        const code = current[y * columns + x];
        if (code === EMPTY) continue;
        // Gather the coloured neighbours in reading order; empties never win a majority.
        let found = 0;
        let same = 0;
        for (let dy = -1; dy <= 1; dy++) {
          const ny = y + dy;
          if (ny < 0 || ny >= rows) continue;
          for (let dx = -1; dx <= 1; dx++) {
            const nx = x + dx;
            if ((dx === 0 && dy === 0) || nx < 0 || nx >= columns) continue;
            const other = current[ny * columns + nx];
            if (other === EMPTY) continue;
            if (other === code) same++;
            neighbours[found++] = other;
          }
        }
        if (same > maxSame) continue;
        const majority = _majorityOf(neighbours, majorityCount, found);
        if (majority === EMPTY || majorityCount[0] < minMajority) continue;
        if (similarity.similar(code, majority, false)) next[y * columns + x] = majority;
      }
    }
    current = next;
  }
  return current;
}

/**
 * Majority among `ids[0 … length)`, earliest first appearance winning ties; its count is left in
 * `scratch[0]`. Eight neighbours at most, so plain loops beat any map.
 */
function _majorityOf(ids: Int32Array, scratch: Int32Array, length: number): number {
  let best = EMPTY;
  let bestCount = 0;
  for (let i = 0; i < length; i++) {
    const id = ids[i];
    let seenBefore = false;
    for (let k = 0; k < i; k++) {
      if (ids[k] === id) {
        seenBefore = true;
        break;
      }
    }
    if (seenBefore) continue;
    let count = 1;
    for (let k = i + 1; k < length; k++) if (ids[k] === id) count++;
    if (count > bestCount) {
      best = id;
      bestCount = count;
    }
  }
  scratch[0] = bestCount;
  return best;
}
