import { _powerOfTwoAtLeast, _spectrum } from './fft.ts';
import type { _Edges } from './edges.ts';

/** The lattice seen along one axis: boundaries at `phase + k × pitch` on that axis. */
export interface _AxisPeriod {
  pitch: number;
  phase: number;
  /** How much stronger the edges are on the boundaries than halfway between them, 0 … 1. */
  contrast: number;
}

export interface _LatticeAxes {
  /** Turn of the lattice in radians (image y points down, so positive turns clockwise). */
  angle: number;
  /** Columns: positions along u = x cos a + y sin a. Rows: along v = −x sin a + y cos a. */
  u: _AxisPeriod;
  v: _AxisPeriod;
}

/** Smallest pitch in working pixels a bead can be measured at. */
export const MIN_PITCH = 5;
/** Largest turn searched, in degrees: a hand-held shot of a piece laid square to the table. */
const MAX_TURN = 16;

/** Edge samples: positions with their two edge strengths, every `stride` pixels. */
interface _Samples {
  x: Float32Array;
  y: Float32Array;
  across: Float32Array;
  down: Float32Array;
  hueAcross: Float32Array;
  hueDown: Float32Array;
  count: number;
  width: number;
  height: number;
}

function _samples(edges: _Edges, target: number, hue: boolean): _Samples {
  const { width: w, height: h } = edges;
  const stride = Math.max(1, Math.round(Math.sqrt((w * h) / target)));
  const max = Math.ceil(w / stride) * Math.ceil(h / stride);
  const s: _Samples = {
    x: new Float32Array(max),
    y: new Float32Array(max),
    across: new Float32Array(max),
    down: new Float32Array(max),
    hueAcross: new Float32Array(max),
    hueDown: new Float32Array(max),
    count: 0,
    width: w,
    height: h,
  };
  for (let y = 1; y < h - 1; y += stride) {
    for (let x = 1; x < w - 1; x += stride) {
      const p = y * w + x;
      if (edges.across[p] + edges.down[p] < 6) continue; // flat: noise only
      s.x[s.count] = x;
      s.y[s.count] = y;
      s.across[s.count] = hue ? edges.hueAcross[p] : edges.across[p];
      s.down[s.count] = hue ? edges.hueDown[p] : edges.down[p];
      s.hueAcross[s.count] = edges.hueAcross[p];
      s.hueDown[s.count] = edges.hueDown[p];
      s.count++;
    }
  }
  return s;
}

/**
 * Edge strength summed along lines of equal u (columns) or v (rows), one bin per pixel of u
 * (or v); bin 0 is at `offset`.
 */
function _profile(
  s: _Samples,
  angle: number,
  columns: boolean,
  hueOnly = false,
): { bins: Float64Array; offset: number } {
  const c = Math.cos(angle);
  const n = Math.sin(angle);
  const project = (x: number, y: number) => (columns ? x * c + y * n : -x * n + y * c);
  let lo = Infinity;
  let hi = -Infinity;
  for (const [x, y] of [
    [0, 0],
    [s.width, 0],
    [0, s.height],
    [s.width, s.height],
  ]) {
    lo = Math.min(lo, project(x, y));
    hi = Math.max(hi, project(x, y));
  }
  const offset = Math.floor(lo) - 1;
  const bins = new Float64Array(Math.ceil(hi) - offset + 2);
  for (let i = 0; i < s.count; i++) {
    const at = project(s.x[i], s.y[i]) - offset;
    const k = Math.floor(at);
    const f = at - k;
    const weight = hueOnly
      ? columns
        ? s.hueAcross[i]
        : s.hueDown[i]
      : columns
        ? s.across[i]
        : s.down[i];
    bins[k] += weight * (1 - f);
    bins[k + 1] += weight * f;
  }
  return { bins, offset };
}

/** The strongest periodicity of a profile among pitches MIN_PITCH … maxPitch: its frequency bin and height. */
function _strongest(
  spectrum: Float64Array,
  size: number,
  maxPitch: number,
): { bin: number; height: number } {
  const lo = Math.max(1, Math.ceil(size / maxPitch));
  const hi = Math.min(spectrum.length - 2, Math.floor(size / MIN_PITCH));
  let bin = lo;
  for (let k = lo; k <= hi; k++) if (spectrum[k] > spectrum[bin]) bin = k;
  return { bin, height: spectrum[bin] };
}

/** Where a profile carries edges: from the first to the last bin above a tenth of its largest. */
function _span(bins: Float64Array): { first: number; last: number } {
  let largest = 0;
  for (const v of bins) largest = Math.max(largest, v);
  let first = 0;
  while (first < bins.length - 1 && bins[first] <= 0.1 * largest) first++;
  let last = bins.length - 1;
  while (last > first && bins[last] <= 0.1 * largest) last--;
  return { first, last };
}

/**
 * The profile with its slow part taken away (a moving average over twice the largest pitch),
 * so that the outline of the piece, one big bump, does not pass for a period.
 */
function _highPass(bins: Float64Array, window: number): Float64Array {
  const { first, last } = _span(bins);
  const out = new Float64Array(bins.length);
  const half = Math.max(1, Math.round(window / 2));
  const prefix = new Float64Array(bins.length + 1);
  for (let i = 0; i < bins.length; i++) prefix[i + 1] = prefix[i] + bins[i];
  for (let i = first; i <= last; i++) {
    const lo = Math.max(first, i - half);
    const hi = Math.min(last, i + half);
    out[i] = bins[i] - (prefix[hi + 1] - prefix[lo]) / (hi - lo + 1);
  }
  return out;
}

/** The largest pitch a profile can show: a sixth of the span that carries edges (pieces of 6 beads and more). */
function _maxPitch(bins: Float64Array): number {
  const { first, last } = _span(bins);
  return Math.max(2 * MIN_PITCH, (last - first) / 6);
}

/** How sharply the lattice shows at this turn: the two strongest periodicities added. */
function _turnScore(s: _Samples, angle: number): number {
  let score = 0;
  for (const columns of [true, false]) {
    const { bins } = _profile(s, angle, columns);
    const maxPitch = _maxPitch(bins);
    const size = _powerOfTwoAtLeast(2 * bins.length);
    const spectrum = _spectrum(_highPass(bins, 2 * maxPitch), size);
    score += _strongest(spectrum, size, maxPitch).height;
  }
  return score;
}

/**
 * Finds the turn of the bead lattice and its period along both axes. Turns are searched
 * every half degree within ±16° on a sparse set of edge samples, then refined on a dense one;
 * at the right turn the boundaries between bead columns line up and the column profile's
 * periodicity peaks. Null when no periodicity stands out.
 */
export function _latticeAxes(edges: _Edges): _LatticeAxes | null {
  // Changes of hue first: they lie only between beads (of different colours, or a bead and
  // the backdrop), while a peg hole, a shade or the gap round a bead also change brightness
  // and can repeat at half the pitch. A piece of one colour on a like backdrop shows little
  // hue change: then all edges.
  const byHue = _axesFrom(edges, true);
  if (byHue && Math.min(byHue.u.contrast, byHue.v.contrast) >= 0.3) return byHue;
  const byEdges = _axesFrom(edges, false);
  if (!byHue) return byEdges;
  if (!byEdges) return byHue;
  return Math.min(byEdges.u.contrast, byEdges.v.contrast) >
    Math.min(byHue.u.contrast, byHue.v.contrast)
    ? byEdges
    : byHue;
}

function _axesFrom(edges: _Edges, hue: boolean): _LatticeAxes | null {
  const sparse = _samples(edges, 40_000, hue);
  if (sparse.count < 50) return null;
  const dense = _samples(edges, 200_000, hue);
  const deg = Math.PI / 180;
  let best = 0;
  let bestScore = -1;
  for (let a = -MAX_TURN; a <= MAX_TURN; a += 0.5) {
    const score = _turnScore(sparse, a * deg);
    if (score > bestScore) {
      bestScore = score;
      best = a * deg;
    }
  }
  bestScore = _turnScore(dense, best);
  for (const step of [0.2, 0.08, 0.03]) {
    const centre = best;
    for (const d of [-2, -1, 1, 2]) {
      const a = centre + d * step * deg;
      const score = _turnScore(dense, a);
      if (score > bestScore) {
        bestScore = score;
        best = a;
      }
    }
  }
  const uProfile = _profile(dense, best, true);
  const vProfile = _profile(dense, best, false);
  const u = _axisPeriod(uProfile);
  const v = _axisPeriod(vProfile);
  if (!u || !v) return null;
  _holesOrBoundaries(u, _profile(dense, best, true, true));
  _holesOrBoundaries(v, _profile(dense, best, false, true));
  _agreePitches(u, v, uProfile, vProfile);
  return { angle: best, u, v };
}

/**
 * The pitch along one axis. The strongest frequency may be a harmonic (a visible hole puts
 * edges halfway between boundaries, doubling the frequency) or, rarely, half the true one; of
 * the pitch found, its double, its triple and its half, the one whose supposed boundaries
 * stand out most from the points halfway between them wins. Halfway between two real
 * boundaries lies a bead centre, where the edge strength is least.
 */
function _axisPeriod(profile: { bins: Float64Array; offset: number }): _AxisPeriod | null {
  const maxPitch = _maxPitch(profile.bins);
  const centred = _highPass(profile.bins, 2 * maxPitch);
  const size = _powerOfTwoAtLeast(4 * centred.length);
  const spectrum = _spectrum(centred, size);
  const { bin } = _strongest(spectrum, size, maxPitch);
  // Sub-bin position of the peak from a parabola through its neighbours.
  const a = spectrum[bin - 1];
  const b = spectrum[bin];
  const c = spectrum[bin + 1];
  const shift = a - 2 * b + c < 0 ? (0.5 * (a - c)) / (a - 2 * b + c) : 0;
  const pitch = size / (bin + shift);
  if (pitch < MIN_PITCH) return null;
  let best = _periodAt(profile, centred, pitch);
  for (const k of [2, 0.5]) {
    const p = pitch * k;
    if (p < MIN_PITCH || p > maxPitch * 1.5) continue;
    const candidate = _periodAt(profile, centred, p);
    if (candidate.contrast > best.contrast * 1.15) best = candidate;
  }
  return best.contrast > 0.05 ? best : null;
}

/**
 * At a small pitch a blurred peg hole looks like one more boundary, halfway between the real
 * ones, and the measured period is half the bead pitch. A hole is the bead's own colour
 * darker, so it shows no change of hue; boundaries between beads do (in a piece of several
 * colours). When every other supposed boundary carries far less hue change than the rest,
 * those are holes: the pitch doubles and the boundaries are the others.
 */
function _holesOrBoundaries(axis: _AxisPeriod, hue: { bins: Float64Array; offset: number }): void {
  const sums = [0, 0];
  const counts = [0, 0];
  const { bins, offset } = hue;
  const first = Math.ceil((0 - (axis.phase - offset)) / axis.pitch);
  for (let k = first; ; k++) {
    const t = axis.phase - offset + k * axis.pitch;
    if (t >= bins.length - 1) break;
    const i = Math.floor(t);
    const f = t - i;
    // The strongest bin within a pixel, so that a boundary between bins is not halved.
    const v = Math.max(bins[i] * (1 - f) + bins[i + 1] * f, bins[i], bins[i + 1]);
    sums[k & 1] += v;
    counts[k & 1]++;
  }
  if (counts[0] < 3 || counts[1] < 3) return;
  const even = sums[0] / counts[0];
  const odd = sums[1] / counts[1];
  if (Math.min(even, odd) >= 0.35 * Math.max(even, odd)) return;
  axis.phase += (even >= odd ? 0 : 1) * axis.pitch;
  axis.pitch *= 2;
}

/** Phase and contrast of a given pitch in a profile. */
function _periodAt(
  profile: { bins: Float64Array; offset: number },
  centred: Float64Array,
  pitch: number,
): _AxisPeriod {
  const bins = profile.bins;
  // Phase of the profile's component at this frequency: its crests are the boundaries.
  let re = 0;
  let im = 0;
  const w = (2 * Math.PI) / pitch;
  for (let i = 0; i < centred.length; i++) {
    if (centred[i] === 0) continue;
    re += centred[i] * Math.cos(w * i);
    im += centred[i] * Math.sin(w * i);
  }
  const crest = (((Math.atan2(im, re) / w) % pitch) + pitch) % pitch; // bin of one boundary
  const { first, last } = _span(bins);
  const at = (t: number) => {
    const k = Math.floor(t);
    if (k < 0 || k + 1 >= bins.length) return 0;
    const f = t - k;
    return bins[k] * (1 - f) + bins[k + 1] * f;
  };
  let on = 0;
  let off = 0;
  let count = 0;
  for (
    let t = crest + Math.ceil((first - crest) / pitch) * pitch;
    t + pitch / 2 <= last;
    t += pitch
  ) {
    on += at(t);
    off += at(t + pitch / 2);
    count++;
  }
  const contrast = count > 0 && on > 0 ? Math.max(0, (on - off) / on) : 0;
  return { pitch, phase: crest + profile.offset, contrast };
}

/**
 * Beads sit in a square grid, so the two pitches are nearly equal (a tilted shot changes
 * them by a few per cent). When one axis chose a multiple of the other's pitch, the axis
 * with the weaker contrast takes the other's multiple instead.
 */
function _agreePitches(
  u: _AxisPeriod,
  v: _AxisPeriod,
  uProfile: { bins: Float64Array; offset: number },
  vProfile: { bins: Float64Array; offset: number },
): void {
  const ratio = u.pitch / v.pitch;
  if (ratio > 0.8 && ratio < 1.25) return;
  const [weak, strong, profile] = u.contrast < v.contrast ? [u, v, uProfile] : [v, u, vProfile];
  const k = Math.max(0.5, Math.round((weak.pitch / strong.pitch) * 2) / 2);
  const again = _periodAt(profile, _highPass(profile.bins, 4 * strong.pitch), weak.pitch / k);
  Object.assign(weak, again);
}
