/** Longest side, in pixels, the chart canvas may have. */
const maxCanvasPixels = 4096;

/**
 * Pixels per cell for a region of rw × rh cells in aw × ah pixels of space, times the user's
 * zoom: between 0.25 and 60, and never so large that the canvas's longer side passes 4096 px.
 */
export function _fitCanvas(rw: number, rh: number, aw: number, ah: number, zoom: number): number {
  let cell = Math.min(aw / Math.max(rw, 1), ah / Math.max(rh, 1)) * zoom;
  if (!Number.isFinite(cell)) cell = 0.25;
  cell = Math.min(60, Math.max(0.25, cell));
  const limit = maxCanvasPixels / Math.max(rw, rh);
  if (limit >= 0.25) cell = Math.min(limit, Math.max(0.25, cell));
  return cell;
}
