/*
 * Checks the Create tab's two captions, first as createCards derives them from editor state, then
 * as text that is stored and read again. The caption table spreads a small patch over one shared
 * base state, so a row names only what differs. The storage tests run the serializer and parser
 * against each other, then give the parser texts it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { createCards, type CreateCardsState } from '#app/features/beads/editor/create_cards.ts';
import type { BeadHistoryEntry } from '#app/features/beads/bead_history/bead_history_entry.ts';
import {
  parseFirstScreenSummary,
  serializeFirstScreenSummary,
  type FirstScreenSummary,
} from './first_screen_summary.ts';

/**
 * No chart and no history, so nothing to continue; 2 boards of 52 beads each way make the 104 ×
 * 104 in the layout caption.
 */
const base: CreateCardsState = {
  cells: null,
  width: 0,
  height: 0,
  history: [],
  boardsX: 2,
  boardsY: 2,
  boardSize: 52,
};
/**
 * Only the size is filled in and the cast covers the rest, so these rows can rely on no other
 * field.
 */
const entry = (width: number, height: number) => ({ width, height }) as BeadHistoryEntry;

describe('the Create tab cards the first screen copies', () => {
  it.each<[string, Partial<CreateCardsState>, FirstScreenSummary]>([
    ['a new user', {}, { continueCaption: null, layoutCaption: '2 × 2 · 104 × 104' }],
    [
      'a chart being edited wins over the newest stored one',
      { cells: ['a'], width: 48, height: 30, history: [entry(10, 10)] },
      { continueCaption: '48 × 30', layoutCaption: '2 × 2 · 104 × 104' },
    ],
    [
      'only stored charts',
      { history: [entry(29, 29), entry(10, 10)], boardsX: 3, boardsY: 1, boardSize: 29 },
      { continueCaption: '29 × 29', layoutCaption: '3 × 1 · 87 × 29' },
    ],
  ])('%s', (_, patch, expected) => {
    // The patch is spread last, so it wins over the base: 3 × 1 boards of 29 give 87 × 29.
    expect(createCards({ ...base, ...patch })).toEqual(expected);
  });
});

describe('the stored summary', () => {
  it('reads back what was stored', () => {
    for (const summary of [
      { continueCaption: '104 × 78', layoutCaption: '2 × 3 · 104 × 156' },
      { continueCaption: null, layoutCaption: '1 × 1 · 52 × 52' },
    ]) {
      expect(parseFirstScreenSummary(serializeFirstScreenSummary(summary))).toEqual(summary);
    }
  });

  // Local storage is shared with anything on the origin: whatever is not a summary is none.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"continueCaption":'],
    ['not an object', '"2 × 2"'],
    ['no layout caption', '{"continueCaption":null}'],
    ['a caption that is no size', '{"continueCaption":"<img src=x>","layoutCaption":"2 × 2"}'],
    ['a caption of another type', '{"continueCaption":7,"layoutCaption":"2 × 2"}'],
    [
      'an overlong caption',
      JSON.stringify({ continueCaption: null, layoutCaption: '1'.repeat(41) }),
    ],
  ])('%s reads as none', (_, text) => {
    // The overlong row has 41 digits, one more than the caption pattern accepts.
    expect(parseFirstScreenSummary(text)).toBeNull();
  });
});
