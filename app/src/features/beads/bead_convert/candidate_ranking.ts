import type { _Pal } from '../../../core/models/color.ts';
import { _BucketMatcher } from './bucket_matcher.ts';
import { chroma, luma } from './color_measures.ts';
import type { _SampleBuckets } from './sample_buckets.ts';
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
  return _rankCounted(_countMatches(cells, profile, palette), maxColors, palette);
}

/** `_rankPaletteColors` from the samples' buckets (see `sample_buckets.ts`): the same ranking. */
export function _rankBucketColors(
  buckets: _SampleBuckets,
  maxColors: number,
  palette: readonly _Pal[],
): _RankedColor[] {
  if (palette.length === 0) return [];
  const matcher = new _BucketMatcher(palette, palette, palette);
  const counts = new Int32Array(palette.length);
  const order: number[] = [];
  // A bucket's samples all match as its first one did, and the buckets come in the order of
  // their first samples, so each colour is first matched where the samples one by one would be.
  for (const bucket of buckets.order) {
    const index = matcher.matchWord(buckets.first[bucket]);
    if (counts[index] === 0) order.push(index);
    counts[index] += buckets.count[bucket];
  }
  return _rankCounted({ order, counts, total: buckets.total }, maxColors, palette);
}

interface _Counted {
  order: number[];
  counts: Int32Array;
  total: number;
}

function _rankCounted(
  { order, counts, total }: _Counted,
  maxColors: number,
  palette: readonly _Pal[],
): _RankedColor[] {
  if (total === 0) {
    return palette.slice(0, Math.max(0, maxColors)).map((pal) => ({ pal, count: 1, score: 1 }));
  }
  const ranked = order.map((index): _RankedColor => {
    const pal = palette[index];
    const count = counts[index];
    const share = count / total;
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
): _Counted {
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
