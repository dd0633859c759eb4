import type { PaletteMatcher } from '../../../core/models/color.ts';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _isBackground, type Rgb } from './backdrop.ts';
import { boxHeight, boxWidth, type _Box } from './foreground_box.ts';
import type { RecognizeOptions } from './recognize_types.ts';

/**
 * One colour id per grid cell, row-major, from a small square at the cell's centre (its
 * half-side is 22 % of the smaller cell side, so it stays inside a round bead). A cell whose
 * square is mostly backdrop (over 60 %) is an empty peg and stays null.
 */
export function _sampleCells(
  image: RgbaImage,
  box: _Box,
  columns: number,
  rows: number,
  backdrop: Rgb,
  options: RecognizeOptions,
  matcher: PaletteMatcher,
): (string | null)[] {
  const { width: w, height: h, data } = image;
  const cw = boxWidth(box) / columns;
  const ch = boxHeight(box) / rows;
  const radius = Math.max(1, Math.floor(0.22 * Math.min(cw, ch)));
  const cells = new Array<string | null>(columns * rows).fill(null);
  for (let i = 0; i < rows; i++) {
    const cy = Math.round(box.top + (i + 0.5) * ch);
    for (let j = 0; j < columns; j++) {
      const cx = Math.round(box.left + (j + 0.5) * cw);
      let visited = 0;
      let backdropCount = 0;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = Math.max(0, cy - radius); y <= Math.min(h - 1, cy + radius); y++) {
        for (let x = Math.max(0, cx - radius); x <= Math.min(w - 1, cx + radius); x++) {
          const p = (y * w + x) * 4;
          visited++;
          if (_isBackground(data[p], data[p + 1], data[p + 2], backdrop, options.tolerance)) {
            backdropCount++;
          }
          r += data[p];
          g += data[p + 1];
          b += data[p + 2];
        }
      }
      if (visited === 0 || backdropCount / visited > 0.6) continue;
      const pal = matcher._m.match(
        Math.round(r / visited),
        Math.round(g / visited),
        Math.round(b / visited),
      );
      cells[i * columns + j] = pal.id;
    }
  }
  return cells;
}
