import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _edgeSignal } from './edge_signal.ts';
import { boxHeight, boxWidth, type _Box } from './foreground_box.ts';
import { _pitchFromSignal } from './pitch.ts';

export interface _Grid {
  columns: number;
  rows: number;
  /** True when both pitches were measured. */
  detected: boolean;
}

/**
 * Columns and rows of the bead grid. Typed counts (non-zero) are kept. When one is missing
 * and a piece was found, the pitch is measured in both directions; only when both pitches
 * exist do they fill the missing counts. Whatever is still missing assumes about 1600 cells
 * in the box's shape.
 */
export function _gridSize(
  image: RgbaImage,
  box: _Box,
  typedColumns: number,
  typedRows: number,
): _Grid {
  let columns = typedColumns;
  let rows = typedRows;
  let detected = false;
  const w = boxWidth(box);
  const h = boxHeight(box);
  if ((columns === 0 || rows === 0) && box.found) {
    const across = _pitchFromSignal(_edgeSignal(image, box, true));
    const down = _pitchFromSignal(_edgeSignal(image, box, false));
    if (across !== null && down !== null) {
      detected = true;
      if (columns === 0) columns = Math.max(2, Math.round(w / across));
      if (rows === 0) rows = Math.max(2, Math.round(h / down));
    }
  }
  const aspect = Math.min(5, Math.max(0.2, w / h));
  if (columns === 0) columns = Math.max(2, Math.round(Math.sqrt(aspect * 1600)));
  if (rows === 0) rows = Math.max(2, Math.round(columns / aspect));
  return { columns, rows, detected };
}
