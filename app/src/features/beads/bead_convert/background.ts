import type { PixelRegion } from './pixel_region.ts';
import { roundHalfAway } from './round_half_away.ts';

/**
 * A background colour: [red, green, blue] in 0–255, or [] for "no background colour".
 * The estimators always return three values.
 */
export type BackgroundColor = readonly number[];

/**
 * The colour most common along the picture's border: about 80 samples per edge, grouped by
 * channels rounded to multiples of 16, and the mean of the largest group (earliest on ties).
 * Alpha is ignored. A picture too small to sample gives white.
 */
export function _estimateBackgroundColorFromImage(region: PixelRegion): BackgroundColor {
  const { image, left, top, width, height } = region;
  const data = image.data;
  const stride = image.width;
  return _mostCommonBorderColor(
    width,
    height,
    (x, y) => ((top + y) * stride + left + x) * 4,
    data,
    0,
  );
}

/**
 * The same estimate on a tightly packed RGBA buffer, except that border pixels with alpha 23
 * or less are not sampled, so a transparent surround gives white.
 */
export function _estimateBackgroundColor(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): BackgroundColor {
  return _mostCommonBorderColor(width, height, (x, y) => (y * width + x) * 4, rgba, 24);
}

/**
 * The "remove-white" near-white test: bright (luma above 230) and every channel above 220.
 * A cell or colour passing it is white paper, not a pale part of the subject.
 */
export function _isNearWhite(r: number, g: number, b: number): boolean {
  return 0.299 * r + 0.587 * g + 0.114 * b > 230 && r > 220 && g > 220 && b > 220;
}

/**
 * The colour the web styles' samples are tested against. "auto" takes the border estimate
 * whatever it is. "remove-white" takes it only when it is itself near-white (a white sheet,
 * a little off white), else pure white: a dark or pale backdrop must not take the black helmet
 * or the pale fur of the subject with it.
 */
export function _webBackgroundFor(
  backgroundMode: string,
  estimate: BackgroundColor,
): BackgroundColor {
  if (backgroundMode !== 'remove-white' || estimate.length < 3) return estimate;
  return _isNearWhite(estimate[0], estimate[1], estimate[2]) ? estimate : [255, 255, 255];
}

function _mostCommonBorderColor(
  width: number,
  height: number,
  offsetOf: (x: number, y: number) => number,
  data: Uint8ClampedArray | Uint8Array,
  minAlpha: number,
): BackgroundColor {
  // Groups in order of first appearance: key → [count, sumR, sumG, sumB].
  const groups = new Map<number, [number, number, number, number]>();
  const take = (x: number, y: number) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const p = offsetOf(x, y);
    if (minAlpha > 0 && data[p + 3] < minAlpha) return;
    const r = data[p];
    const g = data[p + 1];
    const b = data[p + 2];
    // Keys from channels rounded to multiples of 16 (0–256 each, so 17 steps per channel).
    const key = (_bucket(r) * 17 + _bucket(g)) * 17 + _bucket(b);
    const group = groups.get(key);
    if (group) {
      group[0]++;
      group[1] += r;
      group[2] += g;
      group[3] += b;
    } else groups.set(key, [1, r, g, b]);
  };
  const s = Math.max(1, Math.trunc(width / 80));
  for (let x = 0; x < width; x += s) {
    take(x, 0);
    take(x, height - 1);
  }
  const t = Math.max(1, Math.trunc(height / 80));
  for (let y = 0; y < height; y += t) {
    take(0, y);
    take(width - 1, y);
  }
  let best: [number, number, number, number] | undefined;
  for (const group of groups.values()) if (!best || group[0] > best[0]) best = group;
  if (!best) return [255, 255, 255];
  const n = best[0];
  return [roundHalfAway(best[1] / n), roundHalfAway(best[2] / n), roundHalfAway(best[3] / n)];
}

// round(v / 16) with halves away from zero, as a step count: 0–7 → 0, 8–23 → 1, …, 248–255 → 16.
function _bucket(v: number): number {
  return roundHalfAway(v / 16);
}
