/** Recognition works on at most this many pixels along the longer side. */
const WORKING_SIDE = 900;

/** The size the recogniser works at: the longer side brought down to 900, never enlarged. */
export function _workingSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, WORKING_SIDE / Math.max(width, height, 1));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
