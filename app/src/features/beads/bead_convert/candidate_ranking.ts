import type { _Pal } from '../../../core/models/color.ts';
import { _BucketMatcher } from './bucket_matcher.ts';
import { chroma, luma } from './color_measures.ts';
import type { _SampledCells } from './sampling.ts';
import type { _Profile } from './style_profiles.ts';

/** A palette colour with how many samples matched it and its weighted ranking score. */
export interface _RankedColor {
  pal: _Pal;
  count: number;
  score: number;
}

/**
 * Ranks the palette colours the picture's samples match, weighting vivid, rare-but-vivid and dark
 * colours up (they carry eyes and outlines) and pale neutrals down (they are usually background).
 * Best first: by score, then by count; equal keys keep the order in which colours were first matched.
 */
export function _rankPaletteColors(
  cells: _SampledCells,
  maxColors: number,
  profile: _Profile,
  palette: readonly _Pal[],
): _RankedColor[] {
  if (palette.length === 0) return [];
  const counts = _countMatches(cells, profile, palette);
  if (counts.total === 0) {
    return palette.slice(0, Math.max(0, maxColors)).map((pal) => ({ pal, count: 1, score: 1 }));
  }
  const ranked = counts.order.map((index): _RankedColor => {
    const pal = palette[index];
    const count = counts.counts[index];
    const share = count / counts.total;
    const c = chroma(pal.r, pal.g, pal.b);
    const y = luma(pal.r, pal.g, pal.b);
    const vivid = c > 48 ? 2.25 : c > 28 ? 1.4 : 1;
    const rareVivid = c > 58 && share < 0.018 ? 2.45 : 1;
    const dark = y < 48 ? 1.55 : 1;
    const paleNeutral = y > 210 && c < 22 ? 0.82 : 1;
    return { pal, count, score: count * vivid * rareVivid * dark * paleNeutral };
  });
  // Array.prototype.sort is stable, so ties keep first-match order.
  return ranked.sort((x, y) => y.score - x.score || y.count - x.count);
}

/** Matches every kept sample of every non-background cell, in row-major order, to the palette. */
function _countMatches(
  cells: _SampledCells,
  profile: _Profile,
  palette: readonly _Pal[],
): { order: number[]; counts: Int32Array; total: number } {
  const matcher = new _BucketMatcher(palette, palette, palette);
  const counts = new Int32Array(palette.length);
  const order: number[] = [];
  let total = 0;
  const { samples, kept, backgroundShare, perCell } = cells;
  for (let cell = 0; cell < cells.count; cell++) {
    const n = kept[cell];
    if (n === 0 || backgroundShare[cell] >= profile.backgroundCutoff) continue;
    const p = cell * perCell;
    let last = -1;
    let index = 0;
    for (let s = p; s < p + n; s++) {
      // Neighbouring samples are often one pixel's: the same colour matches the same.
      const v = samples[s];
      if (v !== last) {
        last = v;
        index = matcher.matchWord(v);
      }
      if (counts[index]++ === 0) order.push(index);
      total++;
    }
  }
  return { order, counts, total };
}
