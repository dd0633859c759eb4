import { ciede2000, rgbToLab, type Lab } from '../../../core/models/color.ts';
import { _NearestSoFar } from './close_difference.ts';
import { _hueWindows, _invSlBound, _quickLowerBound2 } from './quick_bounds.ts';
import {
  _boxLowerBound,
  _hueArc,
  _labBox,
  _maxT,
  _pairBounds,
  _pairLowerBound2,
  _pairUpper,
  _pairUpperBound,
  _paletteColor,
  _sinTwiceTheta,
  _sl,
  _tRange,
  type _LabBox,
  type _PaletteColor,
} from './box_bounds.ts';

export { _maxT };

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
// CIEDE2000's lightness term |ΔL′| / S_L grows with |ΔL′| along either side of a colour's
// lightness while |ΔL′| < 122: S_L rises with |L̄ − 50| by under 0.0164 a unit, L̄ moves by half
// of ΔL′, so the term's slope (S_L − |ΔL′|·S_L′) / S_L² stays above (1 − 0.0082·|ΔL′|) / S_L².
const _lTermRises = 120;

/**
 * Exact nearest palette colour by CIEDE2000 (the same answer as `_nearestByCiede2000`, earlier
 * palette colour winning ties), found without comparing against most of the palette. 8-bit
 * colours go through `_BoxSearch`; `nearestLab` serves any Lab colour.
 *
 * The palette is kept sorted by lightness and scanned outward from the query's lightness. Since
 * the chroma–hue part of CIEDE2000 is a positive semi-definite form (|R_T| < 2), the difference
 * is at least |ΔL| / S_L; once that bound exceeds the best value found, no colour further out in
 * lightness on that side can win and that side stops. Colours inside the window first face a
 * bound made of table lookups and products (quick_bounds.ts), then a closer one without
 * trigonometry, and only survivors get the full formula. Metric trees would be unsafe here:
 * CIEDE2000 breaks the triangle inequality.
 */
export class _NearestColorSearch {
  private readonly _labs: readonly Lab[];
  private readonly _order: Int32Array;
  // Lightness-order position of each palette colour.
  private readonly _position: Int32Array;
  // Scratch for one search's candidates: lightness-order positions and lower bounds².
  private readonly _candidates: Int32Array;
  private readonly _candidateLows: Float64Array;
  private readonly _found = new _NearestSoFar();
  private readonly _l: Float64Array;
  private readonly _a: Float64Array;
  private readonly _b: Float64Array;
  private readonly _c: Float64Array;
  // The hue windows of each colour (quick_bounds.ts).
  private readonly _hueMask: Int32Array;
  // The colours as the bounds take them, in lightness order.
  private readonly _colors: readonly _PaletteColor[];
  private readonly _maxDev: number;
  private _boxes: _BoxSearch | null = null;

  constructor(labs: readonly Lab[]) {
    this._labs = labs;
    const order = labs.map((_, i) => i).sort((i, j) => labs[i].l - labs[j].l || i - j);
    this._order = Int32Array.from(order);
    this._position = new Int32Array(labs.length);
    order.forEach((i, k) => (this._position[i] = k));
    this._candidates = new Int32Array(labs.length);
    this._candidateLows = new Float64Array(labs.length);
    this._l = Float64Array.from(order, (i) => labs[i].l);
    this._a = Float64Array.from(order, (i) => labs[i].a);
    this._b = Float64Array.from(order, (i) => labs[i].b);
    this._c = Float64Array.from(order, (i) =>
      Math.sqrt(labs[i].a * labs[i].a + labs[i].b * labs[i].b),
    );
    this._colors = order.map((i) => _paletteColor(labs[i]));
    this._hueMask = Int32Array.from(this._colors, (p) => _hueWindows(p.hueCentre, p.hueHalf));
    let maxDev = 0;
    for (const lab of labs) maxDev = Math.max(maxDev, Math.abs(lab.l - 50));
    this._maxDev = maxDev;
  }

  /** How many boxes of colours the search has set up so far: about 1 KB of memory each. */
  get boxes(): number {
    return this._boxes?.boxCount ?? 0;
  }

  /** Palette position of the colour nearest to 8-bit (r, g, b), or −1 for an empty palette. */
  nearestRgb(r: number, g: number, b: number): number {
    if (this._order.length === 0) return -1;
    this._boxes ??= new _BoxSearch(this._labs, (q, start) => this.nearestLab(q, start));
    return this._boxes.nearest(r, g, b);
  }

  /** Palette position of the colour nearest to `q`, or −1 for an empty palette. */
  nearestLab(q: Lab, start = -1): number {
    const n = this._order.length;
    if (n === 0) return -1;
    const ls = this._l;
    const as = this._a;
    const bs = this._b;
    const cs = this._c;
    const masks = this._hueMask;
    const ql = q.l;
    const qa = q.a;
    const qb = q.b;
    // S_L grows with |L̄ − 50|, and L̄ lies between the query's and a palette colour's lightness.
    const maxSl = _sl(Math.max(this._maxDev, Math.abs(ql - 50)));
    const c1 = Math.sqrt(qa * qa + qb * qb);
    const hues = _hueArc(q);
    const qMask = _hueWindows(hues.hueCentre, hues.hueHalf);

    // Start from `start` (a nearby colour's answer) or else the nearest colour by plain Lab
    // distance: either is usually close to the answer, so its upper bound cuts from the first
    // step. Where the search starts never changes its answer.
    const first = start >= 0 && start < n ? start : this._nearestEuclidean(q);
    const p0 = this._colors[this._position[first]];
    let limit =
      _pairUpperBound(q, c1, p0, _sinTwiceTheta(hues, p0), _tRange(hues, p0).min) *
        _relativeMargin +
      _absoluteMargin;
    let limit2 = limit * limit;

    // Every colour whose lower bounds stay within the smallest upper bound seen is a candidate;
    // any other is further off than the colour of that upper bound, so it cannot win or tie.
    // Each side of the query's lightness is scanned outward. Along a side the lightness term
    // only grows while |ΔL| < `_lTermRises`, so the first colour it puts past the limit ends
    // that side; further out, the term's bound with S_L at its largest does.
    const candidates = this._candidates;
    const lows = this._candidateLows;
    let count = 0;
    const from = _lowerBound(ls, ql);
    for (let side = 0; side < 2; side++) {
      const dir = side === 0 ? 1 : -1;
      for (let k = side === 0 ? from : from - 1; k >= 0 && k < n; k += dir) {
        const dl = Math.abs(ls[k] - ql);
        const lTerm = dl * _invSlBound(Math.abs((ql + ls[k]) / 2 - 50));
        const lTerm2 = lTerm * lTerm;
        if (lTerm2 > limit2) {
          if (dl < _lTermRises || dl / maxSl > limit) break;
          continue;
        }
        // Table lookups and products only: most colours of the window stop here.
        const quick2 = _quickLowerBound2(
          lTerm2,
          c1,
          qMask,
          cs[k],
          masks[k],
          as[k] - qa,
          bs[k] - qb,
        );
        if (quick2 - _absoluteMargin > limit2) continue;
        // The rotation term again, bounded by where the two hues put the mean hue: far from
        // blue it is small, and most colours that reach here are then ruled out.
        const p = this._colors[k];
        const sin = _sinTwiceTheta(hues, p);
        const low2 = _pairBounds(q, c1, p, sin);
        if (low2 - _absoluteMargin > limit2) continue;
        candidates[count] = k;
        lows[count++] = low2;
        const upper = _pairUpper[0] * _relativeMargin + _absoluteMargin;
        if (upper < limit) {
          limit = upper;
          limit2 = limit * limit;
        }
      }
    }

    // The candidates by their lower bounds, each compared in full until the next one's bound
    // passes the best difference; ties go to the earlier palette colour.
    let kept = 0;
    for (let i = 0; i < count; i++) {
      if (lows[i] - _absoluteMargin > limit2) continue;
      const k = candidates[i];
      const low2 = lows[i];
      let j = kept++;
      for (; j > 0 && lows[j - 1] > low2; j--) {
        candidates[j] = candidates[j - 1];
        lows[j] = lows[j - 1];
      }
      candidates[j] = k;
      lows[j] = low2;
    }
    if (kept === 1) return this._order[candidates[0]];
    const found = this._found;
    found.reset();
    for (let i = 0; i < kept && !(lows[i] - _absoluteMargin > found.limit * found.limit); i++)
      found.offer(q, this._labs, this._order[candidates[i]]);
    return found.index;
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
}

// Searches of the palettes used last, newest first. A search's set-up and answers depend on its
// palette alone, so the next chart with the same palette (another size, colour limit or
// dithering of the same photo) starts from them. Two palettes, and a fresh start for one that
// has grown past `_keptBoxes` boxes, bound the memory held.
const _kept: { key: string; search: _NearestColorSearch }[] = [];
const _keptPalettes = 2;
export const _keptBoxes = 8192;

/** The search for this palette, shared with earlier callers that gave the same colours. */
export function _sharedNearestSearch(labs: readonly Lab[]): _NearestColorSearch {
  let key = '';
  for (const lab of labs) key += `${lab.l} ${lab.a} ${lab.b};`;
  const at = _kept.findIndex((k) => k.key === key);
  const found = at >= 0 ? _kept.splice(at, 1)[0] : null;
  const kept =
    found && found.search.boxes <= _keptBoxes
      ? found
      : { key, search: new _NearestColorSearch(labs) };
  _kept.unshift(kept);
  _kept.length = Math.min(_kept.length, _keptPalettes);
  return kept.search;
}

/** Drops the kept searches, so that the next chart sets its palette up afresh. */
export function _forgetNearestSearches(): void {
  _kept.length = 0;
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

// RGB boxes: 32 levels a side for the palette order, 8 for the bounds and the answers.
const _outerShift = 5;
const _innerShift = 3;
// How far past its first full search's difference a small box's short list reaches (CIEDE2000 units).
const _listReach = 2.5;

/** A box of 32³ colours: the palette in ascending order of its lower bound over the box. */
interface _OuterBox {
  readonly order: Int16Array;
  readonly bound: Float64Array;
}

/** A box of 8³ colours, its answers and its short list of palette colours. */
interface _InnerBox {
  /** Lowest red, green and blue of the box. */
  readonly r0: number;
  readonly g0: number;
  readonly b0: number;
  /** Its Lab ranges and its 32³ box, set up at its first full search. */
  labs: _LabBox | null;
  outer: _OuterBox | null;
  /**
   * Every palette colour whose bound over this box is at most `reach`, as palette positions
   * with that bound and the box's largest |sin 2Δθ| against it. Any colour not listed is
   * further than `reach` from every colour of the box.
   */
  list: Int16Array;
  near: Float64Array;
  sin: Float64Array;
  /** The hue weighting T's range over the box against each listed colour. */
  tMin: Float64Array;
  tMax: Float64Array;
  reach: number;
  /** Plain searches so far. */
  searches: number;
  /** Palette position per colour of the box, −1 until asked. */
  readonly answers: Int16Array;
  /** 1 + the box's key. */
  readonly id: number;
  /** The last answer: nearby colours usually share it, so it is tried first. */
  last: number;
}

/**
 * Exact nearest palette colour for 8-bit colours, by lower bounds of CIEDE2000 over boxes of
 * colours (see box_bounds.ts). A box of 32³ colours lists the whole palette in ascending order
 * of its bound; a full search walks that list, skips colours whose bound over the query's box
 * of 8³ colours or whose bound for the query itself exceeds the best difference so far, and
 * stops at the first colour whose 32³ bound exceeds it, since no later one can come closer.
 * A box's first queries, often its only ones in a small chart, are answered by the plain exact
 * search instead, which needs no set-up. The first full search in an 8³ box also keeps a short
 * list of the colours that the box's bound lets within a reach of its answer; later queries in
 * the box compare those only, and are exact whenever their best difference is within the reach
 * (otherwise they search in full). Every bound is an exact inequality with safety margins, so
 * the answer is the plain search's, ties included.
 */
class _BoxSearch {
  private readonly _labs: readonly Lab[];
  private readonly _colors: readonly _PaletteColor[];
  // Filled up front so that the engine keeps them as plain arrays, not dictionaries.
  private readonly _outer: (_OuterBox | null)[] = new Array<_OuterBox | null>(512).fill(null);
  private readonly _inner: (_InnerBox | null)[] = new Array<_InnerBox | null>(32768).fill(null);
  // Bounds over the current 8³ box by position in its 32³ box's order, valid where `_stamp`
  // holds `_box`; reused by every full search.
  private readonly _near: Float64Array;
  private readonly _sin: Float64Array;
  private readonly _stamp: Int32Array;
  private _box = 0;
  // The query's own bounds by list position, valid where `_bound2Stamp` holds `_queries`.
  private readonly _bound2: Float64Array;
  private readonly _bound2Stamp: Int32Array;
  private readonly _found = new _NearestSoFar();
  // Queries searched and boxes made so far.
  private _queries = 0;
  private _boxCount = 0;

  get boxCount(): number {
    return this._boxCount;
  }

  // The last answer of all: the first query of a new box starts from it.
  private _last = -1;

  private readonly _plain: (q: Lab, start: number) => number;

  /** `plain` is an exact search with no set-up, for a box's first query. */
  constructor(labs: readonly Lab[], plain: (q: Lab, start: number) => number) {
    this._labs = labs;
    this._plain = plain;
    this._colors = labs.map(_paletteColor);
    this._near = new Float64Array(labs.length);
    this._sin = new Float64Array(labs.length);
    this._stamp = new Int32Array(labs.length);
    this._bound2 = new Float64Array(labs.length);
    this._bound2Stamp = new Int32Array(labs.length).fill(-1);
  }

  nearest(r: number, g: number, b: number): number {
    const key = ((r >> _innerShift) << 10) | ((g >> _innerShift) << 5) | (b >> _innerShift);
    const inner = this._inner[key] ?? this._innerBox(key, r, g, b);
    const slot = ((r & 7) << 6) | ((g & 7) << 3) | (b & 7);
    const known = inner.answers[slot];
    if (known >= 0) return known;
    const q = rgbToLab(r, g, b);
    const c1 = Math.sqrt(q.a * q.a + q.b * q.b);
    let best = inner.reach >= 0 ? this._fromList(inner, q, c1) : -1;
    this._queries++;
    // While boxes see few queries on average (a small chart's, a few to a box), every query is
    // answered plainly: a box's set-up costs more than the plain searches it would save. Once
    // they see many, the set-up pays off from a box's second query.
    const plainRuns = this._queries >= 6 * this._boxCount ? 1 : Infinity;
    if (best < 0 && inner.searches < plainRuns && inner.reach < 0) {
      best = this._plain(q, inner.last >= 0 ? inner.last : this._last);
      inner.searches++;
    } else if (best < 0) best = this._fullSearch(inner, q, c1);
    inner.answers[slot] = best;
    inner.last = best;
    this._last = best;
    return best;
  }

  /** The answer from the box's short list, or −1 when it may lie beyond the list's reach. */
  private _fromList(inner: _InnerBox, q: Lab, c1: number): number {
    const labs = this._labs;
    const { list, near } = inner;
    // When every other listed colour is bounded further off than the last answer can be,
    // that answer holds without computing any difference in full.
    const lastAt = list.indexOf(inner.last);
    if (lastAt >= 0) {
      const p = this._colors[inner.last];
      const far =
        _pairUpperBound(q, c1, p, inner.sin[lastAt], inner.tMin[lastAt]) * _relativeMargin +
        _absoluteMargin;
      if (far < inner.reach) {
        let alone = true;
        for (let k = 0; k < list.length && alone; k++) {
          if (k === lastAt || near[k] > far) continue;
          const other = this._colors[list[k]];
          const bound2 = _pairLowerBound2(q, c1, other, inner.sin[k], inner.tMax[k]);
          // Kept for the comparisons below, should the last answer not stand alone.
          this._bound2[k] = bound2;
          this._bound2Stamp[k] = this._queries;
          alone = bound2 - _absoluteMargin > far * far;
        }
        if (alone) return inner.last;
      }
    }
    const found = this._found;
    found.reset();
    found.offer(q, labs, inner.last);
    if (found.limit > inner.reach) return -1;
    for (let k = 0; k < list.length; k++) {
      if (near[k] > found.limit) continue;
      const index = list[k];
      if (index === inner.last) continue;
      const bound2 =
        this._bound2Stamp[k] === this._queries
          ? this._bound2[k]
          : _pairLowerBound2(q, c1, this._colors[index], inner.sin[k], inner.tMax[k]);
      if (bound2 - _absoluteMargin > found.limit * found.limit) continue;
      found.offer(q, labs, index);
    }
    return found.index;
  }

  /** The answer by walking the 32³ box's order; the first in a box also makes its short list. */
  private _fullSearch(inner: _InnerBox, q: Lab, c1: number): number {
    const labs = this._labs;
    inner.labs ??= _labBox(inner.r0, inner.r0 + 7, inner.g0, inner.g0 + 7, inner.b0, inner.b0 + 7);
    inner.outer ??= this._outerBox(inner.r0, inner.g0, inner.b0);
    const { order, bound } = inner.outer;
    if (inner.last < 0) inner.last = this._last;
    const found = this._found;
    found.reset();
    if (inner.last >= 0) found.offer(q, labs, inner.last);
    // The scratch bounds stay valid while the searches stay in one box.
    this._box = inner.id;
    for (let k = 0; k < order.length; k++) {
      if (bound[k] > found.limit) break;
      const index = order[k];
      if (index === inner.last) continue;
      if (this._nearAt(inner, k) > found.limit) continue;
      const p = this._colors[index];
      const bound2 = _pairLowerBound2(q, c1, p, this._sin[k]);
      if (bound2 - _absoluteMargin > found.limit * found.limit) continue;
      found.offer(q, labs, index);
    }
    const best = found.index;
    if (inner.reach < 0) {
      const reach = found.limit + _listReach;
      const list: number[] = [];
      for (let k = 0; k < order.length && bound[k] <= reach; k++)
        if (this._nearAt(inner, k) <= reach) list.push(k);
      inner.list = new Int16Array(list.length);
      inner.near = new Float64Array(list.length);
      inner.sin = new Float64Array(list.length);
      inner.tMin = new Float64Array(list.length);
      inner.tMax = new Float64Array(list.length);
      for (let i = 0; i < list.length; i++) {
        inner.list[i] = order[list[i]];
        inner.near[i] = this._near[list[i]];
        inner.sin[i] = this._sin[list[i]];
        const t = _tRange(inner.labs, this._colors[order[list[i]]]);
        inner.tMin[i] = t.min;
        inner.tMax[i] = t.max;
      }
      inner.reach = reach;
    }
    return best;
  }

  // The bound over the query's 8³ box of the colour at position k of its 32³ box's order.
  private _nearAt(inner: _InnerBox, k: number): number {
    if (this._stamp[k] !== this._box) {
      const p = this._colors[inner.outer!.order[k]];
      const sin = _sinTwiceTheta(inner.labs!, p);
      this._near[k] = _boxLowerBound(inner.labs!, p, sin);
      this._sin[k] = sin;
      this._stamp[k] = this._box;
    }
    return this._near[k];
  }

  private _innerBox(key: number, r: number, g: number, b: number): _InnerBox {
    const r0 = r & ~7;
    const g0 = g & ~7;
    const b0 = b & ~7;
    const box: _InnerBox = {
      r0,
      g0,
      b0,
      labs: null,
      outer: null,
      list: _noPositions,
      near: _noBounds,
      sin: _noBounds,
      tMin: _noBounds,
      tMax: _noBounds,
      reach: -1,
      searches: 0,
      answers: this._answerBlock(),
      id: key + 1,
      last: -1,
    };
    this._inner[key] = box;
    this._boxCount++;
    return box;
  }

  // Answers come in slabs of 64 boxes: one allocation per box is a marked part of a chart's time.
  private _slab = new Int16Array(0);
  private _slabUsed = 0;

  private _answerBlock(): Int16Array {
    if (this._slabUsed === this._slab.length) {
      this._slab = new Int16Array(512 * 64).fill(-1);
      this._slabUsed = 0;
    }
    this._slabUsed += 512;
    return this._slab.subarray(this._slabUsed - 512, this._slabUsed);
  }

  private _outerBox(r: number, g: number, b: number): _OuterBox {
    const key = ((r >> _outerShift) << 6) | ((g >> _outerShift) << 3) | (b >> _outerShift);
    let box = this._outer[key];
    if (!box) {
      const r0 = r & ~31;
      const g0 = g & ~31;
      const b0 = b & ~31;
      const labs = _labBox(r0, r0 + 31, g0, g0 + 31, b0, b0 + 31);
      box = _sortedBounds(this._colors.map((p) => _boxLowerBound(labs, p)));
      this._outer[key] = box;
    }
    return box;
  }
}

/**
 * Palette positions in ascending order of their bounds, with the bounds. Each bound carries its
 * position in its lowest 16 bits, so one numeric sort orders both; clearing those bits lowers a
 * bound by at most 2^−36 of itself, so it stays a lower bound well inside the search's margins.
 */
function _sortedBounds(bounds: readonly number[]): _OuterBox {
  const keys = new Float64Array(bounds.length);
  for (let i = 0; i < keys.length; i++) keys[i] = Math.max(0, bounds[i]);
  const words = new Uint32Array(keys.buffer);
  const low = _littleEndianWords ? 0 : 1;
  for (let i = 0; i < keys.length; i++) words[2 * i + low] = (words[2 * i + low] & 0xffff0000) | i;
  keys.sort();
  const order = new Int16Array(keys.length);
  for (let i = 0; i < keys.length; i++) order[i] = words[2 * i + low] & 0xffff;
  return { order, bound: keys };
}

const _littleEndianWords = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const _noPositions = new Int16Array(0);
const _noBounds = new Float64Array(0);
