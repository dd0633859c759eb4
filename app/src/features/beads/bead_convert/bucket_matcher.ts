import { cacheKey, _Matcher, type _Pal } from '../../../core/models/color.ts';

/**
 * A `_Matcher` that answers with the position of the chosen colour in `choices`. The matcher
 * fixes one answer per 15-bit colour bucket on the bucket's first query, so remembering that
 * position per bucket gives the same answers while skipping the call and the id lookup for
 * the millions of samples of a large chart.
 */
export class _BucketMatcher {
  private readonly _matcher: _Matcher;
  private readonly _positionOf = new Map<string, number>();
  private readonly _memo = new Int16Array(32768).fill(-1);

  /** `choices` must hold every colour the matcher can answer with (its candidates, or the fallback's first). */
  constructor(candidates: readonly _Pal[], fallback: readonly _Pal[], choices: readonly _Pal[]) {
    this._matcher = new _Matcher(candidates, fallback);
    choices.forEach((pal, i) => {
      if (!this._positionOf.has(pal.id)) this._positionOf.set(pal.id, i);
    });
  }

  /** `match` of the colour (r << 16) | (g << 8) | b. */
  matchWord(v: number): number {
    // cacheKey(r, g, b), from the word.
    const key = ((v >> 9) & 0x7c00) | ((v >> 6) & 0x3e0) | ((v >> 3) & 0x1f);
    const position = this._memo[key];
    return position < 0 ? this.match(v >> 16, (v >> 8) & 0xff, v & 0xff) : position;
  }

  match(r: number, g: number, b: number): number {
    const key = cacheKey(r, g, b);
    let position = this._memo[key];
    if (position < 0) {
      position = this._positionOf.get(this._matcher.match(r, g, b).id)!;
      this._memo[key] = position;
    }
    return position;
  }
}
