// The editor's zoom: steps of 1.25 between 40 % and 600 %, shown as a whole percentage.

const zoomMin = 0.4;
const zoomMax = 6.0;
const zoomStep = 1.25;
/** "Fit canvas": the zoom at which the region just fits the space. */
export const zoomFit = 1.0;

/** The zoom held to the editor's range (a pinch can ask for any). */
export function clampZoom(zoom: number): number {
  return Math.min(zoomMax, Math.max(zoomMin, zoom));
}

export function zoomedIn(zoom: number): number {
  return clampZoom(zoom * zoomStep);
}

export function zoomedOut(zoom: number): number {
  return clampZoom(zoom / zoomStep);
}

/** The zoom as the status bar shows it: 1.5625 is "156%". */
export function zoomPercent(zoom: number): string {
  // Zoom is positive, so Math.round rounds halves away from zero here.
  return `${Math.round(zoom * 100)}%`;
}
