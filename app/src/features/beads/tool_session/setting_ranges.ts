// The ranges of the canvas number fields, and how a typed text becomes a value in them.
import { maxBoardsAlong } from '../bead_workspace/model/boards.ts';
import type { BoardField } from './session_state.ts';

export const boardSizeRange = { min: 10, max: 120 } as const;
export const boardCountRange = { min: 1, max: 12 } as const;

/** The range of a canvas field; board counts are also held to the canvas limit at `boardSize`. */
export function fieldRange(
  field: BoardField,
  boardSize: number,
): { readonly min: number; readonly max: number } {
  if (field === 'boardSize') return boardSizeRange;
  return { min: boardCountRange.min, max: maxBoardsAlong(boardSize) };
}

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
