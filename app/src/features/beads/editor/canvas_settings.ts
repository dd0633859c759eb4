// The canvas settings of the import sheet: their presets and captions (the ranges are the
// session's, in setting_ranges.ts).
import { T } from '../../../core/i18n/t.ts';
import { maxBoardsAlong } from '../bead_workspace/model/boards.ts';

export const boardSizePresets: readonly number[] = [52, 78, 104];

/** Board layouts offered as chips: boards across, boards down. */
export const layoutPresets: readonly (readonly [number, number])[] = [
  [1, 1],
  [2, 2],
  [2, 3],
  [3, 3],
];

/** "2 × 2 boards · 104 × 104 beads" in the current language. */
export function canvasCaption(across: number, down: number, boardSize: number): string {
  return T.canvasCaption(across, down, boardSize);
}

/** "2 × 2 · 104 × 104", the caption of the Create page's New blank card. */
export function layoutCaption(across: number, down: number, boardSize: number): string {
  return `${across} × ${down} · ${across * boardSize} × ${down * boardSize}`;
}

/** True when the canvas limit, not the 12-board range, stops adding boards at this size. */
export function canvasAtLimit(s: { boardSize: number; boardsX: number; boardsY: number }) {
  const max = maxBoardsAlong(s.boardSize);
  return max < 12 && (s.boardsX >= max || s.boardsY >= max);
}
