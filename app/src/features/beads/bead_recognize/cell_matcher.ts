import { _cacheKey, PaletteMatcher } from '../../../core/models/color.ts';

/**
 * The palette's nearest colour by CIEDE2000 for each exact cell colour. The shared matcher
 * answers a whole 8-level bucket per channel with the first colour asked in it, which is fine
 * for a picture's millions of pixels but reads a photographed bead as its palette neighbour
 * (a bead palette has shades a few levels apart) depending on which cell came first; cells
 * are few, so each exact colour gets its own answer.
 */
export class _CellMatcher {
  private readonly _palette: PaletteMatcher;
  private readonly _answers = new Map<number, string>();

  constructor(brand: string) {
    this._palette = new PaletteMatcher(brand);
  }

  id(r: number, g: number, b: number): string {
    const exact = (r << 16) | (g << 8) | b;
    let id = this._answers.get(exact);
    if (id === undefined) {
      const m = this._palette._m;
      m.cache[_cacheKey(r, g, b)] = -1; // search afresh rather than take the bucket's answer
      id = m.match(r, g, b).id;
      this._answers.set(exact, id);
    }
    return id;
  }
}
