/** Rounds halves away from zero (2.5 → 3, −2.5 → −3), unlike `Math.round`, which rounds −2.5 to −2. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}
