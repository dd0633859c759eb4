/*
 * Mounts the history sheet in a real browser over an in-memory session and checks what its rows
 * show and what loading and deleting do. The helper openWith fills the history store, waits until
 * the session has read it, and only then mounts the sheet, so a test starts with its rows in
 * place. The mounted tree is held in a variable shared by the tests and is taken down after each
 * one. The language notifier is global, so it is set to English before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act } from 'react';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { memoryToolSession } from '#test/helpers/memory_tool_session.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { BeadHistoryEntry } from '../bead_history/bead_history_entry.ts';
import { HistorySheet } from './history_sheet.tsx';

let mounted: Mounted | undefined;

beforeEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Builds a 2 × 1 Solvanta entry in the detail style. The extra fields are spread last, so they win
 * over these defaults.
 */
function entry(
  id: string,
  title: string,
  ts: number,
  extra: Partial<ConstructorParameters<typeof BeadHistoryEntry>[0]> = {},
): BeadHistoryEntry {
  return new BeadHistoryEntry({
    id,
    ts,
    title,
    style: 'detail',
    brand: 'solvanta',
    width: 2,
    height: 1,
    rle: 'v4:2.1',
    ...extra,
  });
}

const metaOf = (row: HTMLElement) =>
  [...row.querySelectorAll('.editor-history-meta')].map((m) => m.textContent).join(' | ');

const rows = () => [...document.querySelectorAll<HTMLElement>('.editor-history-row')];

async function openWith(entries: BeadHistoryEntry[]) {
  // The entries are given newest first. They are reversed in a copy, because reverse() works in
  // place and would flip the caller's array.
  const made = memoryToolSession();
  // Oldest first, so that the newest ends up on top, as the store keeps them.
  for (const e of [...entries].reverse()) await made.history.add(e);
  made.session.ensureBootstrapped();
  // The session reads the store asynchronously. Mounting before the lengths agree would let a test
  // look at a list that is still empty.
  await expect.poll(() => made.session.state.history.length).toBe(entries.length);
  let closed = 0;
  mounted = mountIonic(<HistorySheet isOpen onClose={() => closed++} session={made.session} />);
  await expect
    .poll(() => document.querySelector('ion-modal.editor-sheet.show-modal'))
    .not.toBeNull();
  // The count is handed out as a function, since a plain number would stay at the 0 it had here.
  return { ...made, closed: () => closed };
}

describe('HistorySheet', () => {
  it('lists entries newest first with preview, size, brand, style, local time and beads placed', async () => {
    // Both dates are built from local parts, and the row prints local parts too, so the expected
    // text holds in any time zone. Months count from 0: month 2 is March and prints as 3.
    await openWith([
      entry('2', '', new Date(2025, 2, 7, 9, 5).getTime(), { thumb: '2x1:v4:1.1;1.0' }),
      entry('1', 'Fox', new Date(2025, 11, 24, 23, 59).getTime(), {
        brand: 'perler',
        style: 'cartoon',
        rle: '2.1',
        placed: '1.1;1.0',
      }),
    ]);
    expect(rows().map((r) => r.querySelector('.editor-history-title')!.textContent)).toEqual([
      'Untitled pattern',
      'Fox',
    ]);
    expect(rows().map(metaOf)).toEqual([
      '2 × 1 · Solvanta · Detail | 3/7 09:05',
      '2 × 1 · Perler · Cartoon | 12/24 23:59 · 1 placed',
    ]);
    // A stored preview is drawn; an entry from before previews shows the grid icon.
    const thumbs = rows().map((r) => r.querySelector('[data-testid=history-thumb]')!);
    expect(thumbs.map((t) => [!!t.querySelector('canvas'), !!t.querySelector('ion-icon')])).toEqual(
      [
        [true, false],
        [false, true],
      ],
    );
    expect(document.querySelector('[data-sheet=history]')!.textContent).toContain(
      'Every conversion is kept on this device (last 30). Tap Load to reopen it.',
    );
    // The language changes outside a React event, so act() flushes the renders it causes.
    act(() => {
      I18n.notifier.value = AppLanguage.chinese;
    });
    await expect
      .poll(() => metaOf(rows()[1]))
      .toBe('2 × 1 · Perler · 卡漫 | 12/24 23:59 · 已放 1 顆');
  });

  it('loads an entry and closes; deletes another at once', async () => {
    const { session, closed } = await openWith([
      entry('2', 'Owl', Date.UTC(2025, 0, 1)),
      entry('1', 'Fox', Date.UTC(2024, 0, 1)),
    ]);
    await userEvent.click(rows()[1].querySelector<HTMLElement>('[data-action=load]')!);
    // Nothing in this new session was edited by hand, so no question stands between the click and
    // the load.
    expect([session.state.width > 0, closed()]).toEqual([true, 1]);

    const del = rows()[0].querySelector<HTMLElement>('[data-action=delete]')!;
    // Ionic moves the label from the host onto its inner button once it has rendered.
    const label = () =>
      del.getAttribute('aria-label') ??
      del.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    expect(label()).toBe('Delete entry');
    await userEvent.click(del);
    await expect.poll(() => rows().length).toBe(1);
    // The button is looked up again because the one in del left the page with its row.
    await userEvent.click(rows()[0].querySelector<HTMLElement>('[data-action=delete]')!);
    await expect.poll(() => rows().length).toBe(0);
    expect(session.state.history).toEqual([]);
    expect(document.querySelector('.editor-sheet-title')!.textContent).toBe('Generation history');
  });
});
