import { PaletteMatcher } from '../../../core/models/color.ts';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _estimateBackground } from './backdrop.ts';
import { _foregroundBBox } from './foreground_box.ts';
import { _gridSize } from './grid_size.ts';
import { _typedCount } from './limits.ts';
import type { RecognizeOptions, RecognizeResult } from './recognize_types.ts';
import { _sampleCells } from './sample_cells.ts';

/**
 * Rebuilds a chart from upright RGBA pixels of a bead piece on a plain backdrop: find the
 * piece, measure (or take, or assume) the grid, and match the centre of every cell to the
 * brand's palette.
 */
export function recognizeRgba(image: RgbaImage, options: RecognizeOptions): RecognizeResult {
  const backdrop = _estimateBackground(image);
  const box = _foregroundBBox(image, backdrop, options.tolerance);
  const { columns, rows, detected } = _gridSize(
    image,
    box,
    _typedCount(options.columns),
    _typedCount(options.rows),
  );
  const matcher = new PaletteMatcher(options.brand);
  const cells = _sampleCells(image, box, columns, rows, backdrop, options, matcher);
  let filled = 0;
  for (const cell of cells) if (cell !== null) filled++;
  const share = filled / (columns * rows);
  const confidence = detected ? Math.min(1, 0.5 + 0.5 * share) : share;
  return { cells, columns, rows, confidence, detected };
}
