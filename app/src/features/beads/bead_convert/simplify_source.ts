import { chroma, luma } from './color_measures.ts';
import { roundHalfAway } from './round_half_away.ts';

// Quantisation step and the chroma up to which a colour counts as grey, for strengths 1–4.
const _steps = [0, 5, 9, 14, 20];
const _greyLimits = [0, 8, 14, 20, 28];

/**
 * Snaps a source colour to a coarser lattice before matching, so that noise and gentle gradients
 * fall onto fewer palette colours. Near-greys are snapped as one grey so they cannot pick up a tint.
 */
export function _simplifySourceRgb(
  r: number,
  g: number,
  b: number,
  strength: number,
): [number, number, number] {
  if (!(strength > 0)) return [r, g, b];
  const s = _strengthIndex(strength);
  const step = _steps[s];
  if (chroma(r, g, b) > _greyLimits[s]) return [_snap(r, step), _snap(g, step), _snap(b, step)];
  const v = _snap(roundHalfAway(luma(r, g, b)), step);
  return [v, v, v];
}

/**
 * `_simplifySourceRgb` as tables for the sampling loop: `snap[v]` is channel v snapped to the
 * strength's step, and colours with chroma up to `greyLimit` are snapped as the grey
 * round(luma). None at strength 0, where colours pass unchanged.
 */
export interface _SimplifyTable {
  readonly greyLimit: number;
  readonly snap: Uint8Array;
}

export function _simplifyTable(strength: number): _SimplifyTable | null {
  if (!(strength > 0)) return null;
  const s = _strengthIndex(strength);
  const snap = new Uint8Array(256);
  for (let v = 0; v < 256; v++) snap[v] = _snap(v, _steps[s]);
  return { greyLimit: _greyLimits[s], snap };
}

function _strengthIndex(strength: number): number {
  return Math.min(4, Math.max(1, Math.trunc(strength)));
}

function _snap(v: number, step: number): number {
  const q = roundHalfAway(v / step) * step;
  return q > 255 ? 255 : q < 0 ? 0 : q;
}
