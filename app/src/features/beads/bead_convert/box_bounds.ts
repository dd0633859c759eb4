import { rgbToLab, type Lab } from '../../../core/models/color.ts';

// Lower bounds of CIEDE2000 between any colour of an 8-bit RGB box and one palette colour, so
// that a search can skip a palette colour for every query of the box at once.
//
// The difference is √(lT² + cT² + hT² + R_T·cT·hT) with lT = ΔL′/S_L, cT = ΔC′/S_C, hT = ΔH′/S_H.
// Since |cT·hT| ≤ (cT² + hT²)/2, it is at least √(lT² + (1 − |R_T|/2)·(cT² + hT²)). S_H is below
// S_C (the hue weighting T stays under 1.93, far below 3), so cT² + hT² ≥ (ΔC′² + ΔH′²)/S_C², and
// ΔC′² + ΔH′² is the squared distance |v1 − v2|² of the two colours in the (a′, b) plane (law of
// cosines: ΔH′² = 2·C1′·C2′·(1 − cos Δh′)). Each factor is then bounded over the box: ΔL′ and
// |v1 − v2| from below, S_L, S_C and R_C from above, and |R_T| = |sin 2Δθ|·R_C from where the
// mean hue can lie: it is the midpoint of the shorter arc between the two hues, so when both
// hues stay within an arc shorter than 180° the mean does too, and Δθ = 30°·exp(−((H̄′ − 275°)/25°)²)
// is largest at the point of that arc nearest 275°.

export const _pow25to7 = 6103515625;
const _radians = Math.PI / 180;
const _degrees = 180 / Math.PI;
// Widening of the box's Lab ranges and of hue arcs: rounding moves them by about 1e-13, and
// f's step moves L by under 4e-5 and a or b by under 4e-4.
const _lSlack = 1e-4;
const _abSlack = 1e-3;
const _hueSlack = 1e-6;

/** What the bounds need of a palette colour, computed once per palette. */
export interface _PaletteColor {
  readonly l: number;
  readonly a: number;
  readonly b: number;
  /** Chroma √(a² + b²). */
  readonly c: number;
  /** Arc of the colour's hue h′ for every a′ = g·a with g in [1, 1.5]: centre and half-width
   * in degrees; half-width −1 for a colour with no hue (a = b = 0). */
  readonly hueCentre: number;
  readonly hueHalf: number;
}

export function _paletteColor(lab: Lab): _PaletteColor {
  const { l, a, b } = lab;
  const c = Math.sqrt(a * a + b * b);
  if (a === 0 && b === 0) return { l, a, b, c, hueCentre: 0, hueHalf: -1 };
  const arc = _arcOf([Math.atan2(b, a) * _degrees, Math.atan2(b, 1.5 * a) * _degrees]);
  return { l, a, b, c, hueCentre: arc[0], hueHalf: arc[1] };
}

/** The Lab ranges of an RGB box and what the bounds derive from them, per box. */
export interface _LabBox {
  readonly l0: number;
  readonly l1: number;
  readonly a0: number;
  readonly a1: number;
  readonly b0: number;
  readonly b1: number;
  /** Smallest and largest chroma over the box. */
  readonly cMin: number;
  readonly cMax: number;
  /** Largest |a| and |b|. */
  readonly aMax: number;
  readonly bMax: number;
  /** Arc of every hue h′ the box's colours can have (a′ = g·a, g in [1, 1.5]); half-width
   * Infinity when the box reaches the grey axis. */
  readonly hueCentre: number;
  readonly hueHalf: number;
}

// The sRGB→XYZ rows (each divided by its white) of rgbToLab, for the slopes below.
const _xRow = [0.4124 / 95.047, 0.3576 / 95.047, 0.1805 / 95.047];
const _yRow = [0.2126 / 100, 0.7152 / 100, 0.0722 / 100];
const _zRow = [0.0193 / 108.883, 0.1192 / 108.883, 0.9505 / 108.883];

/** 100 × linear light of an 8-bit level, as rgbToLab takes it. */
function _linear(v: number): number {
  const x = v / 255;
  return 100 * (x <= 0.04045 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4));
}

/** Slope of f (cube root with its linear foot), which never rises: 7.787, then t^(−2/3)/3. */
function _slope(t: number): number {
  return t > 0.008856 ? 1 / (3 * Math.pow(t, 2 / 3)) : 7.787;
}

/**
 * Lab ranges of the 8-bit colours with red in [r0, r1], green in [g0, g1], blue in [b0, b1].
 * X, Y and Z grow with every channel and f grows with them, so L = 116·f(Y) − 16 is smallest
 * and largest at the two extreme corners. For a = 500·(f(X) − f(Y)) and b = 200·(f(Y) − f(Z))
 * the slope along each channel is a difference of two such terms; bounding f′ over the box's
 * ranges of X, Y and Z often fixes its sign everywhere in the box, and when it does for all
 * three channels the extremes lie at the corners that follow those signs. Otherwise the range
 * is taken from the ranges of the two f values apart, which is wider but still holds. f's
 * cube root meets its linear foot with a small upward step (3.3e-7), covered by the slack.
 */
export function _labBox(
  r0: number,
  r1: number,
  g0: number,
  g1: number,
  b0: number,
  b1: number,
): _LabBox {
  const low = [_linear(r0), _linear(g0), _linear(b0)];
  const high = [_linear(r1), _linear(g1), _linear(b1)];
  const dot = (row: number[], v: number[]) => row[0] * v[0] + row[1] * v[1] + row[2] * v[2];
  const x = [dot(_xRow, low), dot(_xRow, high)];
  const y = [dot(_yRow, low), dot(_yRow, high)];
  const z = [dot(_zRow, low), dot(_zRow, high)];
  const lo = rgbToLab(r0, g0, b0);
  const hi = rgbToLab(r1, g1, b1);
  const [a0, a1] = _differenceRange(
    [r0, g0, b0],
    [r1, g1, b1],
    x,
    y,
    _xRow,
    _yRow,
    (lab) => lab.a,
    lo.a / 500 + (lo.l + 16) / 116,
    hi.a / 500 + (hi.l + 16) / 116,
    (lo.l + 16) / 116,
    (hi.l + 16) / 116,
    500,
  );
  const [bb0, bb1] = _differenceRange(
    [r0, g0, b0],
    [r1, g1, b1],
    y,
    z,
    _yRow,
    _zRow,
    (lab) => lab.b,
    (lo.l + 16) / 116,
    (hi.l + 16) / 116,
    (lo.l + 16) / 116 - lo.b / 200,
    (hi.l + 16) / 116 - hi.b / 200,
    200,
  );
  const l0 = lo.l - _lSlack;
  const l1 = hi.l + _lSlack;
  const aMax = Math.max(-a0, a1);
  const bMax = Math.max(-bb0, bb1);
  const aNear = _distance(0, a0, a1);
  const bNear = _distance(0, bb0, bb1);
  // a′ = g·a with g between 1 and 1.5 stretches the a range away from zero.
  const p0 = Math.min(a0, 1.5 * a0);
  const p1 = Math.max(a1, 1.5 * a1);
  let hueCentre = 0;
  let hueHalf = Infinity;
  if (!(p0 <= 0 && p1 >= 0 && bb0 <= 0 && bb1 >= 0)) {
    [hueCentre, hueHalf] = _arcOf([
      Math.atan2(bb0, p0) * _degrees,
      Math.atan2(bb0, p1) * _degrees,
      Math.atan2(bb1, p0) * _degrees,
      Math.atan2(bb1, p1) * _degrees,
    ]);
  }
  return {
    l0,
    l1,
    a0,
    a1,
    b0: bb0,
    b1: bb1,
    cMin: Math.sqrt(aNear * aNear + bNear * bNear),
    cMax: Math.sqrt(aMax * aMax + bMax * bMax),
    aMax,
    bMax,
    hueCentre,
    hueHalf,
  };
}

/**
 * Range over the box of k·(f(U) − f(V)) (a or b), where U and V have the rows `uRow`, `vRow`
 * and the ranges `u`, `v` over the box; `read` takes the value from a corner's Lab. `fu0` …
 * `fv1` are f(U) and f(V) at the low and high corners, for the fallback.
 */
function _differenceRange(
  low: number[],
  high: number[],
  u: number[],
  v: number[],
  uRow: number[],
  vRow: number[],
  read: (lab: Lab) => number,
  fu0: number,
  fu1: number,
  fv0: number,
  fv1: number,
  k: number,
): [number, number] {
  // f′(U) lies in [f′(U max), f′(U min)], and likewise for V.
  const minCorner = [0, 0, 0];
  const maxCorner = [0, 0, 0];
  let fixed = true;
  for (let ch = 0; ch < 3 && fixed; ch++) {
    const least = _slope(u[1]) * uRow[ch] - _slope(v[0]) * vRow[ch];
    const most = _slope(u[0]) * uRow[ch] - _slope(v[1]) * vRow[ch];
    if (least > 0) {
      minCorner[ch] = low[ch];
      maxCorner[ch] = high[ch];
    } else if (most < 0) {
      minCorner[ch] = high[ch];
      maxCorner[ch] = low[ch];
    } else fixed = false;
  }
  if (!fixed) return [k * (fu0 - fv1) - _abSlack, k * (fu1 - fv0) + _abSlack];
  const least = read(rgbToLab(minCorner[0], minCorner[1], minCorner[2]));
  const most = read(rgbToLab(maxCorner[0], maxCorner[1], maxCorner[2]));
  return [least - _abSlack, most + _abSlack];
}

/**
 * A number at most the CIEDE2000 difference between any colour of `box` and `p`; `sin` is
 * `_sinTwiceTheta(box, p)`, for a caller that keeps it.
 */
export function _boxLowerBound(
  box: _LabBox,
  p: _PaletteColor,
  sin = _sinTwiceTheta(box, p),
): number {
  const dl = _distance(p.l, box.l0, box.l1);
  const sl = _sl(Math.max(Math.abs((box.l0 + p.l) / 2 - 50), Math.abs((box.l1 + p.l) / 2 - 50)));
  const lTerm = dl / sl;
  // g = 1 + G-factor falls as the mean chroma rises.
  const gMin = _g((box.cMax + p.c) / 2);
  const gMax = _g((box.cMin + p.c) / 2);
  const da = _distance(p.a, box.a0, box.a1);
  const db = _distance(p.b, box.b0, box.b1);
  const dv2 = gMin * gMin * da * da + db * db;
  const c1p = Math.sqrt(gMax * gMax * box.aMax * box.aMax + box.bMax * box.bMax);
  const c2p = Math.sqrt(gMax * gMax * p.a * p.a + p.b * p.b);
  const cMeanP = (c1p + c2p) / 2;
  const sc = 1 + 0.045 * cMeanP;
  const cMeanP7 = _pow7(cMeanP);
  const rc = 2 * Math.sqrt(cMeanP7 / (cMeanP7 + _pow25to7));
  const rotation = Math.max(0, 1 - 0.5 * sin * rc * (1 + 1e-9));
  return Math.sqrt(lTerm * lTerm + (rotation * dv2) / (sc * sc));
}

/**
 * The arc of hues h′ of the exact colour `q` (a′ = g·a, g in [1, 1.5]), as `_LabBox` has it; a
 * grey has no hue, and then any mean hue is possible.
 */
export function _hueArc(q: Lab): Pick<_LabBox, 'hueCentre' | 'hueHalf'> {
  if (q.a === 0 && q.b === 0) return { hueCentre: 0, hueHalf: Infinity };
  const arc = _arcOf([Math.atan2(q.b, q.a) * _degrees, Math.atan2(q.b, 1.5 * q.a) * _degrees]);
  return { hueCentre: arc[0], hueHalf: arc[1] };
}

/** The largest |sin 2Δθ| for a mean hue between the box's hues and the colour's. */
export function _sinTwiceTheta(
  box: Pick<_LabBox, 'hueCentre' | 'hueHalf'>,
  p: _PaletteColor,
): number {
  const worst = 0.8660254037844387; // sin 60°, Δθ at its 30° peak
  if (!_meanHueArc(box, p)) return worst;
  const off = Math.max(0, Math.abs(_wrap(275 - _arc[0])) - _arc[1] - _hueSlack);
  return _sinByOff[Math.floor(off * _offSteps)];
}

// Centre and half-width of the last arc `_meanHueArc` found.
const _arc = new Float64Array(2);

/**
 * Finds an arc (into `_arc`) holding every mean hue H̄′ of a colour of the box with `p`; false
 * when the mean hue can be anywhere. The mean is the midpoint of the shorter arc between the two
 * hues, so when both hues stay within an arc shorter than 180° the mean does too.
 */
function _meanHueArc(box: Pick<_LabBox, 'hueCentre' | 'hueHalf'>, p: _PaletteColor): boolean {
  if (box.hueHalf === Infinity) return false;
  let centre = box.hueCentre;
  let half = box.hueHalf;
  if (p.hueHalf >= 0) {
    const d = _wrap(p.hueCentre - centre);
    const lo = Math.min(-half, d - p.hueHalf);
    const hi = Math.max(half, d + p.hueHalf);
    if (hi - lo >= 179) return false;
    centre += (lo + hi) / 2;
    half = (hi - lo) / 2;
  }
  _arc[0] = centre;
  _arc[1] = half;
  return true;
}

/**
 * The smallest and largest hue weighting T over every mean hue of a colour of the box with
 * `p`, or `_minT` and `_maxT` when the mean hue can be anywhere.
 */
export function _tRange(
  box: Pick<_LabBox, 'hueCentre' | 'hueHalf'>,
  p: _PaletteColor,
): { min: number; max: number } {
  if (!_meanHueArc(box, p)) return { min: _minT, max: _maxT };
  const half = _arc[1] + _hueSlack;
  const first = Math.floor(_arc[0] - half);
  // The whole degrees the arc touches, as two runs of 2^level degrees that together cover them.
  const count = Math.floor(_arc[0] + half) - first + 1;
  const level = 31 - Math.clz32(count);
  const from = (((first % 360) + 360) % 360) + 360 * level;
  const to = ((((first + count - (1 << level)) % 360) + 360) % 360) + 360 * level;
  return { min: Math.min(_tLow[from], _tLow[to]), max: Math.max(_tHigh[from], _tHigh[to]) };
}

/** CIEDE2000's hue weighting at the mean hue h (degrees). */
export function _hueWeight(h: number): number {
  return (
    1 -
    0.17 * Math.cos((h - 30) * _radians) +
    0.24 * Math.cos(2 * h * _radians) +
    0.32 * Math.cos((3 * h + 6) * _radians) -
    0.2 * Math.cos((4 * h - 63) * _radians)
  );
}

// T's least and greatest values over each whole degree [d, d + 1]: sampled every 0.01°, where
// T moves by under 0.043 per degree, so by under 0.00022 between samples; widened by 0.0003.
// Level k holds them over the 2^k degrees from d on, around the circle (k up to 8: 256°).
const _tLow = new Float64Array(360 * 9);
const _tHigh = new Float64Array(360 * 9);
for (let d = 0; d < 360; d++) {
  let low = Infinity;
  let high = -Infinity;
  for (let i = 0; i <= 100; i++) {
    const t = _hueWeight(d + i / 100);
    low = Math.min(low, t);
    high = Math.max(high, t);
  }
  _tLow[d] = low - 0.0003;
  _tHigh[d] = high + 0.0003;
}
for (let k = 1; k < 9; k++) {
  for (let d = 0; d < 360; d++) {
    const next = 360 * (k - 1) + ((d + (1 << (k - 1))) % 360);
    _tLow[360 * k + d] = Math.min(_tLow[360 * (k - 1) + d], _tLow[next]);
    _tHigh[360 * k + d] = Math.max(_tHigh[360 * (k - 1) + d], _tHigh[next]);
  }
}

// Δθ falls as the mean hue moves off 275°, so its value at the start of each 1/20° step of
// that distance bounds the whole step; the margins cover the rounding of the step's index.
const _offSteps = 20;
const _sinByOff = new Float64Array(180 * _offSteps + 2);
for (let i = 0; i < _sinByOff.length; i++) {
  const off = i / _offSteps;
  const theta = 30 * Math.exp(-((off / 25) * (off / 25)));
  _sinByOff[i] = Math.min(0.8660254037844387, Math.sin(2 * theta * _radians) * (1 + 1e-9) + 1e-12);
}

/** A number at least |sin 2Δθ| for any mean hue at least `off` degrees from 275°. */
export function _sinForOff(off: number): number {
  return _sinByOff[Math.min(_sinByOff.length - 1, Math.floor(Math.max(0, off) * _offSteps))];
}

/** Centre and half-width (degrees) of the shortest arc holding every angle, all within 180°. */
function _arcOf(angles: readonly number[]): [number, number] {
  const ref = angles[0];
  let lo = 0;
  let hi = 0;
  for (const angle of angles) {
    const d = _wrap(angle - ref);
    lo = Math.min(lo, d);
    hi = Math.max(hi, d);
  }
  return [ref + (lo + hi) / 2, (hi - lo) / 2 + _hueSlack];
}

/** An angle difference brought into (−180°, 180°]. */
export function _wrap(d: number): number {
  // The angles here stay within two turns: a turn added or taken off is much quicker than the
  // floating-point remainder, which is kept for anything further out.
  let x = d > 540 || d < -540 ? d % 360 : d;
  if (x > 180) x -= 360;
  if (x > 180) x -= 360;
  if (x <= -180) x += 360;
  if (x <= -180) x += 360;
  return x;
}

/** Distance from x to the interval [lo, hi]. */
function _distance(x: number, lo: number, hi: number): number {
  return x < lo ? lo - x : x > hi ? x - hi : 0;
}

/** CIEDE2000's a-axis stretch 1 + G at mean chroma C̄; it falls as C̄ rises. */
export function _g(cMean: number): number {
  const c7 = _pow7(cMean);
  return 1 + 0.5 * (1 - Math.sqrt(c7 / (c7 + _pow25to7)));
}

// x⁷ by multiplication: a few units in the last place from Math.pow, far inside the margins.
export function _pow7(x: number): number {
  const x2 = x * x;
  return x2 * x2 * x2 * x;
}

// The terms both pair bounds share, by `_pairTerms`: ΔL′/S_L, ΔC′/S_C, ΔH′², C̄′ and R_C.
const _terms = new Float64Array(5);

function _pairTerms(q: Lab, c1: number, p: _PaletteColor): void {
  const dl = q.l - p.l;
  _terms[0] = dl / _sl(Math.abs((q.l + p.l) / 2 - 50));
  const cMean7 = _pow7((c1 + p.c) / 2);
  const g = 1 + 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + _pow25to7)));
  const a1p = g * q.a;
  const a2p = g * p.a;
  const c1p = Math.sqrt(a1p * a1p + q.b * q.b);
  const c2p = Math.sqrt(a2p * a2p + p.b * p.b);
  const cMeanP = (c1p + c2p) / 2;
  _terms[1] = (c2p - c1p) / (1 + 0.045 * cMeanP);
  _terms[2] = Math.max(0, 2 * (c1p * c2p - a1p * a2p - q.b * p.b));
  _terms[3] = cMeanP;
  const cMeanP7 = _pow7(cMeanP);
  _terms[4] = 2 * Math.sqrt(cMeanP7 / (cMeanP7 + _pow25to7));
}

// The lower bound² from `_terms`: S_H at its largest, the rotation term at its largest size.
function _lowerFromTerms(sinBound: number, tMax: number): number {
  const lTerm = _terms[0];
  const cTerm = _terms[1];
  const maxSh = 1 + 0.015 * _terms[3] * tMax;
  const rotation = Math.max(0, 1 - 0.5 * sinBound * _terms[4] * (1 + 1e-9));
  return lTerm * lTerm + rotation * (cTerm * cTerm + _terms[2] / (maxSh * maxSh));
}

// The upper bound from `_terms`: S_H at its smallest, the rotation term at its largest size.
function _upperFromTerms(sinBound: number, tMin: number): number {
  const lTerm = _terms[0];
  const cTerm = Math.abs(_terms[1]);
  const hTerm = Math.sqrt(_terms[2]) / (1 + 0.015 * _terms[3] * tMin);
  return Math.sqrt(
    lTerm * lTerm +
      cTerm * cTerm +
      hTerm * hTerm +
      sinBound * _terms[4] * cTerm * hTerm * (1 + 1e-9),
  );
}

/**
 * A number at most the square of the CIEDE2000 difference between the exact colour `q` (of
 * chroma `c1`) and `p`, given `sinBound` ≥ |sin 2Δθ| for the pair: the lightness and chroma
 * terms as CIEDE2000 has them, the hue term from ΔH′² = 2·(C1′C2′ − a1′a2′ − b1b2) with S_H at
 * its largest (T at most `tMax`: below 1.58 for any hue, a test checks; or `_tRange`'s), and the
 * rotation term at its largest size.
 */
export function _pairLowerBound2(
  q: Lab,
  c1: number,
  p: _PaletteColor,
  sinBound: number,
  tMax = _maxT,
): number {
  _pairTerms(q, c1, p);
  return _lowerFromTerms(sinBound, tMax);
}

/**
 * A number at least the CIEDE2000 difference between the exact colour `q` (of chroma `c1`) and
 * `p`, given `sinBound` ≥ |sin 2Δθ| for the pair: the lightness and chroma terms as CIEDE2000
 * has them, the hue term with S_H at its smallest (T at least `tMin`: above 0.36 for any hue, a
 * test checks; or `_tRange`'s) and the rotation term at its largest size.
 */
export function _pairUpperBound(
  q: Lab,
  c1: number,
  p: _PaletteColor,
  sinBound: number,
  tMin = _minT,
): number {
  _pairTerms(q, c1, p);
  return _upperFromTerms(sinBound, tMin);
}

/**
 * Both bounds at once, for the cost of one: returns `_pairLowerBound2`'s value and leaves
 * `_pairUpperBound`'s in `_pairUpper[0]`.
 */
export function _pairBounds(
  q: Lab,
  c1: number,
  p: _PaletteColor,
  sinBound: number,
  tMin = _minT,
  tMax = _maxT,
): number {
  _pairTerms(q, c1, p);
  _pairUpper[0] = _upperFromTerms(sinBound, tMin);
  return _lowerFromTerms(sinBound, tMax);
}

/** Where `_pairBounds` leaves its upper bound. */
export const _pairUpper = new Float64Array(1);

/** T's smallest value is 0.3620 (sampled as for `_maxT`); 0.36 is a safe lower bound. */
export const _minT = 0.36;

// The hue weighting T = 1 − 0.17·cos(H − 30°) + 0.24·cos 2H + 0.32·cos(3H + 6°) − 0.2·cos(4H − 63°)
// peaks at 1.5725 (its slope is under 0.043 per degree, so sampling every 0.001° pins the
// maximum to within 0.0001; a test does that); 1.58 is a safe upper bound.
export const _maxT = 1.58;

export function _sl(dev: number): number {
  const dev2 = dev * dev;
  return 1 + (0.015 * dev2) / Math.sqrt(20 + dev2);
}
