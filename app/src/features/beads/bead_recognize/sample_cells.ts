import type { RgbaImage } from '../../../ports/image_decoder.ts';
import type { Rgb } from './backdrop.ts';
import type { _CellMatcher } from './cell_matcher.ts';
import type { _Illumination } from './illumination.ts';
import { _toPixel, type _LatticeModel } from './lattice_model.ts';

/** What one cell of the photo shows: the bead's own colour (light removed), and whether it is an empty peg. */
export interface _CellSample {
  rgb: Rgb;
  empty: boolean;
  /** Share of the ring that is backdrop: near 0 on a bead, near 1 on an empty peg. */
  backdropShare: number;
}

/** Sampling ring, in pitches from the cell centre: clear of a peg hole inside and the gap outside. */
const INNER = 0.12;
const OUTER = 0.34;
/** Colours this close (summed channel differences) are one group: sensor noise and JPEG spread a face this far. */
const SAME = 30;

/**
 * Reads one cell centred at lattice point (a, b). The pixels of a ring around the centre are
 * divided by the light level there; the largest group of like colours among them is averaged,
 * so a peg hole, a highlight or a neighbour's colour blurred in is left out. The cell is an
 * empty peg when over 60 % of the ring is backdrop.
 */
export function _sampleCell(
  image: RgbaImage,
  model: _LatticeModel,
  a: number,
  b: number,
  light: _Illumination,
  backdrop: Rgb,
  tolerance: number,
): _CellSample | null {
  const { width: w, height: h, data } = image;
  const [cx, cy] = _toPixel(model, a, b);
  const [ax, ay] = _toPixel(model, a + 1, b);
  const [bx, by] = _toPixel(model, a, b + 1);
  const ea = [ax - cx, ay - cy];
  const eb = [bx - cx, by - cy];
  const pitch = Math.max(1, (Math.hypot(ea[0], ea[1]) + Math.hypot(eb[0], eb[1])) / 2);
  const level = Math.max(0.2, light.at(cx, cy));
  // About one sample per pixel of the ring, at most 9 × 9 before the ring is cut out.
  const n = Math.max(5, Math.min(9, Math.round(2 * OUTER * pitch)));
  const rs: number[] = [];
  const gs: number[] = [];
  const bs: number[] = [];
  let backdropCount = 0;
  const limit = tolerance * tolerance;
  // Ring points in pixels; a cell under a few pixels wide (a grid assumed far too fine)
  // reads the 3 × 3 pixels at its centre instead, so that one stray pixel is not a bead.
  const points: number[] = [];
  if (OUTER * pitch < 1.5) {
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) points.push(Math.round(cx) + dx, Math.round(cy) + dy);
    }
  } else {
    for (let j = 0; j < n; j++) {
      const t = -OUTER + (2 * OUTER * j) / (n - 1);
      for (let i = 0; i < n; i++) {
        const s = -OUTER + (2 * OUTER * i) / (n - 1);
        const r = Math.hypot(s, t);
        if (r > OUTER || r < INNER) continue;
        points.push(Math.round(cx + s * ea[0] + t * eb[0]), Math.round(cy + s * ea[1] + t * eb[1]));
      }
    }
  }
  for (let k = 0; k < points.length; k += 2) {
    const x = points[k];
    const y = points[k + 1];
    if (x < 0 || y < 0 || x >= w || y >= h) continue;
    const p = (y * w + x) * 4;
    const red = data[p] / level;
    const green = data[p + 1] / level;
    const blue = data[p + 2] / level;
    const dr = red - backdrop[0];
    const dg = green - backdrop[1];
    const db = blue - backdrop[2];
    if (dr * dr + dg * dg + db * db <= limit) backdropCount++;
    rs.push(red);
    gs.push(green);
    bs.push(blue);
  }
  if (rs.length === 0) return null;
  // The bead's face is the largest group of like colours in the ring; the hole, the rim's
  // shade, a highlight and a neighbour blurred in are smaller groups or spread out.
  const count = rs.length;
  let best = 0;
  let bestNear = -1;
  for (let k = 0; k < count; k++) {
    let near = 0;
    for (let m = 0; m < count; m++) {
      if (Math.abs(rs[k] - rs[m]) + Math.abs(gs[k] - gs[m]) + Math.abs(bs[k] - bs[m]) <= SAME)
        near++;
    }
    if (near > bestNear) {
      bestNear = near;
      best = k;
    }
  }
  let sr = 0;
  let sg = 0;
  let sb = 0;
  let keep = 0;
  for (let m = 0; m < count; m++) {
    if (
      Math.abs(rs[best] - rs[m]) + Math.abs(gs[best] - gs[m]) + Math.abs(bs[best] - bs[m]) <=
      SAME
    ) {
      sr += rs[m];
      sg += gs[m];
      sb += bs[m];
      keep++;
    }
  }
  if (keep < 0.4 * count) {
    // No flat face: a ring bead, darker towards its hole and its rim and lighter at a
    // highlight. Shade only darkens and a highlight is small, so the face's own colour is
    // that of its lighter part below the highlight: the samples from 60 % to 90 % in brightness.
    const order = rs.map((_, k) => k);
    const luma = rs.map((r, k) => 0.299 * r + 0.587 * gs[k] + 0.114 * bs[k]);
    order.sort((p, q) => luma[p] - luma[q]);
    sr = 0;
    sg = 0;
    sb = 0;
    keep = 0;
    for (
      let k = Math.floor(0.6 * count);
      k < Math.max(Math.floor(0.6 * count) + 1, Math.ceil(0.9 * count));
      k++
    ) {
      sr += rs[order[k]];
      sg += gs[order[k]];
      sb += bs[order[k]];
      keep++;
    }
  }
  const clamp = (v: number) => Math.min(255, Math.max(0, Math.round(v / keep)));
  return {
    rgb: [clamp(sr), clamp(sg), clamp(sb)],
    empty: backdropCount / rs.length > 0.6,
    backdropShare: backdropCount / rs.length,
  };
}

/** The palette colour id of a sampled cell, or null for an empty peg. */
export function _cellColour(sample: _CellSample | null, matcher: _CellMatcher): string | null {
  if (!sample || sample.empty) return null;
  return matcher.id(sample.rgb[0], sample.rgb[1], sample.rgb[2]);
}
