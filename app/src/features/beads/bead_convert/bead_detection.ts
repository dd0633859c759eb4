import type { BackgroundColor } from './background.ts';
import { _gaussianBlur, _gaussianBlurInPlace } from './gaussian_blur.ts';
import { _localMaxima } from './local_maxima.ts';
import { _ByteHistogram, _lum3 } from './photo_stats.ts';
import { roundHalfAway } from './round_half_away.ts';
import { _ShadingField } from './shading_field.ts';

/** One detected bead: its centre pixel and its corrected colour. */
export interface _Bead {
  x: number;
  y: number;
  rgb: [number, number, number];
}

/** How the wide shading blur is computed: the fast field, or the full plane by direct convolution. */
export type _ShadingMethod = 'fast' | 'exact';

/** The bead pitch guessed from the picture's smaller side: about 95 beads across. */
export function _pitchGuess(width: number, height: number): number {
  return Math.max(4, roundHalfAway(Math.min(width, height) / 95));
}

/**
 * Finds beads in a photo of a bead piece: first at local maxima of darkness against the backdrop,
 * then at local maxima of chroma away from beads already found. Each candidate is confirmed by
 * sampling a ring around it (`_RingSampler.sample`). Beads come back in detection order.
 *
 * Working memory is two planes of doubles (16 bytes per pixel) besides the picture: the blurred
 * darkness and its square maximum, then the blurred chroma in the same two planes, then the
 * shading's horizontal pass. The candidate lists of both passes are taken before any sampling,
 * which changes nothing: whether a pixel is a maximum does not depend on the beads found.
 */
export function _detectBeads(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  backdrop: BackgroundColor,
  tolerance: number,
  shading: _ShadingMethod = 'fast',
): _Bead[] {
  const n = width * height;
  if (n === 0) return [];
  const bg = backdrop.length >= 3 ? backdrop : [255, 255, 255];
  const lBg = _lum3(bg[0], bg[1], bg[2]);
  const minSide = Math.min(width, height);
  const pitch = _pitchGuess(width, height);
  const half = Math.max(3, roundHalfAway(0.67 * pitch));
  const darkThreshold = Math.min(40, Math.max(25, 0.75 * tolerance));

  // Maxima where the ring sampler is sure to find nothing are dropped before it looks.
  const sampleable = _sampleableTest(rgba, width, height, bg, Math.ceil(0.57 * pitch));

  let plane = new Float64Array(n);
  let scratch = new Float64Array(n);
  for (let p = 0, q = 0; p < n; p++, q += 4) {
    plane[p] = Math.max(0, lBg - _lum3(rgba[q], rgba[q + 1], rgba[q + 2]));
  }
  _gaussianBlurInPlace(plane, width, height, 0.6);
  const darkSpots = _localMaxima(plane, width, height, half, darkThreshold, scratch, sampleable);

  for (let p = 0, q = 0; p < n; p++, q += 4) {
    const r = rgba[q];
    const g = rgba[q + 1];
    const b = rgba[q + 2];
    plane[p] = Math.max(r, g, b) - Math.min(r, g, b);
  }
  _gaussianBlurInPlace(plane, width, height, 0.6);
  const colourSpots = _localMaxima(plane, width, height, half, 55, scratch, sampleable);

  plane = new Float64Array(0);
  // Nothing to sample (a plain picture): the shading, read only at beads, is not needed.
  if (darkSpots.length === 0 && colourSpots.length === 0) return [];

  // The scratch plane becomes the luma plane, then the shading's horizontal pass.
  const luma = scratch;
  for (let p = 0, q = 0; p < n; p++, q += 4) luma[p] = _lum3(rgba[q], rgba[q + 1], rgba[q + 2]);
  const sigma = Math.max(8, minSide / 28);
  let shadingAt: (x: number, y: number) => number;
  if (shading === 'exact') {
    const full = _gaussianBlur(luma, width, height, sigma);
    shadingAt = (x, y) => full[y * width + x];
  } else {
    const field = new _ShadingField(luma, width, height, sigma);
    shadingAt = (x, y) => field.at(x, y);
  }
  scratch = new Float64Array(0);

  const sampler = new _RingSampler(rgba, width, height, pitch, bg, lBg, shadingAt);
  const beads: _Bead[] = [];
  for (const p of darkSpots) {
    const bead = sampler.sample(p % width, Math.trunc(p / width));
    if (bead) beads.push(bead);
  }
  const nearby = new _BeadProximity(pitch, beads);
  for (const p of colourSpots) {
    const x = p % width;
    const y = Math.trunc(p / width);
    if (nearby.anyWithin(x, y)) continue;
    const bead = sampler.sample(x, y);
    if (bead) {
      beads.push(bead);
      nearby.add(bead);
    }
  }
  return beads;
}

/**
 * Whether the ring sampler could find a bead at pixel p: it needs at least 4 telling pixels
 * (`_isTelling`) in its ring, and the ring lies inside the (2·reach + 1)² square around p, so a
 * square holding fewer than 4 — the whole of a plain backdrop — can be passed over. Counted from
 * a summed-area table, so each test is four reads however large the square; without it a flat
 * backdrop makes every pixel a candidate, each sampled in full (minutes for one photo).
 */
export function _sampleableTest(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  backdrop: readonly number[],
  reach: number,
): (p: number) => boolean {
  const [bgR, bgG, bgB] = backdrop;
  const stride = width + 1;
  const sums = new Int32Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0, q = y * width * 4; x < width; x++, q += 4) {
      if (_isTelling(rgba[q], rgba[q + 1], rgba[q + 2], bgR, bgG, bgB)) row++;
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1] + row;
    }
  }
  return (p) => {
    const x = p % width;
    const y = (p - x) / width;
    const x0 = x - reach < 0 ? 0 : x - reach;
    const y0 = y - reach < 0 ? 0 : y - reach;
    const x1 = x + reach + 1 > width ? width : x + reach + 1;
    const y1 = y + reach + 1 > height ? height : y + reach + 1;
    return (
      sums[y1 * stride + x1] -
        sums[y0 * stride + x1] -
        sums[y1 * stride + x0] +
        sums[y0 * stride + x0] >=
      4
    );
  };
}

/**
 * A ring pixel that says something about the bead's colour: not backdrop showing between beads
 * (RGB distance to the backdrop above 22) and not deep shadow (mean brightness above 60).
 * Integer forms of those two tests, exact: d² > 484 and r + g + b > 180.
 */
function _isTelling(
  r: number,
  g: number,
  b: number,
  bgR: number,
  bgG: number,
  bgB: number,
): boolean {
  const dr = r - bgR;
  const dg = g - bgG;
  const db = b - bgB;
  return dr * dr + dg * dg + db * db > 484 && r + g + b > 180;
}

/**
 * Answers "is some bead within `reach` pixels in both x and y?" from buckets of `reach` pixels,
 * so only the 3 × 3 buckets around a point are looked at.
 */
class _BeadProximity {
  private readonly _reach: number;
  private readonly _buckets = new Map<number, _Bead[]>();

  constructor(reach: number, beads: readonly _Bead[]) {
    this._reach = reach;
    for (const bead of beads) this.add(bead);
  }

  add(bead: _Bead): void {
    const key = this._key(Math.floor(bead.x / this._reach), Math.floor(bead.y / this._reach));
    const list = this._buckets.get(key);
    if (list) list.push(bead);
    else this._buckets.set(key, [bead]);
  }

  anyWithin(x: number, y: number): boolean {
    const bx = Math.floor(x / this._reach);
    const by = Math.floor(y / this._reach);
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const list = this._buckets.get(this._key(bx + dx, by + dy));
        if (!list) continue;
        for (const b of list) {
          if (Math.abs(b.x - x) <= this._reach && Math.abs(b.y - y) <= this._reach) return true;
        }
      }
    }
    return false;
  }

  private _key(bx: number, by: number): number {
    // Bucket coordinates are small and non-negative (x, y ≥ 0); a neighbour may be −1.
    return (by + 1) * 1_048_576 + (bx + 1);
  }
}

/**
 * Confirms and colours a candidate bead. Pixels of a ring (0.27 to 0.57 pitch from the centre)
 * that differ from the backdrop and are not too dark give the colour as per-channel medians; a
 * bead whose centre hole is not clearly darker than its ring has its ring brightness evened out
 * first; finally uneven lighting is corrected with the wide shading blur.
 */
export class _RingSampler {
  private readonly _centre: Int32Array; // dx, dy pairs
  private readonly _ring: Int32Array; // dx, dy pairs
  private readonly _ringR: Uint8Array;
  private readonly _ringG: Uint8Array;
  private readonly _ringB: Uint8Array;
  private readonly _ringBright: Uint8Array;
  private readonly _h = [new _ByteHistogram(), new _ByteHistogram(), new _ByteHistogram()];
  private readonly _bright = new _ByteHistogram();
  private readonly _centreBright = new _ByteHistogram();

  constructor(
    private readonly rgba: Uint8ClampedArray | Uint8Array,
    private readonly width: number,
    private readonly height: number,
    pitch: number,
    private readonly backdrop: readonly number[],
    private readonly lBg: number,
    private readonly shadingAt: (x: number, y: number) => number,
  ) {
    const inner = 0.27 * pitch;
    const outer = 0.57 * pitch;
    const centreRadius = 0.2 * pitch;
    const reach = Math.ceil(0.57 * pitch);
    const centre: number[] = [];
    const ring: number[] = [];
    for (let dy = -reach; dy <= reach; dy++) {
      for (let dx = -reach; dx <= reach; dx++) {
        const d = Math.sqrt(dx * dx + dy * dy);
        if (d < centreRadius) centre.push(dx, dy);
        if (d >= inner && d <= outer) ring.push(dx, dy);
      }
    }
    this._centre = Int32Array.from(centre);
    this._ring = Int32Array.from(ring);
    const most = ring.length / 2;
    this._ringR = new Uint8Array(most);
    this._ringG = new Uint8Array(most);
    this._ringB = new Uint8Array(most);
    this._ringBright = new Uint8Array(most);
  }

  /** The bead centred at (x, y), or null when the ring does not look like a bead. */
  sample(x: number, y: number): _Bead | null {
    const { rgba, width, height, backdrop } = this;
    const [bgR, bgG, bgB] = backdrop;
    const [hr, hg, hb] = this._h;
    const bright = this._bright;
    hr.clear();
    hg.clear();
    hb.clear();
    bright.clear();
    let kept = 0;
    const ring = this._ring;
    for (let k = 0; k < ring.length; k += 2) {
      const px = x + ring[k];
      const py = y + ring[k + 1];
      if (px < 0 || py < 0 || px >= width || py >= height) continue;
      const p = (py * width + px) * 4;
      const r = rgba[p];
      const g = rgba[p + 1];
      const b = rgba[p + 2];
      // Backdrop showing between beads, and deep shadow, say nothing about the bead's colour.
      if (!_isTelling(r, g, b, bgR, bgG, bgB)) continue;
      const v = Math.trunc((r + g + b) / 3);
      this._ringR[kept] = r;
      this._ringG[kept] = g;
      this._ringB[kept] = b;
      this._ringBright[kept] = v;
      kept++;
      hr.add(r);
      hg.add(g);
      hb.add(b);
      bright.add(v);
    }
    if (kept < 4) return null;
    let r = hr.median();
    let g = hg.median();
    let b = hb.median();
    {
      const dr = r - bgR;
      const dg = g - bgG;
      const db = b - bgB;
      if (Math.sqrt(dr * dr + dg * dg + db * db) < 30) return null;
    }

    const centreBright = this._centreBright;
    centreBright.clear();
    const centre = this._centre;
    for (let k = 0; k < centre.length; k += 2) {
      const px = x + centre[k];
      const py = y + centre[k + 1];
      if (px < 0 || py < 0 || px >= width || py >= height) continue;
      const p = (py * width + px) * 4;
      centreBright.add(Math.trunc((rgba[p] + rgba[p + 1] + rgba[p + 2]) / 3));
    }
    // A ring hardly brighter than its centre is a bead lit unevenly (no visible hole): even out
    // the ring's brightness to its 75th percentile before taking the medians again.
    if (centreBright.size > 1 && bright.median() - centreBright.median() < 25) {
      const q = bright.percentile75();
      hr.clear();
      hg.clear();
      hb.clear();
      for (let k = 0; k < kept; k++) {
        const f = q / Math.max(25, this._ringBright[k]);
        hr.add(_channel(this._ringR[k] * f));
        hg.add(_channel(this._ringG[k] * f));
        hb.add(_channel(this._ringB[k] * f));
      }
      r = hr.median();
      g = hg.median();
      b = hb.median();
    }

    const factor = Math.min(1.8, Math.max(0.7, this.lBg / Math.max(1, this.shadingAt(x, y))));
    return { x, y, rgb: [_channel(r * factor), _channel(g * factor), _channel(b * factor)] };
  }
}

function _channel(v: number): number {
  const c = roundHalfAway(v);
  return c < 0 ? 0 : c > 255 ? 255 : c;
}
