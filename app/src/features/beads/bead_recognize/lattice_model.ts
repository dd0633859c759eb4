import type { _LatticeAxes } from './lattice_axes.ts';

/**
 * Where the lattice lies in the picture: lattice coordinates (a, b) — column boundaries at
 * whole a, row boundaries at whole b, so the cell in column j and row i has its centre at
 * (j + 0.5, i + 0.5) — map to pixels (x, y) by a quadratic polynomial in each coordinate.
 * Quadratic terms take up a hand-held tilt (bead pitch changing across the piece) that a
 * turn and a scale alone cannot.
 */
export interface _LatticeModel {
  /** Coefficients of 1, a, b, a², ab, b² (a and b taken relative to the origin, scaled by `scale`). */
  cx: Float64Array;
  cy: Float64Array;
  originA: number;
  originB: number;
  scale: number;
  /** Mean pitch in pixels. */
  pitch: number;
}

function _basis(model: _LatticeModel, a: number, b: number, out: Float64Array): void {
  const p = (a - model.originA) / model.scale;
  const q = (b - model.originB) / model.scale;
  out[0] = 1;
  out[1] = p;
  out[2] = q;
  out[3] = p * p;
  out[4] = p * q;
  out[5] = q * q;
}

const scratch = new Float64Array(6);

export function _toPixel(model: _LatticeModel, a: number, b: number): [number, number] {
  _basis(model, a, b, scratch);
  let x = 0;
  let y = 0;
  for (let k = 0; k < 6; k++) {
    x += model.cx[k] * scratch[k];
    y += model.cy[k] * scratch[k];
  }
  return [x, y];
}

/** The lattice of the measured turn and periods, as a model without curvature. */
export function _modelFromAxes(axes: _LatticeAxes, width: number, height: number): _LatticeModel {
  const c = Math.cos(axes.angle);
  const s = Math.sin(axes.angle);
  // Lattice coordinates of the picture centre, so that the origin lies within the piece's area.
  const u0 = (width / 2) * c + (height / 2) * s;
  const v0 = (-width / 2) * s + (height / 2) * c;
  const originA = Math.round((u0 - axes.u.phase) / axes.u.pitch);
  const originB = Math.round((v0 - axes.v.phase) / axes.v.pitch);
  const scale = 20;
  // u = phase_u + a·pu, v = phase_v + b·pv; x = u c − v s, y = u s + v c.
  const ua = axes.u.pitch * scale;
  const vb = axes.v.pitch * scale;
  const u = axes.u.phase + originA * axes.u.pitch;
  const v = axes.v.phase + originB * axes.v.pitch;
  return {
    cx: Float64Array.from([u * c - v * s, ua * c, -vb * s, 0, 0, 0]),
    cy: Float64Array.from([u * s + v * c, ua * s, vb * c, 0, 0, 0]),
    originA,
    originB,
    scale,
    pitch: (axes.u.pitch + axes.v.pitch) / 2,
  };
}

/**
 * Weighted least-squares fit of the model to observed cell centres (lattice coordinates and
 * their pixels), with `terms` basis functions (3 = affine, 6 = quadratic). Returns null when
 * the observations cannot pin the terms down.
 */
export function _fitModel(
  like: _LatticeModel,
  points: { a: number; b: number; x: number; y: number; w: number }[],
  terms: number,
): _LatticeModel | null {
  const n = terms;
  const m = new Float64Array(n * n);
  const rx = new Float64Array(n);
  const ry = new Float64Array(n);
  const basis = new Float64Array(6);
  for (const point of points) {
    if (point.w <= 0) continue;
    _basis(like, point.a, point.b, basis);
    for (let i = 0; i < n; i++) {
      rx[i] += point.w * basis[i] * point.x;
      ry[i] += point.w * basis[i] * point.y;
      for (let j = 0; j < n; j++) m[i * n + j] += point.w * basis[i] * basis[j];
    }
  }
  const solved = _solve(m, [rx, ry], n);
  if (!solved) return null;
  const cx = new Float64Array(6);
  const cy = new Float64Array(6);
  cx.set(solved[0]);
  cy.set(solved[1]);
  const model: _LatticeModel = { ...like, cx, cy };
  const [x0, y0] = _toPixel(model, like.originA, like.originB);
  const [x1, y1] = _toPixel(model, like.originA + 1, like.originB);
  const [x2, y2] = _toPixel(model, like.originA, like.originB + 1);
  model.pitch = (Math.hypot(x1 - x0, y1 - y0) + Math.hypot(x2 - x0, y2 - y0)) / 2;
  return model;
}

/** Gaussian elimination with partial pivoting on a small symmetric system, several right-hand sides. */
function _solve(matrix: Float64Array, rhs: Float64Array[], n: number): Float64Array[] | null {
  const a = Float64Array.from(matrix);
  const b = rhs.map((r) => Float64Array.from(r));
  let largest = 0;
  for (let i = 0; i < n; i++) largest = Math.max(largest, Math.abs(a[i * n + i]));
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(a[r * n + c]) > Math.abs(a[p * n + c])) p = r;
    if (Math.abs(a[p * n + c]) <= 1e-9 * Math.max(1, largest)) return null;
    if (p !== c) {
      for (let k = 0; k < n; k++) [a[c * n + k], a[p * n + k]] = [a[p * n + k], a[c * n + k]];
      for (const v of b) [v[c], v[p]] = [v[p], v[c]];
    }
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const f = a[r * n + c] / a[c * n + c];
      if (f === 0) continue;
      for (let k = c; k < n; k++) a[r * n + k] -= f * a[c * n + k];
      for (const v of b) v[r] -= f * v[c];
    }
  }
  return b.map((v) => v.map((value, i) => value / a[i * n + i]));
}
