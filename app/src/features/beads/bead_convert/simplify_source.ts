import { chroma, luma } from './color_measures.ts';
import { roundHalfAway } from './round_half_away.ts';

// Quantisation step and the chroma below which a colour counts as grey, for strengths 1–4.
const _steps = [0, 5, 9, 14, 20];
const _greyLimits = [0, 8, 14, 20, 28];

/**
 * Snaps a source colour to a coarser lattice before matching, so that noise and gentle gradients
 * fall onto fewer palette colours. Near-greys are snapped as one grey so they cannot pick up a tint.
 * Writes the three channels to `out` at `offset` (the hot sampling loop uses this form).
 */
export function _simplifyInto(
  r: number,
  g: number,
  b: number,
  strength: number,
  out: Uint8Array | number[],
  offset: number,
): void {
  if (!(strength > 0)) {
    out[offset] = r;
    out[offset + 1] = g;
    out[offset + 2] = b;
    return;
  }
  const s = Math.min(4, Math.max(1, Math.trunc(strength)));
  const step = _steps[s];
  if (chroma(r, g, b) > _greyLimits[s]) {
    out[offset] = _snap(r, step);
    out[offset + 1] = _snap(g, step);
    out[offset + 2] = _snap(b, step);
  } else {
    const v = _snap(roundHalfAway(luma(r, g, b)), step);
    out[offset] = v;
    out[offset + 1] = v;
    out[offset + 2] = v;
  }
}

/** `_simplifyInto` returning a fresh triple: R, G, B after simplification at `strength` (0–4). */
export function _simplifySourceRgb(
  r: number,
  g: number,
  b: number,
  strength: number,
): [number, number, number] {
  const out: number[] = [0, 0, 0];
  _simplifyInto(r, g, b, strength, out, 0);
  return [out[0], out[1], out[2]];
}

function _snap(v: number, step: number): number {
  const q = roundHalfAway(v / step) * step;
  return q > 255 ? 255 : q < 0 ? 0 : q;
}
