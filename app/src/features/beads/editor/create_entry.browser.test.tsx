/*
 * These browser tests mount the Create screen on an in-memory session and use it as a person
 * would. They cover the captions on its cards, the sheet that starts a blank chart, and the
 * question asked before hand edits are lost. Results are read both from the page and from the
 * session's state. Cards are looked up inside the mounted host, but the sheet and the alert are
 * looked up in the whole document. Much of the screen updates asynchronously, so many checks poll.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { memoryToolSession, withChart } from '#test/helpers/memory_tool_session.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { BeadHistoryEntry } from '../bead_history/bead_history_entry.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { CreateEntryScreen } from './create_entry.tsx';

/**
 * Kept outside the tests so that the clean-up can unmount the screen even after a failed check.
 */
let mounted: Mounted | undefined;
const id = beadPaletteFor('solvanta')[0].id;

// Buttons and messages are found by their English text.
beforeEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

// Unmounting may leave an alert in the document, where the next test's `ion-alert` lookups would
// find it, so alerts are removed by hand.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

function open(session: ToolSession): HTMLElement {
  mounted = mountIonic(<CreateEntryScreen session={session} />);
  return mounted.host;
}

const card = (host: HTMLElement, name: string) =>
  host.querySelector<HTMLElement>(`[data-testid=create-${name}]`)!;

describe('CreateEntryScreen', () => {
  it('disables Continue, without a caption, when there is no chart and no history', () => {
    const host = open(memoryToolSession().session);
    expect(card(host, 'continue').getAttribute('aria-disabled')).toBe('true');
    expect(card(host, 'continue').querySelector('.create-card-caption')).toBeNull();
    expect(card(host, 'continue').querySelector('.create-card-chevron')).toBeNull();
    expect(card(host, 'new').textContent).toContain('2 × 2 · 104 × 104');
  });

  it('captions Continue with the current chart’s size even when the history holds others', async () => {
    const { session, history } = memoryToolSession();
    // The entry's size differs from the 52 × 52 chart set later, so the caption shows which one
    // was used. The cell count, 10816, is written in base 36 as "8cg".
    await history.add(
      new BeadHistoryEntry({
        id: '1',
        ts: 0,
        title: 'Big',
        style: 'detail',
        brand: 'solvanta',
        width: 104,
        height: 104,
        rle: `v4:${(104 * 104).toString(36)}.0`,
      }),
    );
    const host = open(session);
    await expect.poll(() => card(host, 'continue').textContent).toContain('104 × 104');
    // With a chart open, its size takes over from the stored entry.
    withChart(session, 52, 52, id);
    await expect.poll(() => card(host, 'continue').textContent).toContain('52 × 52');
    expect(card(host, 'continue').getAttribute('aria-disabled')).toBe('false');
  });

  // A function, because the field does not exist until the sheet is open.
  const input = (testId: string) =>
    document.querySelector<HTMLInputElement>(`[data-testid=${testId}] input`)!;
  const startDrawing = () =>
    [...document.querySelectorAll<HTMLElement>('[data-sheet=blank] ion-button')].find(
      (b) => b.textContent === 'Start drawing',
    )!;

  /** Taps New blank chart and waits for its sheet. */
  async function openBlankSheet(host: HTMLElement) {
    // Waits for the sheet to be shown and then for its field, so that the tests can type straight
    // away.
    await userEvent.click(card(host, 'new').querySelector('ion-card')!);
    await expect.poll(() => document.querySelector('[data-sheet=blank].show-modal')).not.toBeNull();
    await expect
      .poll(() => document.querySelector('[data-testid=blank-board-size] input'))
      .not.toBeNull();
  }

  it('opens an empty chart of the chosen boards, 29-peg boards 3 across and 2 down', async () => {
    const { session } = memoryToolSession();
    // This chart has no hand edits, so starting a new one must not ask; the last check confirms
    // that no alert came up.
    withChart(session, 52, 52, id);
    const host = open(session);
    await openBlankSheet(host);
    await userEvent.fill(input('blank-board-size'), '29');
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid=blank-layout-3x2]')!);
    // Waiting for the caption makes sure both choices have arrived before the start: 3 × 29 = 87
    // and 2 × 29 = 58.
    await expect
      .poll(() => document.querySelector('[data-testid=blank-caption]')!.textContent)
      .toBe('3 × 2 boards · 87 × 58 beads');
    await userEvent.click(startDrawing());
    const s = session.state;
    expect([s.width, s.height, s.boardSize, s.boardsX, s.boardsY]).toEqual([87, 58, 29, 3, 2]);
    expect(s.cells!.every((c) => c === null)).toBe(true);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('holds typed counts to the canvas limit for the typed board size', async () => {
    const { session } = memoryToolSession();
    const host = open(session);
    await openBlankSheet(host);
    // The count is typed before the size, so 12 has to be lowered when the boards grow. Five
    // boards of 120 make 600 across, and the 2 rows left as they were make 240.
    await userEvent.fill(input('blank-boards-x'), '12');
    await userEvent.fill(input('blank-board-size'), '120');
    await expect.poll(() => input('blank-boards-x').value).toBe('5');
    await userEvent.click(startDrawing());
    expect([session.state.width, session.state.height]).toEqual([600, 240]);
  });

  it('asks before discarding hand edits; Keep editing keeps the chart', async () => {
    const { session } = memoryToolSession();
    withChart(session, 2, 1, id);
    // Reporting an edit is what marks the chart as hand edited; without it the blank chart would
    // open at once.
    session.onEdit([id, null]);
    const host = open(session);
    await openBlankSheet(host);
    await userEvent.click(startDrawing());
    await expect.poll(() => document.querySelector('ion-alert .alert-title')).not.toBeNull();
    const alert = document.querySelector<HTMLElement>('ion-alert')!;
    expect(alert.querySelector('.alert-title')!.textContent).toBe('New blank chart');
    expect(alert.querySelector('.alert-message')!.textContent).toBe(
      'This chart has hand edits. Starting a blank chart will discard them.',
    );
    // The order matters, as the first button is the one clicked next.
    const buttons = [...alert.querySelectorAll<HTMLElement>('.alert-button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Keep editing', 'Discard & start new']);
    await userEvent.click(buttons[0]);
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    // Cancelling must leave the edited cells exactly as they were.
    expect(session.state.cells).toEqual([id, null]);
  });
});
