// A new bead falls from 5 cells above its peg at 70 % size and settles with a cubic ease-out.

export const dropSeconds = 0.42;
const dropHeight = 5;

export interface DropPose {
  lift: number;
  scale: number;
}

/**
 * The pose at the fraction t of the drop (from 1 on the bead rests), written into `out` when
 * given: a frame of a large board moves hundreds of thousands of beads, without allocating.
 */
export function dropCurve(t: number, out: DropPose = { lift: 0, scale: 1 }): DropPose {
  if (t >= 1) {
    out.lift = 0;
    out.scale = 1;
    return out;
  }
  const u = 1 - t;
  const e = u * u * u;
  out.lift = dropHeight * e;
  out.scale = 0.7 + 0.3 * (1 - e);
  return out;
}
