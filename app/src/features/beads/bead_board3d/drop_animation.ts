// A new bead falls from 5 cells above its peg at 70 % size and settles with a cubic ease-out.

export const dropSeconds = 0.42;
export const dropHeight = 5;

export interface DropPose {
  lift: number;
  scale: number;
}

export const restingPose: DropPose = { lift: 0, scale: 1 };

/** The pose at the fraction t of the drop (t < 1; from 1 on the bead rests). */
export function dropCurve(t: number): DropPose {
  if (t >= 1) return restingPose;
  const e = (1 - t) ** 3;
  return { lift: dropHeight * e, scale: 0.7 + 0.3 * (1 - e) };
}
