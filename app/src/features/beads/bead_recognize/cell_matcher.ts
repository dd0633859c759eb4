import { beadPaletteFor, normalizeBeadBrand } from '../../../core/models/bead_brands.ts';
import { ciede2000, rgbToLab, type Lab } from '../../../core/models/color.ts';

/** Candidates compared by CIEDE2000 after the cheap Lab-distance cut, as the shared matcher does. */
const SHORTLIST = 10;

/**
 * The palette's nearest colour by CIEDE2000 for each exact cell colour. The shared matcher
 * answers a whole 8-level bucket per channel with the first colour asked in it, which is fine
 * for a picture's millions of pixels but reads a photographed bead as its palette neighbour
 * (a bead palette has shades a few levels apart) depending on which cell came first; cells
 * are few, so each exact colour gets its own answer.
 */
export class _CellMatcher {
  private readonly _ids: string[];
  private readonly _labs: Lab[];
  private readonly _answers = new Map<number, string>();

  constructor(brand: string) {
    const palette = beadPaletteFor(normalizeBeadBrand(brand));
    this._ids = palette.map((c) => c.id);
    this._labs = palette.map(({ color }) =>
      rgbToLab((color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff),
    );
  }

  id(r: number, g: number, b: number): string {
    const exact = (r << 16) | (g << 8) | b;
    let id = this._answers.get(exact);
    if (id === undefined) {
      id = this._ids[this._nearest(rgbToLab(r, g, b))];
      this._answers.set(exact, id);
    }
    return id;
  }

  // The SHORTLIST nearest by ΔE76 (ties keep palette order), then the first smallest CIEDE2000.
  private _nearest(q: Lab): number {
    const order = this._labs
      .map((lab, i) => ({ i, d: (lab.l - q.l) ** 2 + (lab.a - q.a) ** 2 + (lab.b - q.b) ** 2 }))
      .sort((x, y) => x.d - y.d || x.i - y.i)
      .slice(0, SHORTLIST)
      .sort((x, y) => x.i - y.i);
    let best = order[0].i;
    let bestDistance = Infinity;
    for (const { i } of order) {
      const d = ciede2000(q, this._labs[i]);
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    return best;
  }
}
