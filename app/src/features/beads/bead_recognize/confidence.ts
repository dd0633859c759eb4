import type { _LatticeAxes } from './lattice_axes.ts';
import type { _FittedLattice } from './lattice_fit.ts';

/**
 * Below this confidence the app says it is unsure of the grid and asks for the counts. On the
 * benchmark's photos, grids read right score from about 0.55 up; wrong ones mostly below.
 */
export const UNSURE_CONFIDENCE = 0.5;

/**
 * How much a measured lattice can be trusted, 0 … 1: the boundaries must stand out from the
 * bead centres along both axes (periodicity), the measured cell centres must lie on the
 * fitted lattice (a tenth of a pitch off costs a quarter of the trust), and enough cells must
 * have been measured to fit it.
 */
export function _latticeConfidence(axes: _LatticeAxes, fitted: _FittedLattice): number {
  const periodic = Math.min(1, Math.min(axes.u.contrast, axes.v.contrast) / 0.35);
  const fit = Math.max(0, 1 - (fitted.residual / 0.2) ** 2);
  const support = Math.min(1, fitted.measured / 16);
  return Math.max(0, Math.min(1, periodic * fit * support));
}
