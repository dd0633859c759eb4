import { _g, _pow25to7, _sinForOff, _sl, _wrap } from './box_bounds.ts';

// A lower bound of CIEDE2000² between two exact colours that needs no root, power or angle per
// pair: table lookups and a few products, cheap enough to face every colour of a search's
// lightness window before the closer bounds of box_bounds.ts.
//
// CIEDE2000² = lT² + cT² + hT² + R_T·cT·hT ≥ lT² + (1 − |R_T|/2)·(cT² + hT²), since
// |cT·hT| ≤ (cT² + hT²)/2, and 1 − |R_T|/2 > 0 as |R_T| ≤ sin 60°·R_C < 1.74. S_H ≤ S_C (T stays
// under 1.58, and 0.015·1.58 < 0.045), so cT² + hT² ≥ (ΔC′² + ΔH′²)/S_C², and ΔC′² + ΔH′² =
// C1′² + C2′² − 2·C1′·C2′·cos Δh′ is the squared distance g²·Δa² + Δb² in the (a′, b) plane. Each
// factor is then taken at its worst over a small step of the mean chroma C̄ = (C1 + C2)/2:
// - g falls as C̄ rises, so over the step it lies between its values at the step's two ends;
// - C′ = |(g·a, b)| ≤ g·C, so C̄′ ≤ g·C̄ is at most g at the step's bottom times its top, which
//   bounds S_C and R_C (both rise with C̄′) from above;
// - S_L rises with |L̄ − 50|, so its value at the end of that distance's step bounds it;
// - |sin 2Δθ| from a hue window both hues lie in (below).
// Rounding moves each product by about 1e-16 of itself, far inside the search's margins.

const _steps = 4; // per chroma unit
const _chromaEntries = 1024; // up to chroma 256; the last entry holds for any larger one
const _lSteps = 8; // per lightness unit
const _lEntries = 512; // |L̄ − 50| up to 64; beyond that S_L is computed

/**
 * Per step of C̄, side by side: g² at its least, 1 / S_C² at its least and R_C / 2 at its
 * greatest (with a hair of margin). Past the table's end S_C has no bound: 0 and 1 there.
 */
const _byChroma = new Float64Array(3 * _chromaEntries);
/** 1 / S_L at the top of each step of |L̄ − 50|. */
const _invSl = new Float64Array(_lEntries);

for (let i = 0; i < _chromaEntries - 1; i++) {
  const top = (i + 1) / _steps;
  const gLow = _g(top);
  const cMeanP = _g(i / _steps) * top;
  const cMeanP7 = cMeanP ** 7;
  const sc = 1 + 0.045 * cMeanP;
  _byChroma[3 * i] = gLow * gLow;
  _byChroma[3 * i + 1] = 1 / (sc * sc);
  _byChroma[3 * i + 2] = Math.min(1, Math.sqrt(cMeanP7 / (cMeanP7 + _pow25to7)) * (1 + 1e-9));
}
_byChroma.set([1, 0, 1], 3 * (_chromaEntries - 1));
for (let i = 0; i < _lEntries; i++) _invSl[i] = 1 / _sl((i + 1) / _lSteps);

/**
 * The bound, squared, for two colours of chroma `c1`, `c2`, hue windows `mask1`, `mask2`
 * (`_hueWindows`), differences `da`, `db` in a and b, and a lightness term of `lTerm2` squared
 * (or anything below it).
 */
export function _quickLowerBound2(
  lTerm2: number,
  c1: number,
  mask1: number,
  c2: number,
  mask2: number,
  da: number,
  db: number,
): number {
  const at = 3 * _chromaStep((c1 + c2) / 2);
  const rotation = 1 - _windowSin[32 - Math.clz32(mask1 & mask2)] * _byChroma[at + 2];
  return lTerm2 + rotation * (_byChroma[at] * da * da + db * db) * _byChroma[at + 1];
}

/** Table position of a chroma (C̄ or a bound of C̄′). */
function _chromaStep(c: number): number {
  const i = Math.trunc(c * _steps); // c ≥ 0
  return i < _chromaEntries ? i : _chromaEntries - 1;
}

/** A number at most 1 / S_L for a mean lightness `dev` from 50. */
export function _invSlBound(dev: number): number {
  const i = dev * _lSteps;
  return i < _lEntries ? _invSl[Math.floor(i)] : 1 / _sl(dev);
}

// Hue windows: 24 arcs of 160°, centred every 15°. When both colours' hues h′ lie in one window,
// so does their mean hue (the midpoint of the shorter arc between them, which, both being within
// an arc under 180°, stays inside it), and |sin 2Δθ| is at most its value at the window's point
// nearest 275°. A colour's windows are bits, ranked so that a higher bit means a smaller sine:
// the highest bit two colours share gives the pair's bound.
const _windows = 24;
const _windowSpacing = 15;
const _windowHalf = 80;
const _worstSin = 0.8660254037844387; // sin 60°, Δθ at its 30° peak

// Each window's bit, ranked by falling sine: rank r is bit r of a mask. Entry i is the window
// centred at 15°·i − 270°, for i up to 36 (a turn and a half), so that the windows of any arc
// are a run of consecutive entries.
const _bitOfWindow = new Int32Array(37);
// The bits of entries first … last together, at first·37 + last.
const _runOfWindows = new Int32Array(37 * 37);
/** |sin 2Δθ| bound by 32 − clz32(shared bits): entry 0 (no shared window) is the worst case. */
const _windowSin = new Float64Array(33).fill(_worstSin);
{
  const sins = Array.from({ length: _windows }, (_, j) => {
    const off = Math.abs(_wrap(275 - j * _windowSpacing)) - _windowHalf;
    return off <= 0 ? _worstSin : _sinForOff(off - 1e-6);
  });
  const byRank = sins.map((_, j) => j).sort((x, y) => sins[y] - sins[x] || x - y);
  byRank.forEach((j, rank) => (_windowSin[rank + 1] = sins[j]));
  for (let i = 0; i < _bitOfWindow.length; i++)
    _bitOfWindow[i] = 1 << byRank.indexOf((i + 6) % _windows);
  for (let first = 0; first < 37; first++)
    for (let last = first, mask = 0; last < 37; last++)
      _runOfWindows[first * 37 + last] = mask |= _bitOfWindow[last];
}

/**
 * The windows holding the whole arc of hues with `centre` and half-width `half` (degrees), as
 * bits; 0 for a colour without a hue (half-width below 0 or Infinity), whose pairs get the worst
 * case.
 */
export function _hueWindows(centre: number, half: number): number {
  if (!(half >= 0 && half < _windowHalf)) return 0;
  // Window j holds the arc when its centre 15°·j lies within 80° − half of the arc's centre;
  // a hair less, for the rounding of the arc's ends.
  const reach = _windowHalf - half - 1e-6;
  const c = _wrap(centre) + 270; // in (90°, 450°], so the entries run from 1 to 35
  const first = Math.ceil((c - reach) / _windowSpacing);
  const last = Math.floor((c + reach) / _windowSpacing);
  return first <= last ? _runOfWindows[first * 37 + last] : 0;
}
