import type { _Pal } from '../../../core/models/color.ts';
import { EMPTY, _fromCellCodes, _Similarity, _toCellCodes, type _CellCodes } from './cell_codes.ts';
import { _clampStrength } from './style_profiles.ts';

// Largest region (in cells) that is absorbed, by strength 0–4.
const _sizeLimits = [0, 1, 2, 5, 9];

/** Absorbs small connected patches into the similar neighbouring colour they touch most. */
export function _reduceTinyRegions(
  cells: readonly (string | null)[],
  columns: number,
  rows: number,
  strength: number,
  candidates: readonly _Pal[],
): (string | null)[] {
  if (_sizeLimits[_clampStrength(strength)] < 1) return cells as (string | null)[];
  const coded = _toCellCodes(cells, candidates);
  const out = _reduceTinyRegionCodes(
    coded,
    columns,
    rows,
    strength,
    new _Similarity(candidates, coded, strength),
  );
  return _fromCellCodes(out, coded.ids);
}

/** `_reduceTinyRegions` on cell codes; returns a new array. */
export function _reduceTinyRegionCodes(
  coded: _CellCodes,
  columns: number,
  rows: number,
  strength: number,
  similarity: _Similarity,
): Int32Array {
  const { codes } = coded;
  const out = Int32Array.from(codes);
  const limit = _sizeLimits[_clampStrength(strength)];
  if (limit < 1) return out;

  const visited = new Uint8Array(codes.length);
  const queue = new Int32Array(codes.length);
  // Contacts of the current region: count per neighbouring code, codes in order of first contact.
  const contacts = new Int32Array(coded.ids.length);
  const touched: number[] = [];

  for (let seed = 0; seed < codes.length; seed++) {
    const code = codes[seed];
    if (code === EMPTY || visited[seed]) continue;
    // Breadth-first over right, left, down, up neighbours of the same code.
    let head = 0;
    let tail = 0;
    queue[tail++] = seed;
    visited[seed] = 1;
    while (head < tail) {
      const cell = queue[head++];
      const x = cell % columns;
      const y = (cell - x) / columns;
      for (let dir = 0; dir < 4; dir++) {
        const nx = dir === 0 ? x + 1 : dir === 1 ? x - 1 : x;
        const ny = dir === 2 ? y + 1 : dir === 3 ? y - 1 : y;
        if (nx < 0 || ny < 0 || nx >= columns || ny >= rows) continue;
        const next = ny * columns + nx;
        const nextCode = codes[next];
        if (nextCode === code) {
          if (!visited[next]) {
            visited[next] = 1;
            queue[tail++] = next;
          }
        } else if (nextCode !== EMPTY) {
          if (contacts[nextCode]++ === 0) touched.push(nextCode);
        }
      }
    }

    if (tail <= limit && touched.length > 0) {
      // Most contacts first; equal counts in order of first contact (the sort is stable).
      const neighbours = touched.slice().sort((a, b) => contacts[b] - contacts[a]);
      const into = neighbours.find((other) => similarity.similar(code, other, true));
      if (into !== undefined) for (let k = 0; k < tail; k++) out[queue[k]] = into;
    }
    for (const c of touched) contacts[c] = 0;
    touched.length = 0;
  }
  return out;
}
