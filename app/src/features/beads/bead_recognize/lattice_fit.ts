import type { _Edges } from './edges.ts';
import { _fitModel, _toPixel, type _LatticeModel } from './lattice_model.ts';

/** A fitted lattice and how well the cells agree with it. */
export interface _FittedLattice {
  model: _LatticeModel;
  /** Lattice cell range the picture covers (columns aMin … aMax − 1, rows bMin … bMax − 1). */
  aMin: number;
  aMax: number;
  bMin: number;
  bMax: number;
  /** Root-mean-square distance of the measured cell centres from the fitted ones, in pitches. */
  residual: number;
  /** Cells whose outline was measured clearly enough to take part in the fit. */
  measured: number;
}

interface _Observation {
  a: number;
  b: number;
  x: number;
  y: number;
  w: number;
}

/**
 * Offsets (in pitches) at which a cell's outline is tried around its predicted place: wide
 * for the first fit from the straight start, narrower once the model follows the piece, so
 * that the sides do not reach the edges of a peg hole (a fifth of a pitch from the centre).
 */
const WIDE = _offsets(0.24);
const NARROW = _offsets(0.16);

function _offsets(reach: number): number[] {
  return Array.from({ length: 13 }, (_, k) => -reach + (2 * reach * k) / 12);
}
/** Points along each side of the outline, in pitches from the side's middle. */
const ALONG = [-0.32, -0.24, -0.16, -0.08, 0, 0.08, 0.16, 0.24, 0.32];

/**
 * Refines a lattice by fitting cell centres: each cell's outline (its four sides, where edges
 * between beads lie) is slid along both axes to where the edges are strongest, and the model
 * is fitted to those centres, first without curvature, then with. Each cell is found within a
 * third of a pitch of the previous model, so a start from the measured periods is enough.
 */
export function _fitLattice(edges: _Edges, start: _LatticeModel): _FittedLattice | null {
  const across = _smooth(edges.across, edges.width, edges.height);
  const down = _smooth(edges.down, edges.width, edges.height);
  let model = start;
  let range = _range(model, edges.width, edges.height);
  let observations = _observe(model, range, across, down, edges.width, edges.height, WIDE);
  if (observations.length < 6) return null;
  // Grow the fitted area from the middle of the piece: the start is straight, so far cells
  // of a tilted shot lie off it, and each wider fit predicts them better.
  let ca = 0;
  let cb = 0;
  let total = 0;
  for (const o of observations) {
    ca += o.w * o.a;
    cb += o.w * o.b;
    total += o.w;
  }
  ca /= total;
  cb /= total;
  let reach = 0;
  for (const o of observations) reach = Math.max(reach, Math.abs(o.a - ca), Math.abs(o.b - cb));
  for (const [share, terms] of [
    [0.35, 3],
    [0.6, 6],
    [0.85, 6],
    [1.5, 6],
  ] as const) {
    const near = observations.filter(
      (o) => Math.abs(o.a - ca) <= share * reach && Math.abs(o.b - cb) <= share * reach,
    );
    if (near.length >= 6) {
      let fitted = _fitModel(model, near, near.length >= 24 ? terms : 3);
      if (!fitted) return null;
      // Cells measured far from the fit (a stray edge, a shadow line) stay out of a second fit.
      const far = 0.25 * fitted.pitch;
      const kept = near.filter((o) => _distance(fitted!, o) <= far);
      if (kept.length >= 6)
        fitted = _fitModel(fitted, kept, kept.length >= 24 ? terms : 3) ?? fitted;
      model = fitted;
    }
    range = _range(model, edges.width, edges.height);
    observations = _observe(model, range, across, down, edges.width, edges.height, NARROW);
    if (observations.length < 6) return null;
  }
  let sum = 0;
  let weight = 0;
  let measured = 0;
  for (const o of observations) {
    const d = Math.min(_distance(model, o), 0.5 * model.pitch) / model.pitch;
    sum += o.w * d * d;
    weight += o.w;
    measured++;
  }
  return { model, ...range, residual: Math.sqrt(sum / weight), measured };
}

function _distance(model: _LatticeModel, o: _Observation): number {
  const [x, y] = _toPixel(model, o.a, o.b);
  return Math.hypot(x - o.x, y - o.y);
}

/** The lattice cells whose centres lie in the picture, found by walking out from the origin. */
function _range(model: _LatticeModel, width: number, height: number) {
  const inside = (a: number, b: number) => {
    const [x, y] = _toPixel(model, a + 0.5, b + 0.5);
    return x >= 0 && y >= 0 && x < width && y < height;
  };
  // Generous bounds from the mean pitch, trimmed to rows and columns with a cell inside.
  const reach = Math.ceil(Math.hypot(width, height) / Math.max(1, model.pitch)) + 2;
  let aMin = model.originA - reach;
  let aMax = model.originA + reach;
  let bMin = model.originB - reach;
  let bMax = model.originB + reach;
  const anyInColumn = (a: number) => {
    for (let b = bMin; b < bMax; b++) if (inside(a, b)) return true;
    return false;
  };
  const anyInRow = (b: number) => {
    for (let a = aMin; a < aMax; a++) if (inside(a, b)) return true;
    return false;
  };
  while (aMin < aMax && !anyInColumn(aMin)) aMin++;
  while (aMax > aMin && !anyInColumn(aMax - 1)) aMax--;
  while (bMin < bMax && !anyInRow(bMin)) bMin++;
  while (bMax > bMin && !anyInRow(bMax - 1)) bMax--;
  return { aMin, aMax, bMin, bMax };
}

function _observe(
  model: _LatticeModel,
  range: { aMin: number; aMax: number; bMin: number; bMax: number },
  across: Float32Array,
  down: Float32Array,
  width: number,
  height: number,
  offsets: readonly number[],
): _Observation[] {
  // Bilinear, as a pitch of ten pixels is searched in steps of under half a pixel.
  const at = (map: Float32Array, x: number, y: number) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    if (xi < 0 || yi < 0 || xi >= width - 1 || yi >= height - 1) return 0;
    const fx = x - xi;
    const fy = y - yi;
    const p = yi * width + xi;
    const top = map[p] + (map[p + 1] - map[p]) * fx;
    const bottom = map[p + width] + (map[p + width + 1] - map[p + width]) * fx;
    return top + (bottom - top) * fy;
  };
  const found: _Observation[] = [];
  const scoresA = new Float64Array(offsets.length);
  const scoresB = new Float64Array(offsets.length);
  for (let b = range.bMin; b < range.bMax; b++) {
    for (let a = range.aMin; a < range.aMax; a++) {
      const [cx, cy] = _toPixel(model, a + 0.5, b + 0.5);
      if (cx < 0 || cy < 0 || cx >= width || cy >= height) continue;
      const [ax, ay] = _toPixel(model, a + 1.5, b + 0.5);
      const [bx, by] = _toPixel(model, a + 0.5, b + 1.5);
      // One pitch along each lattice axis, in pixels.
      const eax = ax - cx;
      const eay = ay - cy;
      const ebx = bx - cx;
      const eby = by - cy;
      for (let k = 0; k < offsets.length; k++) {
        const s = offsets[k];
        let sa = 0;
        let sb = 0;
        for (const t of ALONG) {
          // Left and right sides slid by s along a; top and bottom slid by s along b.
          sa += at(across, cx + (s - 0.5) * eax + t * ebx, cy + (s - 0.5) * eay + t * eby);
          sa += at(across, cx + (s + 0.5) * eax + t * ebx, cy + (s + 0.5) * eay + t * eby);
          sb += at(down, cx + t * eax + (s - 0.5) * ebx, cy + t * eay + (s - 0.5) * eby);
          sb += at(down, cx + t * eax + (s + 0.5) * ebx, cy + t * eay + (s + 0.5) * eby);
        }
        scoresA[k] = sa;
        scoresB[k] = sb;
      }
      const da = _peak(scoresA, offsets);
      const db = _peak(scoresB, offsets);
      if (!da || !db) continue;
      found.push({
        a: a + 0.5,
        b: b + 0.5,
        x: cx + da.offset * eax + db.offset * ebx,
        y: cy + da.offset * eay + db.offset * eby,
        w: Math.min(da.strength, db.strength),
      });
    }
  }
  // Only cells with a clear outline count: the strongest tenth sets the scale.
  const strengths = found.map((o) => o.w).sort((p, q) => p - q);
  const strong = strengths[Math.floor(0.9 * (strengths.length - 1))] ?? 0;
  return found.filter((o) => o.w >= 0.25 * strong && o.w > 0);
}

/** The best offset of a row of scores (sub-step by a parabola) and how far it stands above their mean. */
function _peak(
  scores: Float64Array,
  offsets: readonly number[],
): { offset: number; strength: number } | null {
  let best = 0;
  let mean = 0;
  for (let k = 0; k < scores.length; k++) {
    mean += scores[k];
    if (scores[k] > scores[best]) best = k;
  }
  mean /= scores.length;
  // A best at the end of the range is a cell that lies further off than the search reaches.
  if (best === 0 || best === scores.length - 1 || scores[best] <= 0) return null;
  const p = scores[best - 1];
  const q = scores[best];
  const r = scores[best + 1];
  const curve = p - 2 * q + r;
  const shift = curve < 0 ? (0.5 * (p - r)) / curve : 0;
  const step = offsets[1] - offsets[0];
  return { offset: offsets[best] + shift * step, strength: q - mean };
}

/** A 3 × 3 box average, so that an outline point landing a pixel off still sees the edge. */
function _smooth(map: Float32Array, width: number, height: number): Float32Array {
  const row = new Float32Array(map.length);
  const out = new Float32Array(map.length);
  for (let y = 0; y < height; y++) {
    for (let x = 1; x < width - 1; x++) {
      const p = y * width + x;
      row[p] = map[p - 1] + map[p] + map[p + 1];
    }
  }
  for (let y = 1; y < height - 1; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      out[p] = (row[p - width] + row[p] + row[p + width]) / 9;
    }
  }
  return out;
}
