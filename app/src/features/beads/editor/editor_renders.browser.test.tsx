// What one session change re-renders in the editor: only the parts whose slice changed.
import { recordRenders } from '#test/helpers/render_probe.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { memoryToolSession, withChart } from '#test/helpers/memory_tool_session.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { T } from '../../../core/i18n/t.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { BeadHistoryEntry } from '../bead_history/bead_history_entry.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { EditorScreen } from './editor_screen.tsx';

let mounted: Mounted | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  // Ionic keeps dismissed overlays in the page; the next test must not find them.
  document.querySelectorAll('ion-modal, ion-popover, ion-toast').forEach((e) => e.remove());
  I18n.notifier.value = AppLanguage.english;
});

const [A, B] = beadPaletteFor('solvanta').map((c) => c.id);

/** The editor on a 4 × 3 chart with the history sheet open (one stored chart in it). */
async function editorWithHistoryOpen(): Promise<ToolSession> {
  const { session, history } = memoryToolSession();
  await history.add(
    new BeadHistoryEntry({
      id: '1',
      ts: 0,
      title: 'Fox',
      style: 'detail',
      brand: 'solvanta',
      width: 1,
      height: 1,
      rle: 'v4:1.1',
    }),
  );
  withChart(session, 4, 3, A);
  mounted = mountIonic(<EditorScreen session={session} />);
  const more = () => document.querySelector<HTMLElement>('[data-testid=editor-more]');
  await expect.poll(() => more()?.classList.contains('hydrated')).toBe(true);
  await expect.poll(() => session.state.history.length).toBe(1);
  // On a loaded machine the menu may still be moving when tapped; tap again until the sheet is up.
  const item = () =>
    document.querySelector<HTMLElement>(
      'ion-popover:not(.overlay-hidden) .editor-menu-item[data-action=history]',
    );
  const sheetUp = () => document.querySelector('ion-modal.show-modal .editor-history-row');
  for (let attempt = 0; attempt < 5 && !sheetUp(); attempt++) {
    if (!item()) more()!.click();
    try {
      await vi.waitFor(() => expect(item()?.classList.contains('item-disabled')).toBe(false), {
        timeout: 3000,
      });
      item()!.click();
      await vi.waitFor(() => expect(sheetUp()).not.toBeNull(), { timeout: 3000 });
    } catch {
      // Not up yet: the next round taps again.
    }
  }
  expect(sheetUp()).not.toBeNull();
  await new Promise((r) => setTimeout(r, 300)); // the sheet's opening animation settles
  return session;
}

describe('one session change in the editor', () => {
  // The bead list's title counts colours, so it follows both changes; the sheets and bars the
  // screen hands unchanged props stay as they are.
  it.each<[string, (s: ToolSession) => void, string[]]>([
    // The chart is gone: the menu disables its chart entries.
    [
      'a brand change',
      (s) => s.setBrand('perler'),
      ['EditorScreen', 'BeadListSheet', 'EditorMenu'],
    ],
    [
      'a hand edit',
      (s) => s.onEdit([B, ...new Array<string>(11).fill(A)]),
      ['EditorScreen', 'BeadListSheet'],
    ],
  ])(
    '%s re-renders neither the history sheet nor the zoom control',
    async (_name, change, want) => {
      const session = await editorWithHistoryOpen();
      const renders = recordRenders();
      act(() => change(session));
      renders.stop();
      const watched = [
        'EditorScreen',
        'BeadListSheet',
        'HistorySheet',
        'HistorySheetBody',
        'ZoomControl',
        'ToolRail',
        'EditorMenu',
      ];
      expect(watched.filter((n) => renders.count(n) > 0)).toEqual(want);
    },
  );

  it('still follows a language change in the bars it keeps', async () => {
    await editorWithHistoryOpen();
    const label = (id: string) =>
      document.querySelector(`[data-testid=${id}]`)!.getAttribute('title');
    expect(label('zoom-in')).toBe('Zoom in');
    act(() => (I18n.notifier.value = AppLanguage.chinese));
    expect(label('zoom-in')).toBe(T.zoomIn);
    const title = document.querySelector(
      'ion-modal.show-modal[data-sheet=history] .editor-sheet-title',
    );
    expect(title!.textContent).toBe(T.historyTitle);
    expect(document.querySelector('.editor-tool-rail ion-button')!.getAttribute('title')).toBe(
      T.pencil,
    );
  });
});
