import { ciede2000, type Lab } from '../../../core/models/color.ts';
import { _pow25to7, _pow7 } from './box_bounds.ts';

// CIEDE2000 squared, step for step as ciede2000 computes it, but with the two seventh powers
// taken by multiplication rather than Math.pow, which costs about half of the whole formula.
// The two results differ by rounding alone, a few parts in 1e15 of 1 + ΔE², except where a
// step picks between two branches on a boundary that rounding could move: hues 180° apart
// (which way round the mean hue lies) and a hue sum of 360° (the mean hue at 0° or 360°, where
// the rotation term is not quite the same). Near those it gives NaN, and ciede2000 decides.
// `_closeMargin` is some hundred thousand times the rounding, so a comparison it settles is the
// one ciede2000's own values would give.

const _degrees = 180 / Math.PI;
const _radians = Math.PI / 180;
// How near a branch boundary (degrees) counts as on it: rounding moves a hue by about 1e-13.
const _branchSlack = 1e-7;

function _hue(aPrime: number, b: number): number {
  if (aPrime === 0 && b === 0) return 0;
  const h = Math.atan2(b, aPrime) * _degrees;
  return h < 0 ? h + 360 : h;
}

/** CIEDE2000² of x and y within `_closeMargin` of ciede2000's own, or NaN near a branch point. */
export function _closeDifference2(x: Lab, y: Lab): number {
  const { l: l1, a: a1, b: b1 } = x;
  const { l: l2, a: a2, b: b2 } = y;
  const c1 = Math.sqrt(a1 * a1 + b1 * b1);
  const c2 = Math.sqrt(a2 * a2 + b2 * b2);
  const cMean7 = _pow7((c1 + c2) / 2);
  const gFactor = 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + _pow25to7)));
  const a1p = (1 + gFactor) * a1;
  const a2p = (1 + gFactor) * a2;
  const c1p = Math.sqrt(a1p * a1p + b1 * b1);
  const c2p = Math.sqrt(a2p * a2p + b2 * b2);
  const h1p = _hue(a1p, b1);
  const h2p = _hue(a2p, b2);

  const dLp = l2 - l1;
  const dCp = c2p - c1p;
  const chromaProduct = c1p * c2p;
  // A product that rounding alone could have made zero, or not.
  if (chromaProduct !== 0 && chromaProduct < 1e-200) return NaN;
  let dhp = h2p - h1p;
  const hSum = h1p + h2p;
  let hMean: number;
  if (chromaProduct === 0) {
    dhp = 0;
    hMean = hSum;
  } else {
    if (Math.abs(Math.abs(dhp) - 180) < _branchSlack) return NaN;
    if (Math.abs(dhp) > 180) {
      if (Math.abs(hSum - 360) < _branchSlack) return NaN;
      dhp = dhp > 180 ? dhp - 360 : dhp + 360;
      hMean = hSum < 360 ? (hSum + 360) / 2 : (hSum - 360) / 2;
    } else hMean = hSum / 2;
  }
  const dHp = 2 * Math.sqrt(chromaProduct) * Math.sin((dhp / 2) * _radians);
  const lMean = (l1 + l2) / 2;
  const cMeanP = (c1p + c2p) / 2;

  const t =
    1 -
    0.17 * Math.cos((hMean - 30) * _radians) +
    0.24 * Math.cos(2 * hMean * _radians) +
    0.32 * Math.cos((3 * hMean + 6) * _radians) -
    0.2 * Math.cos((4 * hMean - 63) * _radians);
  const off = (hMean - 275) / 25;
  const dTheta = 30 * Math.exp(-(off * off));
  const cMeanP7 = _pow7(cMeanP);
  const rC = 2 * Math.sqrt(cMeanP7 / (cMeanP7 + _pow25to7));
  const lDev2 = (lMean - 50) * (lMean - 50);
  const sL = 1 + (0.015 * lDev2) / Math.sqrt(20 + lDev2);
  const sC = 1 + 0.045 * cMeanP;
  const sH = 1 + 0.015 * cMeanP * t;
  const rT = -Math.sin(2 * dTheta * _radians) * rC;
  const lTerm = dLp / sL;
  const cTerm = dCp / sC;
  const hTerm = dHp / sH;
  return lTerm * lTerm + cTerm * cTerm + hTerm * hTerm + rT * cTerm * hTerm;
}

/** How far ciede2000(x, y)² can lie from a `_closeDifference2` value `d2`, and then some. */
export function _closeMargin(d2: number): number {
  return 1e-9 * (1 + Math.abs(d2));
}

/**
 * The nearest of the palette colours offered so far, as ciede2000 would pick it (the earlier
 * colour winning ties): `_closeDifference2` settles every comparison it can, ciede2000 the rest.
 */
export class _NearestSoFar {
  /** Palette position, −1 before the first offer. */
  index = -1;
  /** Its difference², close or exact. */
  private _d2 = Infinity;
  /** Its difference by ciede2000, NaN until needed. */
  private _exact = NaN;
  /** At least its difference, with the search's margins: what the bounds compare against. */
  limit = Infinity;

  reset(): void {
    this.index = -1;
    this._d2 = Infinity;
    this._exact = NaN;
    this.limit = Infinity;
  }

  offer(q: Lab, labs: readonly Lab[], index: number): void {
    let d2 = _closeDifference2(q, labs[index]);
    let exact = NaN;
    if (Number.isNaN(d2)) {
      exact = ciede2000(q, labs[index]);
      d2 = exact * exact;
    }
    const margin = _closeMargin(d2) + _closeMargin(this._d2);
    if (this.index < 0 || d2 + margin < this._d2) this._take(index, d2, exact);
    else if (d2 - margin > this._d2) return;
    else {
      // Too near to call: ciede2000's own values decide.
      if (Number.isNaN(exact)) exact = ciede2000(q, labs[index]);
      if (Number.isNaN(this._exact)) this._exact = ciede2000(q, labs[this.index]);
      if (exact < this._exact || (exact === this._exact && index < this.index))
        this._take(index, exact * exact, exact);
    }
  }

  private _take(index: number, d2: number, exact: number): void {
    this.index = index;
    this._d2 = d2;
    this._exact = exact;
    this.limit = Math.sqrt(Math.max(0, d2) + _closeMargin(d2)) * (1 + 1e-9) + 1e-9;
  }
}
