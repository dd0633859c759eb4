import { roundHalfAway } from './round_half_away.ts';

/**
 * The largest width × height of the given aspect (width over height) that fits the canvas, both
 * in cells. A missing or non-positive aspect returns the canvas itself.
 */
export function fitToCanvas(
  canvasWidth: number,
  canvasHeight: number,
  aspect: number,
): { width: number; height: number } {
  const cw = Math.max(1, canvasWidth);
  const ch = Math.max(1, canvasHeight);
  if (!(aspect > 0)) return { width: cw, height: ch };
  let width = cw;
  let height = roundHalfAway(cw / aspect);
  if (height > ch) {
    width = roundHalfAway(ch * aspect);
    height = ch;
  }
  return { width: Math.min(cw, Math.max(1, width)), height: Math.max(1, height) };
}
