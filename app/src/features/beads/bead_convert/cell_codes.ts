// The clean-up passes work on small integers instead of colour-id strings: one typed array per
// chart, and similarity looked up in a table instead of recomputed for every neighbour.
import type { _Pal } from '../../../core/models/color.ts';
import { _areSimilarColors } from './similar_colors.ts';

export const EMPTY = -1;

/**
 * Chart cells as codes: -1 for empty; 0 … candidateCount−1 for the candidates, in their order;
 * higher codes for any other id (such colours are never similar to anything).
 */
export interface _CellCodes {
  codes: Int32Array;
  /** The id of each code. */
  ids: string[];
  candidateCount: number;
}

export function _toCellCodes(
  cells: readonly (string | null | undefined)[],
  candidates: readonly _Pal[],
): _CellCodes {
  const codeOf = new Map<string, number>();
  const ids: string[] = [];
  for (const pal of candidates) {
    if (!codeOf.has(pal.id)) {
      codeOf.set(pal.id, ids.length);
      ids.push(pal.id);
    }
  }
  const candidateCount = ids.length;
  const codes = new Int32Array(cells.length);
  for (let i = 0; i < cells.length; i++) {
    const id = cells[i];
    if (id === null || id === undefined) {
      codes[i] = EMPTY;
      continue;
    }
    let code = codeOf.get(id);
    if (code === undefined) {
      code = ids.length;
      codeOf.set(id, code);
      ids.push(id);
    }
    codes[i] = code;
  }
  return { codes, ids, candidateCount };
}

export function _fromCellCodes(codes: Int32Array, ids: readonly string[]): (string | null)[] {
  const cells = new Array<string | null>(codes.length);
  for (let i = 0; i < codes.length; i++) cells[i] = codes[i] === EMPTY ? null : ids[codes[i]];
  return cells;
}

/** `_areSimilarColors` for every ordered pair of codes, with and without `small`, at one strength. */
export class _Similarity {
  private readonly _n: number;
  private readonly _plain: Uint8Array;
  private readonly _small: Uint8Array;

  constructor(candidates: readonly _Pal[], codes: _CellCodes, strength: number) {
    const byId = new Map<string, _Pal>();
    for (const pal of candidates) byId.set(pal.id, pal);
    const n = codes.candidateCount;
    const pals = codes.ids.slice(0, n).map((id) => byId.get(id));
    this._n = n;
    this._plain = new Uint8Array(n * n);
    this._small = new Uint8Array(n * n);
    for (let a = 0; a < n; a++) {
      for (let b = 0; b < n; b++) {
        this._plain[a * n + b] = _areSimilarColors(pals[a], pals[b], strength, false) ? 1 : 0;
        this._small[a * n + b] = _areSimilarColors(pals[a], pals[b], strength, true) ? 1 : 0;
      }
    }
  }

  similar(a: number, b: number, small: boolean): boolean {
    const n = this._n;
    if (a < 0 || b < 0 || a >= n || b >= n) return false;
    return (small ? this._small : this._plain)[a * n + b] === 1;
  }
}
