import type { RgbaImage } from '../../../ports/image_decoder.ts';

/** An 8-bit RGB colour as three integers. */
export type Rgb = readonly [r: number, g: number, b: number];

/**
 * The backdrop colour: the most common colour along the image border, bucketed by 16 levels
 * per channel so that noise and mild shading still fall into one group. Corners are visited
 * twice, as the border walk meets them from both directions.
 */
export function _estimateBackground(image: RgbaImage): Rgb {
  const { width: w, height: h, data } = image;
  // Buckets in order of first appearance, so that the first largest one wins a tie.
  const groups = new Map<number, { r: number; g: number; b: number; n: number }>();
  const visit = (x: number, y: number) => {
    const i = (y * w + x) * 4;
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    const key = (Math.round(r / 16) << 10) | (Math.round(g / 16) << 5) | Math.round(b / 16);
    const group = groups.get(key);
    if (group) {
      group.r += r;
      group.g += g;
      group.b += b;
      group.n += 1;
    } else groups.set(key, { r, g, b, n: 1 });
  };
  for (let x = 0; x < w; x++) {
    visit(x, 0);
    visit(x, h - 1);
  }
  for (let y = 0; y < h; y++) {
    visit(0, y);
    visit(w - 1, y);
  }
  let best: { r: number; g: number; b: number; n: number } | undefined;
  for (const group of groups.values()) if (!best || group.n > best.n) best = group;
  if (!best) return [255, 255, 255];
  return [Math.round(best.r / best.n), Math.round(best.g / best.n), Math.round(best.b / best.n)];
}

/** True when the pixel lies within `tolerance` (Euclidean RGB distance) of the backdrop. */
export function _isBackground(
  r: number,
  g: number,
  b: number,
  backdrop: Rgb,
  tolerance: number,
): boolean {
  const dr = r - backdrop[0];
  const dg = g - backdrop[1];
  const db = b - backdrop[2];
  return Math.sqrt(dr * dr + dg * dg + db * db) <= tolerance;
}
