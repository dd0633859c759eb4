import type { RgbaImage } from '../../../ports/image_decoder.ts';
import type { Rgb } from './backdrop.ts';

/** Brightness of the light falling on each part of the picture, relative to the backdrop colour. */
export interface _Illumination {
  /** Light level at a pixel: 1 where the backdrop shows its own colour, 0.7 in a 30 % shadow. */
  at(x: number, y: number): number;
}

/** Blocks across the longer side of the picture over which the light level is measured. */
const BLOCKS = 24;
/** Brightness changes accepted as light rather than a different colour. */
const DARKEST = 0.5;
const BRIGHTEST = 1.3;

/**
 * Where the backdrop shows — around the piece and through the gaps between beads — its
 * brightness against the backdrop colour measures the light: a gradient across the table or a
 * shadow darkens backdrop and beads alike, so dividing a bead's colour by the light there
 * restores its own colour. A pixel counts as backdrop when some light level within 0.5 … 1.3
 * brings the backdrop colour within `tolerance` of it. Blocks without backdrop (inside the
 * piece) take the light of their neighbours, spread inwards.
 */
export function _illumination(
  image: RgbaImage,
  backdrop: Rgb,
  tolerance: number,
): _Illumination & { backdrop: Rgb } {
  const { width: w, height: h, data } = image;
  const size = Math.max(8, Math.ceil(Math.max(w, h) / BLOCKS));
  const bw = Math.ceil(w / size);
  const bh = Math.ceil(h / size);
  const levels = new Float64Array(bw * bh).fill(Number.NaN);
  const norm = backdrop[0] ** 2 + backdrop[1] ** 2 + backdrop[2] ** 2;
  if (norm === 0) return { at: () => 1, backdrop };
  const stride = Math.max(1, Math.floor(size / 8));
  const found: number[] = [];
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      found.length = 0;
      let visited = 0;
      for (let y = by * size; y < Math.min(h, (by + 1) * size); y += stride) {
        for (let x = bx * size; x < Math.min(w, (bx + 1) * size); x += stride) {
          const i = (y * w + x) * 4;
          visited++;
          const k =
            (data[i] * backdrop[0] + data[i + 1] * backdrop[1] + data[i + 2] * backdrop[2]) / norm;
          if (k < DARKEST || k > BRIGHTEST) continue;
          const dr = data[i] - k * backdrop[0];
          const dg = data[i + 1] - k * backdrop[1];
          const db = data[i + 2] - k * backdrop[2];
          if (dr * dr + dg * dg + db * db <= tolerance * tolerance * k * k) found.push(k);
        }
      }
      // Mostly backdrop, or the mixed pixels at the rims of beads would pass for dim light.
      if (found.length >= Math.max(3, 0.6 * visited)) {
        found.sort((p, q) => p - q);
        levels[by * bw + bx] = found[found.length >> 1];
      }
    }
  }
  _keepReachable(levels, bw, bh);
  // Full light is that of the brightest backdrop block; the backdrop colour is scaled to it.
  const measured = Array.from(levels)
    .filter((v) => !Number.isNaN(v))
    .sort((p, q) => p - q);
  const full = measured.length ? measured[measured.length - 1] : 1;
  for (let i = 0; i < levels.length; i++) levels[i] /= full;
  _spreadInwards(levels, bw, bh);
  return {
    backdrop: [
      Math.min(255, Math.round(backdrop[0] * full)),
      Math.min(255, Math.round(backdrop[1] * full)),
      Math.min(255, Math.round(backdrop[2] * full)),
    ],
    at(x: number, y: number) {
      // Bilinear between block centres.
      const fx = Math.min(bw - 1, Math.max(0, x / size - 0.5));
      const fy = Math.min(bh - 1, Math.max(0, y / size - 0.5));
      const x0 = Math.floor(fx);
      const y0 = Math.floor(fy);
      const x1 = Math.min(bw - 1, x0 + 1);
      const y1 = Math.min(bh - 1, y0 + 1);
      const tx = fx - x0;
      const ty = fy - y0;
      const top = levels[y0 * bw + x0] * (1 - tx) + levels[y0 * bw + x1] * tx;
      const bottom = levels[y1 * bw + x0] * (1 - tx) + levels[y1 * bw + x1] * tx;
      return top * (1 - ty) + bottom * ty;
    },
  };
}

/**
 * Keeps the blocks reached from the picture's border through neighbours of nearly the same
 * light. Light changes gently, even at a shadow's soft edge; a grey bead inside the piece
 * looks like shaded backdrop but sits apart, its level a jump from the blocks around it.
 */
function _keepReachable(levels: Float64Array, bw: number, bh: number): void {
  const reached = new Uint8Array(levels.length);
  const queue: number[] = [];
  for (let i = 0; i < levels.length; i++) {
    const x = i % bw;
    const y = (i / bw) | 0;
    const border = x === 0 || y === 0 || x === bw - 1 || y === bh - 1;
    if (border && !Number.isNaN(levels[i])) {
      reached[i] = 1;
      queue.push(i);
    }
  }
  while (queue.length) {
    const i = queue.pop()!;
    const x = i % bw;
    const y = (i / bw) | 0;
    for (const [nx, ny] of [
      [x - 1, y],
      [x + 1, y],
      [x, y - 1],
      [x, y + 1],
    ]) {
      if (nx < 0 || ny < 0 || nx >= bw || ny >= bh) continue;
      const n = ny * bw + nx;
      if (reached[n] || Number.isNaN(levels[n])) continue;
      if (Math.abs(levels[n] - levels[i]) > 0.06 * levels[i]) continue;
      reached[n] = 1;
      queue.push(n);
    }
  }
  for (let i = 0; i < levels.length; i++) if (!reached[i]) levels[i] = Number.NaN;
}

/**
 * True when some light level within 0.5 … 1.3 brings the backdrop colour within `tolerance`
 * (scaled by that level) of the pixel: the backdrop in shade or in brighter light.
 */
export function _looksLikeBackdrop(
  r: number,
  g: number,
  b: number,
  backdrop: Rgb,
  tolerance: number,
): boolean {
  const norm = backdrop[0] ** 2 + backdrop[1] ** 2 + backdrop[2] ** 2;
  if (norm === 0) return r + g + b <= tolerance;
  const k = (r * backdrop[0] + g * backdrop[1] + b * backdrop[2]) / norm;
  if (k < DARKEST || k > BRIGHTEST) return false;
  const dr = r - k * backdrop[0];
  const dg = g - k * backdrop[1];
  const db = b - k * backdrop[2];
  return dr * dr + dg * dg + db * db <= tolerance * tolerance * k * k;
}

/** Fills unmeasured blocks from measured neighbours, ring by ring, then smooths the filled ones. */
function _spreadInwards(levels: Float64Array, bw: number, bh: number): void {
  if (levels.every((v) => Number.isNaN(v))) {
    levels.fill(1);
    return;
  }
  const known = levels.map((v) => (Number.isNaN(v) ? 0 : 1));
  if (!known.some((k) => k === 1)) {
    levels.fill(1);
    return;
  }
  const neighbours = (i: number) => {
    const x = i % bw;
    const y = (i / bw) | 0;
    const out: number[] = [];
    if (x > 0) out.push(i - 1);
    if (x < bw - 1) out.push(i + 1);
    if (y > 0) out.push(i - bw);
    if (y < bh - 1) out.push(i + bw);
    return out;
  };
  let missing = levels.some((v) => Number.isNaN(v));
  while (missing) {
    missing = false;
    const next = Float64Array.from(levels);
    for (let i = 0; i < levels.length; i++) {
      if (!Number.isNaN(levels[i])) continue;
      let sum = 0;
      let count = 0;
      for (const n of neighbours(i)) {
        if (!Number.isNaN(levels[n])) {
          sum += levels[n];
          count++;
        }
      }
      if (count > 0) next[i] = sum / count;
      else missing = true;
    }
    levels.set(next);
  }
  // Relax the filled blocks towards the average of their neighbours (a smooth, harmonic fill).
  for (let pass = 0; pass < 30; pass++) {
    for (let i = 0; i < levels.length; i++) {
      if (known[i]) continue;
      let sum = 0;
      const around = neighbours(i);
      for (const n of around) sum += levels[n];
      levels[i] = sum / around.length;
    }
  }
}

/**
 * The backdrop's colour, at some light level. The border of the picture shows the backdrop,
 * but a shadow or a gradient may darken much of it, so border pixels are grouped by hue and
 * saturation (their colour with brightness divided out) rather than by value, and the mean
 * of the largest group gives the colour; `_illumination` scales it to full light.
 */
export function _backdropReference(image: RgbaImage): Rgb {
  const { width: w, height: h, data } = image;
  const groups = new Map<number, number[]>();
  const visit = (x: number, y: number) => {
    const i = (y * w + x) * 4;
    const sum = data[i] + data[i + 1] + data[i + 2] + 3;
    // Chromaticity in steps of 1/40, and dark pixels apart: their chromaticity is mostly noise.
    const key =
      (Math.round((40 * (data[i] + 1)) / sum) << 8) |
      (Math.round((40 * (data[i + 1] + 1)) / sum) << 2) |
      (sum < 90 ? 1 : 0);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(i);
  };
  const step = Math.max(1, Math.floor(Math.max(w, h) / 600));
  for (let x = 0; x < w; x += step) {
    visit(x, 0);
    visit(x, h - 1);
  }
  for (let y = 0; y < h; y += step) {
    visit(0, y);
    visit(w - 1, y);
  }
  let best: number[] = [];
  for (const group of groups.values()) if (group.length > best.length) best = group;
  if (best.length === 0) return [255, 255, 255];
  const mean = (k: number) =>
    Math.round(best.reduce((sum, i) => sum + data[i + k], 0) / best.length);
  return [mean(0), mean(1), mean(2)];
}
