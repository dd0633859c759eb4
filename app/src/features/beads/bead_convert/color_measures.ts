// Cheap 8-bit RGB measures shared by candidate selection and the clean-up passes.

/** max(R, G, B) − min(R, G, B): how far a colour is from grey. */
export function chroma(r: number, g: number, b: number): number {
  return Math.max(r, g, b) - Math.min(r, g, b);
}

/** Perceived brightness, 0–255. */
export function luma(r: number, g: number, b: number): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** The "redmean" RGB distance: a weighted Euclidean distance that tracks perception better than plain RGB. */
export function redmeanDistance(
  r1: number,
  g1: number,
  b1: number,
  r2: number,
  g2: number,
  b2: number,
): number {
  const m = (r1 + r2) / 2;
  const dr = r1 - r2;
  const dg = g1 - g2;
  const db = b1 - b2;
  return Math.sqrt((m / 256 + 2) * (dr * dr) + 4 * (dg * dg) + ((255 - m) / 256 + 2) * (db * db));
}
