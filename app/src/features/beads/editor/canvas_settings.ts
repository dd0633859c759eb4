// The canvas settings of the import sheet: their ranges, presets and captions.
import { maxBoardsAlong } from '../bead_workspace/model/boards.ts';

export const boardSizeRange = { min: 10, max: 120 } as const;
export const boardCountRange = { min: 1, max: 12 } as const;

export const boardSizePresets: readonly number[] = [52, 78, 104];

/** Board layouts offered as chips: boards across, boards down. */
export const layoutPresets: readonly (readonly [number, number])[] = [
  [1, 1],
  [2, 2],
  [2, 3],
  [3, 3],
];

/**
 * The value a typed field sets: the text as a whole number clamped to the range, or null when
 * it does not read as one (empty, letters, a fraction), in which case nothing changes.
 */
export function clampedFieldValue(
  text: string,
  range: { readonly min: number; readonly max: number },
): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return Math.min(range.max, Math.max(range.min, Number(trimmed)));
}

/** "2 × 2 boards · 104 × 104 beads"; the two words are English in both languages. */
export function canvasCaption(across: number, down: number, boardSize: number): string {
  return `${across} × ${down} boards · ${across * boardSize} × ${down * boardSize} beads`;
}

/** "2 × 2 · 104 × 104", the caption of the Create page's New blank card. */
export function layoutCaption(across: number, down: number, boardSize: number): string {
  return `${across} × ${down} · ${across * boardSize} × ${down * boardSize}`;
}

interface _CanvasFields {
  boardSize: number;
  boardsX: number;
  boardsY: number;
  readonly boardsXCtrl: { text: string };
  readonly boardsYCtrl: { text: string };
}

/**
 * After the board size grew: lowers boards across and down to what the canvas limit allows
 * at the new size, and writes the lowered numbers into their fields.
 */
export function fitBoardsToCanvas(s: _CanvasFields): void {
  const max = maxBoardsAlong(s.boardSize);
  if (s.boardsX > max) {
    s.boardsX = max;
    s.boardsXCtrl.text = String(max);
  }
  if (s.boardsY > max) {
    s.boardsY = max;
    s.boardsYCtrl.text = String(max);
  }
}

/** True when the canvas limit, not the 12-board range, stops adding boards at this size. */
export function canvasAtLimit(s: Pick<_CanvasFields, 'boardSize' | 'boardsX' | 'boardsY'>) {
  const max = maxBoardsAlong(s.boardSize);
  return max < 12 && (s.boardsX >= max || s.boardsY >= max);
}
