// Tap-to-place picking: the ray under the finger against the board plane and against the
// beads near where it lands, each bead taken as its analytic cylinder (far cheaper than the
// mesh, and what a finger can tell apart anyway).
import type { Vec3 } from './board_layout.ts';

export interface Ray {
  origin: Vec3;
  direction: Vec3;
}

/** The cylinder a bead fills: radius 0.46 around its peg, from the board up to 0.52. */
const beadRadius = 0.46;
export const beadTop = 0.52;

/** The peg of an empty cell, as drawn. */
const pegRadius = 0.15;
const pegTop = 0.5;

/**
 * Distance along the ray to the bead around (cx, cz), or null when the ray misses it; with
 * `radius` and `top`, to another upright cylinder standing on the board.
 */
export function _rayCylinder(
  o: Vec3,
  d: Vec3,
  cx: number,
  cz: number,
  radius = beadRadius,
  top = beadTop,
): number | null {
  const a = d.x * d.x + d.z * d.z;
  if (a < 1e-12) return null;
  const px = o.x - cx;
  const pz = o.z - cz;
  const b = 2 * (px * d.x + pz * d.z);
  const c = px * px + pz * pz - radius * radius;
  const disc = b * b - 4 * a * c;
  if (disc < 0) return null;
  const root = Math.sqrt(disc);
  for (const t of [(-b - root) / (2 * a), (-b + root) / (2 * a)]) {
    const y = o.y + d.y * t;
    if (t > 1e-6 && y >= 0 && y <= top) return t;
  }
  return null;
}

/**
 * The cell index (row-major) a ray picks in a width × height region: the nearest bead it
 * hits among the cells around where it meets the board and the bead tops, else the cell of
 * the board under it; null when it does not come down onto the region. With `pegs` drawn,
 * the pegs of empty cells count as targets too: a tap on the top of a peg would otherwise
 * reach the board behind it and place the bead one row too far.
 */
export function _pick(
  ray: Ray,
  width: number,
  height: number,
  hasBead: (cell: number) => boolean,
  pegs = false,
): number | null {
  const o = ray.origin;
  const d = ray.direction;
  if (d.y >= -1e-9) return null;
  const t0 = -o.y / d.y;
  if (t0 <= 0) return null;
  const fx = Math.floor(o.x + d.x * t0);
  const fz = Math.floor(o.z + d.z * t0);
  const t1 = (beadTop - o.y) / d.y;
  const gx = Math.floor(o.x + d.x * t1);
  const gz = Math.floor(o.z + d.z * t1);

  const candidates: [number, number][] = [[fx, fz]];
  for (const [cx, cz] of [
    [fx, fz],
    [gx, gz],
  ])
    for (let dz = -1; dz <= 1; dz++)
      for (let dx = -1; dx <= 1; dx++) candidates.push([cx + dx, cz + dz]);

  const inside = (x: number, z: number) => x >= 0 && x < width && z >= 0 && z < height;
  let best: number | null = null;
  let bestT = t0;
  for (const [x, z] of candidates) {
    if (!inside(x, z)) continue;
    const bead = hasBead(z * width + x);
    if (!bead && !pegs) continue;
    const t = bead
      ? _rayCylinder(o, d, x + 0.5, z + 0.5)
      : _rayCylinder(o, d, x + 0.5, z + 0.5, pegRadius, pegTop);
    if (t !== null && t < bestT) {
      best = z * width + x;
      bestT = t;
    }
  }
  if (best !== null) return best;
  return inside(fx, fz) ? fz * width + fx : null;
}
