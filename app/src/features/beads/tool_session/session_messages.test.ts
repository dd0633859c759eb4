// Messages have a lifetime: each raise is a new message with its own id, a command dismisses
// it, and it belongs to the chart it was raised for.
import { describe, expect, it } from 'vitest';
import { T } from '../../../core/i18n/t.ts';
import { encodeCells } from '../../../core/models/bead_codec.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { memoryToolSession, withChart } from '#test/helpers/memory_tool_session.ts';
import { BeadHistoryEntry } from '../bead_history/bead_history_entry.ts';
import type { SharePorts } from './share.ts';
import type { ToolSession } from './tool_session.ts';

/**
 * Taken from the palette itself, so the cells are sure to encode in this brand.
 */
const [A] = beadPaletteFor('solvanta').map((c) => c.id);

/**
 * A 2 × 1 chart, so its two encoded cells match width times height.
 */
const stored = new BeadHistoryEntry({
  id: '5',
  ts: 1,
  title: 'Owl',
  style: 'detail',
  brand: 'solvanta',
  width: 2,
  height: 1,
  rle: encodeCells([A, A], 'solvanta'),
});

/** A session with a 3 × 2 chart whose share link has just been copied. */
async function copiedLink(share: Partial<SharePorts> = {}) {
  const made = memoryToolSession({
    beadsApi: { getPattern: async () => ({ pattern: null }) },
    share: {
      savePattern: async () => ({ code: 'AB12' }),
      copyText: async () => undefined,
      launchUrl: async () => undefined,
      ...share,
    },
  });
  const { session } = made;
  withChart(session, 3, 2, A);
  // Confirming the rights comes before saving, and saving before copying, because the copy needs
  // the link that the save brings back.
  session.setRightsConfirmed(true);
  await session.saveShare();
  await session.copyShare();
  // Proves the toast is there first; without this, a later check for null would pass even if no
  // message had ever been raised.
  expect(session.state.toast?.text).toBe(T.linkCopied);
  return made;
}

describe('session messages', () => {
  // Each row is a way to leave the current chart behind; the first text completes the case's name
  // and the function performs the step.
  it.each<[string, (s: ToolSession) => unknown]>([
    ['a stored chart is reopened', (s) => s.loadHistoryEntry(stored)],
    ['the brand changes', (s) => s.setBrand('mard')],
    ['the session is reset', (s) => s.reset()],
  ])('a toast of the last chart is gone when %s', async (_name, next) => {
    const { session } = await copiedLink();
    next(session);
    expect([session.state.toast, session.state.toastIsError]).toEqual([null, false]);
  });

  it('keeps a toast through a hand edit of the same chart', async () => {
    const { session } = await copiedLink();
    // Six cells fill the same 3 × 2 grid, so this counts as an edit of the chart and not as a
    // replacement.
    session.onEdit(new Array<string>(6).fill(A));
    expect(session.state.toast?.text).toBe(T.linkCopied);
  });

  it('drops the answer of a save that comes back after the chart was replaced', async () => {
    // Filled in when `savePattern` is called, which lets the case decide when the reply arrives.
    // `saveShare` has to reach that call before its first pause, since nothing is awaited before
    // `answer` is used.
    let answer!: (reply: { code: string }) => void;
    const { session } = memoryToolSession({
      share: {
        savePattern: () => new Promise((resolve) => (answer = resolve)),
        copyText: async () => undefined,
        launchUrl: async () => undefined,
      },
    });
    withChart(session, 3, 2, A);
    session.setRightsConfirmed(true);
    const saving = session.saveShare();
    // Replaces the chart while the save is still pending, so the reply below belongs to a chart no
    // longer shown.
    session.loadHistoryEntry(stored);
    answer({ code: 'AB12' });
    await saving;
    const s = session.state;
    // The late code must not attach to the reopened chart, and `saving` must still end as false,
    // or the session would look busy for good.
    expect([s.shareCode, s.shareUrl, s.toast, s.saving]).toEqual([null, null, null, false]);
  });

  it('shows the same text raised twice as two messages', async () => {
    const { session } = memoryToolSession({
      beadsApi: { getPattern: async () => ({ pattern: null }) },
    });
    await session.loadRemix('AB12');
    const first = session.state.toast!;
    await session.loadRemix('AB12');
    const second = session.state.toast!;
    expect([first.text, second.text]).toEqual([T.patternNotFound, T.patternNotFound]);
    // Equal text is not enough to tell two messages apart; the id is what shows that the second
    // one is new.
    expect(second.id).not.toBe(first.id);
  });

  it('dismisses a message by its id, and an old id touches nothing newer', async () => {
    const { session } = memoryToolSession({
      beadsApi: { getPattern: async () => ({ pattern: null }) },
    });
    await session.loadRemix('AB12');
    const old = session.state.toast!.id;
    session.dismissMessage(old);
    expect(session.state.toast).toBeNull();
    await session.loadRemix('AB12');
    const seen: number[] = [];
    // Subscribed only after the second message is up, so the count covers nothing but the stale
    // dismissal. Zero means that it did not even notify listeners, besides leaving the newer toast
    // in place.
    session.subscribe(() => seen.push(1));
    session.dismissMessage(old);
    expect([session.state.toast?.text, seen.length]).toEqual([T.patternNotFound, 0]);
  });
});
