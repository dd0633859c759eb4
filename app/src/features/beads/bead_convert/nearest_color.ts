import { ciede2000, rgbToLab, type Lab } from '../../../core/models/color.ts';

/**
 * The straightforward search: CIEDE2000 against every colour in list order, the first strictly
 * smallest winning. −1 for an empty list. The fast search below must always agree with it.
 */
export function _nearestByCiede2000(q: Lab, labs: readonly Lab[]): number {
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < labs.length; i++) {
    const d = ciede2000(q, labs[i]);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}

// Safety margins of the lower bounds below. Rounding moves any of these quantities by about
// 1e-15 of their size; the margins are a million times larger, so a colour is skipped only when
// its CIEDE2000 value, as ciede2000 computes it, is certainly above the best found so far.
const _relativeMargin = 1 + 1e-9;
const _absoluteMargin = 1e-9;
// |R_T| = |sin(2Δθ)|·R_C with Δθ ≤ 30°, so |R_T| ≤ sin 60°·R_C; halved and rounded up.
const _halfRtPerRc = 0.4331;
// The hue weighting T = 1 − 0.17·cos(H − 30°) + 0.24·cos 2H + 0.32·cos(3H + 6°) − 0.2·cos(4H − 63°)
// peaks at 1.5725 (its slope is under 0.043 per degree, so sampling every 0.001° pins the
// maximum to within 0.0001; a test does that); 1.58 is a safe upper bound.
export const _maxT = 1.58;
const _pow25to7 = 6103515625;

/**
 * Exact nearest palette colour by CIEDE2000 (the same answer as `_nearestByCiede2000`, earlier
 * palette colour winning ties), found without comparing against most of the palette.
 *
 * The palette is kept sorted by lightness and scanned outward from the query's lightness. Since
 * the chroma–hue part of CIEDE2000 is a positive semi-definite form (|R_T| < 2), the difference
 * is at least |ΔL| / S_L; once that bound exceeds the best value found, no colour further out in
 * lightness can win and the scan stops. Colours inside the window first face a cheaper bound
 * without trigonometry — lightness, chroma and hue terms, the rotation term bounded by its
 * largest size — and only survivors get the full formula. Metric trees would be unsafe here:
 * CIEDE2000 breaks the triangle inequality. Answers are memoised per exact 24-bit colour.
 */
export class _NearestColorSearch {
  private readonly _labs: readonly Lab[];
  private readonly _order: Int32Array;
  private readonly _l: Float64Array;
  private readonly _a: Float64Array;
  private readonly _b: Float64Array;
  private readonly _c: Float64Array;
  private readonly _maxDev: number;
  private readonly _memo = new Map<number, number>();

  constructor(labs: readonly Lab[]) {
    this._labs = labs;
    const order = labs.map((_, i) => i).sort((i, j) => labs[i].l - labs[j].l || i - j);
    this._order = Int32Array.from(order);
    this._l = Float64Array.from(order, (i) => labs[i].l);
    this._a = Float64Array.from(order, (i) => labs[i].a);
    this._b = Float64Array.from(order, (i) => labs[i].b);
    this._c = Float64Array.from(order, (i) =>
      Math.sqrt(labs[i].a * labs[i].a + labs[i].b * labs[i].b),
    );
    let maxDev = 0;
    for (const lab of labs) maxDev = Math.max(maxDev, Math.abs(lab.l - 50));
    this._maxDev = maxDev;
  }

  /** Palette position of the colour nearest to 8-bit (r, g, b), or −1 for an empty palette. */
  nearestRgb(r: number, g: number, b: number): number {
    const key = (r << 16) | (g << 8) | b;
    let found = this._memo.get(key);
    if (found === undefined) {
      found = this.nearestLab(rgbToLab(r, g, b));
      this._memo.set(key, found);
    }
    return found;
  }

  /** Palette position of the colour nearest to `q`, or −1 for an empty palette. */
  nearestLab(q: Lab): number {
    const n = this._order.length;
    if (n === 0) return -1;
    const ls = this._l;
    // S_L grows with |L̄ − 50|, and L̄ lies between the query's and a palette colour's lightness.
    const maxSl = _sl(Math.max(this._maxDev, Math.abs(q.l - 50)));
    const c1 = Math.sqrt(q.a * q.a + q.b * q.b);

    // Start from the nearest colour by plain Lab distance, which is cheap and usually close to
    // the answer, so that the bounds below cut from the first step.
    let best = this._nearestEuclidean(q);
    let bestDistance = ciede2000(q, this._labs[best]);
    let limit = bestDistance * _relativeMargin + _absoluteMargin; // bestDistance with the margins

    let hi = _lowerBound(ls, q.l);
    let lo = hi - 1;
    while (lo >= 0 || hi < n) {
      // Next the colour nearest in lightness, from whichever side.
      const k = hi < n && (lo < 0 || ls[hi] - q.l <= q.l - ls[lo]) ? hi++ : lo--;
      const dl = Math.abs(ls[k] - q.l);
      if (dl / maxSl > limit) break;
      const sl = _sl(Math.abs((q.l + ls[k]) / 2 - 50));
      const lTerm = dl / sl;
      if (lTerm > limit) continue;
      if (this._trigFreeBound2(q, c1, k, lTerm) - _absoluteMargin > limit * limit) continue;
      const index = this._order[k];
      const d = ciede2000(q, this._labs[index]);
      if (d < bestDistance || (d === bestDistance && index < best)) {
        bestDistance = d;
        best = index;
        limit = bestDistance * _relativeMargin + _absoluteMargin;
      }
    }
    return best;
  }

  // Palette position of the colour with the smallest ΔE76² (the first of equals).
  private _nearestEuclidean(q: Lab): number {
    let best = 0;
    let bestDistance = Infinity;
    for (let k = 0; k < this._order.length; k++) {
      const dl = this._l[k] - q.l;
      const da = this._a[k] - q.a;
      const db = this._b[k] - q.b;
      const d = dl * dl + da * da + db * db;
      if (d < bestDistance) {
        bestDistance = d;
        best = k;
      }
    }
    return this._order[best];
  }

  // A lower bound of CIEDE2000² from the lightness term, the chroma term and the hue term
  // (ΔH′² = 2·(C1′C2′ − a1′a2′ − b1b2), no angles needed), the rotation term at its worst.
  private _trigFreeBound2(q: Lab, c1: number, k: number, lTerm: number): number {
    const a2 = this._a[k];
    const b2 = this._b[k];
    const cMean7 = _pow7((c1 + this._c[k]) / 2);
    const g = 1 + 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + _pow25to7)));
    const a1p = g * q.a;
    const a2p = g * a2;
    const c1p = Math.sqrt(a1p * a1p + q.b * q.b);
    const c2p = Math.sqrt(a2p * a2p + b2 * b2);
    const cMeanP = (c1p + c2p) / 2;
    const cTerm = (c2p - c1p) / (1 + 0.045 * cMeanP);
    const dH2 = Math.max(0, 2 * (c1p * c2p - a1p * a2p - q.b * b2));
    const maxSh = 1 + 0.015 * cMeanP * _maxT;
    const cMeanP7 = _pow7(cMeanP);
    const rc = 2 * Math.sqrt(cMeanP7 / (cMeanP7 + _pow25to7));
    const hTerm2 = dH2 / (maxSh * maxSh);
    return lTerm * lTerm + (1 - _halfRtPerRc * rc) * (cTerm * cTerm + hTerm2);
  }
}

// x⁷ by multiplication: a few units in the last place from Math.pow, far inside the margins.
function _pow7(x: number): number {
  const x2 = x * x;
  return x2 * x2 * x2 * x;
}

function _sl(dev: number): number {
  const dev2 = dev * dev;
  return 1 + (0.015 * dev2) / Math.sqrt(20 + dev2);
}

/** First position whose value is ≥ x in an ascending array. */
function _lowerBound(values: Float64Array, x: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
