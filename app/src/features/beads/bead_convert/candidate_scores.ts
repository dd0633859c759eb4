// The small judgements candidate selection is built from: what counts as a feature colour
// (the vivid or dark colours of eyes and outlines) and how far a colour is from those chosen.
import type { _Pal } from '../../../core/models/color.ts';
import type { _RankedColor } from './candidate_ranking.ts';
import { chroma, luma, redmeanDistance } from './color_measures.ts';

/** Smallest redmean distance from `pal` to any selected colour; +∞ when nothing is selected. */
export function _distanceToSelection(pal: _Pal, selection: readonly _Pal[]): number {
  let best = Number.POSITIVE_INFINITY;
  for (const s of selection) {
    const d = redmeanDistance(pal.r, pal.g, pal.b, s.r, s.g, s.b);
    if (d < best) best = d;
  }
  return best;
}

/** A vivid or dark colour that the picture uses often enough, relative to its top colour, to matter. */
export function _isFeatureColor(color: _RankedColor, ranked: readonly _RankedColor[]): boolean {
  const top = ranked.length > 0 ? ranked[0].count : 0;
  const ratio = color.count / Math.max(top, 1);
  const { r, g, b } = color.pal;
  const c = chroma(r, g, b);
  return (
    (c > 70 && ratio > 0.002) || (c > 52 && ratio > 0.006) || (luma(r, g, b) < 36 && ratio > 0.003)
  );
}

export function _isFeaturePaletteColor(pal: _Pal): boolean {
  return chroma(pal.r, pal.g, pal.b) > 48 || luma(pal.r, pal.g, pal.b) < 45;
}

/** Favours frequent, vivid, dark colours that are far from what is already selected. */
export function _featureColorScore(color: _RankedColor, selection: readonly _Pal[]): number {
  const { r, g, b } = color.pal;
  const distance = selection.length === 0 ? 90 : _distanceToSelection(color.pal, selection);
  return (
    Math.sqrt(Math.max(color.count, 1)) *
    (1 + Math.min(3.2, chroma(r, g, b) / 34)) *
    (luma(r, g, b) < 42 ? 1.8 : 1) *
    _clamp(distance / 22, 0.8, 4.5)
  );
}

/** A strongly saturated colour may sit closer to the selection than the spacing rule allows, if not nearly equal. */
export function _shouldAllowFeatureSimilarity(pal: _Pal, selection: readonly _Pal[]): boolean {
  if (selection.length === 0 || chroma(pal.r, pal.g, pal.b) <= 68) return false;
  return _distanceToSelection(pal, selection) > 14;
}

/** Favours colours far from the selection, and vivid or dark ones over muted ones. */
export function _candidateDiversityScore(color: _RankedColor, selection: readonly _Pal[]): number {
  if (selection.length === 0) return color.score;
  const { r, g, b } = color.pal;
  const c = chroma(r, g, b);
  const kind = c > 58 || luma(r, g, b) < 48 ? 2.15 : c > 34 ? 1.36 : 1;
  const spread = _clamp(Math.pow(_distanceToSelection(color.pal, selection) / 26, 1.55), 0.35, 5.4);
  return Math.sqrt(Math.max(color.count, 1)) * spread * kind;
}

function _clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
