// Colour science for palette matching: sRGB → CIE L*a*b* (D65) and the CIEDE2000 difference,
// plus the shortlisted, cached nearest-colour searcher every converter uses. The constants
// are the four-decimal sRGB→XYZ matrix and the classic 0.008856 / 7.787 break on purpose:
// they decide which bead wins at colour boundaries, so they must not be "improved".
import { beadPaletteFor, normalizeBeadBrand, type BeadBrand } from './bead_brands.ts';

/** A CIE L*a*b* colour. */
export interface Lab {
  readonly l: number;
  readonly a: number;
  readonly b: number;
}

/** A palette colour reduced for matching: its id and 8-bit channels. */
export interface _Pal {
  readonly id: string;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** 8-bit sRGB channel → linear light 0–1. */
export function _srgbToLinear(v: number): number {
  const x = v / 255;
  return x <= 0.04045 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4);
}

/** Real cube root (negative for negative x), as a power with this exact exponent. */
export function _cbrt(x: number): number {
  return x < 0 ? -Math.pow(-x, 0.3333333333333333) : Math.pow(x, 0.3333333333333333);
}

// _srgbToLinear(v) × 100 for every channel value: the same numbers, computed once.
const _linear100 = new Float64Array(256);
for (let v = 0; v < 256; v++) _linear100[v] = _srgbToLinear(v) * 100;

function _labF(t: number): number {
  return t > 0.008856 ? _cbrt(t) : 7.787 * t + 0.13793103448275862;
}

/** 8-bit sRGB (integers 0–255) → L*a*b* under D65. */
export function rgbToLab(r: number, g: number, b: number): Lab {
  // A fractional channel is not in the table; it gets the same formula rather than NaN.
  const R = _linear100[r] ?? _srgbToLinear(r) * 100;
  const G = _linear100[g] ?? _srgbToLinear(g) * 100;
  const B = _linear100[b] ?? _srgbToLinear(b) * 100;
  const fx = _labF((0.4124 * R + 0.3576 * G + 0.1805 * B) / 95.047);
  const fy = _labF((0.2126 * R + 0.7152 * G + 0.0722 * B) / 100);
  const fz = _labF((0.0193 * R + 0.1192 * G + 0.9505 * B) / 108.883);
  return { l: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

const _pow25to7 = 6103515625;
const _degrees = 180 / Math.PI;
const _radians = Math.PI / 180;

/** CIEDE2000 colour difference (kL = kC = kH = 1); symmetric and never negative. */
export function ciede2000(x: Lab, y: Lab): number {
  return _ciede2000(x.l, x.a, x.b, y.l, y.a, y.b);
}

function _hue(aPrime: number, b: number): number {
  if (aPrime === 0 && b === 0) return 0;
  const h = Math.atan2(b, aPrime) * _degrees;
  return h < 0 ? h + 360 : h;
}

// The body of ciede2000 on plain numbers, so the matcher's hot loop allocates nothing.
function _ciede2000(
  l1: number,
  a1: number,
  b1: number,
  l2: number,
  a2: number,
  b2: number,
): number {
  const c1 = Math.sqrt(a1 * a1 + b1 * b1);
  const c2 = Math.sqrt(a2 * a2 + b2 * b2);
  const cMean7 = Math.pow((c1 + c2) / 2, 7);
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
  let dhp = h2p - h1p;
  if (chromaProduct === 0) dhp = 0;
  else if (Math.abs(dhp) > 180) dhp = dhp > 180 ? dhp - 360 : dhp + 360;
  const dHp = 2 * Math.sqrt(chromaProduct) * Math.sin((dhp / 2) * _radians);

  const lMean = (l1 + l2) / 2;
  const cMeanP = (c1p + c2p) / 2;
  const hSum = h1p + h2p;
  let hMean: number;
  if (chromaProduct === 0) hMean = hSum;
  else if (Math.abs(h1p - h2p) <= 180) hMean = hSum / 2;
  else hMean = hSum < 360 ? (hSum + 360) / 2 : (hSum - 360) / 2;

  const t =
    1 -
    0.17 * Math.cos((hMean - 30) * _radians) +
    0.24 * Math.cos(2 * hMean * _radians) +
    0.32 * Math.cos((3 * hMean + 6) * _radians) -
    0.2 * Math.cos((4 * hMean - 63) * _radians);
  const dTheta = 30 * Math.exp(-Math.pow((hMean - 275) / 25, 2));
  const cMeanP7 = Math.pow(cMeanP, 7);
  const rC = 2 * Math.sqrt(cMeanP7 / (cMeanP7 + _pow25to7));
  const lDev2 = (lMean - 50) * (lMean - 50);
  const sL = 1 + (0.015 * lDev2) / Math.sqrt(20 + lDev2);
  const sC = 1 + 0.045 * cMeanP;
  const sH = 1 + 0.015 * cMeanP * t;
  const rT = -Math.sin(2 * dTheta * _radians) * rC;

  const lTerm = dLp / sL;
  const cTerm = dCp / sC;
  const hTerm = dHp / sH;
  // Rounding can leave a hair below zero for identical colours; the difference is then 0.
  return Math.sqrt(Math.max(0, lTerm * lTerm + cTerm * cTerm + hTerm * hTerm + rT * cTerm * hTerm));
}

/** Longest shortlist of candidates that get the full CIEDE2000 comparison. */
const _shortlistSize = 10;

/** The 15-bit cache key: the top five bits of each channel. */
export function cacheKey(r: number, g: number, b: number): number {
  return ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
}

/**
 * Nearest-colour searcher over one candidate list. Larger lists are first cut to the 10
 * nearest by ΔE76² and only those are compared by CIEDE2000; answers are cached per 15-bit
 * colour bucket, so the first exact colour seen in a bucket decides for the whole bucket.
 * One thread only; built per conversion run and dropped with it.
 */
export class _Matcher {
  readonly candidates: readonly _Pal[];
  /** Its first entry answers every query when there are no candidates. */
  readonly fallback: readonly _Pal[];
  /** The Lab of each candidate, in candidate order, computed once here. */
  readonly _labs: readonly Lab[];
  /** For each 15-bit key, the position in `candidates` of the cached answer, or -1. Never evicted. */
  readonly cache: Int32Array;
  // _labs again as l, a, b triples, for the ΔE76² scan.
  private readonly _flat: Float64Array;
  private readonly _shortIndex = new Int32Array(_shortlistSize);
  private readonly _shortDist = new Float64Array(_shortlistSize);

  constructor(candidates: readonly _Pal[], fallback: readonly _Pal[]) {
    this.candidates = candidates;
    this.fallback = fallback;
    this._labs = Object.freeze(candidates.map((p) => rgbToLab(p.r, p.g, p.b)));
    this._flat = new Float64Array(candidates.length * 3);
    this._labs.forEach((lab, i) => {
      this._flat[i * 3] = lab.l;
      this._flat[i * 3 + 1] = lab.a;
      this._flat[i * 3 + 2] = lab.b;
    });
    this.cache = new Int32Array(32768).fill(-1);
  }

  /** The candidate nearest to 8-bit (r, g, b), or the first fallback entry when there are none. */
  match(r: number, g: number, b: number): _Pal {
    const candidates = this.candidates;
    if (candidates.length === 0) return this.fallback[0];
    const key = cacheKey(r, g, b);
    const cached = this.cache[key];
    if (cached >= 0) return candidates[cached];
    const q = rgbToLab(r, g, b);
    const best = candidates.length > _shortlistSize ? this._searchShortlist(q) : this._searchAll(q);
    this.cache[key] = best;
    return candidates[best];
  }

  // Every candidate in list order; the first strictly smallest difference wins.
  private _searchAll(q: Lab): number {
    const flat = this._flat;
    let best = 0;
    let bestDistance = Infinity;
    for (let i = 0; i < this.candidates.length; i++) {
      const d = _ciede2000(q.l, q.a, q.b, flat[i * 3], flat[i * 3 + 1], flat[i * 3 + 2]);
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    return best;
  }

  // The 10 nearest by ΔE76² (ties keep list order), then the first strictly smallest CIEDE2000.
  private _searchShortlist(q: Lab): number {
    const flat = this._flat;
    const index = this._shortIndex;
    const dist = this._shortDist;
    let size = 0;
    for (let i = 0; i < this.candidates.length; i++) {
      const dl = flat[i * 3] - q.l;
      const da = flat[i * 3 + 1] - q.a;
      const db = flat[i * 3 + 2] - q.b;
      const d = dl * dl + da * da + db * db;
      let at: number;
      if (size < _shortlistSize) at = size++;
      else if (d < dist[_shortlistSize - 1]) at = _shortlistSize - 1;
      else continue;
      // Insert after every entry whose distance is ≤ d, so the earlier candidate stays first.
      while (at > 0 && dist[at - 1] > d) {
        dist[at] = dist[at - 1];
        index[at] = index[at - 1];
        at--;
      }
      dist[at] = d;
      index[at] = i;
    }
    let best = 0;
    let bestDistance = Infinity;
    for (let k = 0; k < size; k++) {
      const i = index[k];
      const d = _ciede2000(q.l, q.a, q.b, flat[i * 3], flat[i * 3 + 1], flat[i * 3 + 2]);
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    return best;
  }
}

const _palLists = new Map<BeadBrand, readonly _Pal[]>();

/** The brand's palette reduced to id and 8-bit channels, in palette order (shared: do not change). */
export function _palsFor(brand: string | null | undefined): readonly _Pal[] {
  const key = normalizeBeadBrand(brand);
  let pals = _palLists.get(key);
  if (!pals) {
    pals = Object.freeze(
      beadPaletteFor(key).map(({ id, color }) =>
        Object.freeze({ id, r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff }),
      ),
    );
    _palLists.set(key, pals);
  }
  return pals;
}

/** A matcher over one brand's whole palette (the recogniser builds one per run). */
export class PaletteMatcher {
  readonly _m: _Matcher;

  constructor(brand: string | null | undefined) {
    const pals = _palsFor(brand);
    this._m = new _Matcher(pals, pals);
  }
}
