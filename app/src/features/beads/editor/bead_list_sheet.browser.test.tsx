/*
 * Opens the bead list sheet in a real browser over an in-memory session and reads what it shows:
 * rows, totals, the closing note or button, and the effect of merging and reducing colours. Each
 * test goes through one helper that sets brand and chart, mounts the sheet and waits until the
 * modal is shown. The language is set to English before each test, because the expected texts are
 * English and one test switches it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { memoryToolSession, withChart, patchSession } from '#test/helpers/memory_tool_session.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { BeadListSheet } from './bead_list_sheet.tsx';

let mounted: Mounted | undefined;

beforeEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

afterEach(() => {
  // Optional, since a test can fail before anything was mounted.
  mounted?.unmount();
  mounted = undefined;
});

async function open(brand: string, cells: (string | null)[]) {
  const opened: string[] = [];
  const { session } = memoryToolSession({
    share: {
      savePattern: async () => ({}),
      copyText: async () => undefined,
      // Keeps the address instead of opening it, so a test can count the launches.
      launchUrl: async (url) => void opened.push(url),
    },
  });
  patchSession(session, { brand });
  // The chart is a single row, as wide as the list of cells, so a test only has to say which beads
  // exist.
  withChart(session, cells.length, 1, null);
  session.onEdit(cells);
  mounted = mountIonic(<BeadListSheet isOpen onClose={() => undefined} session={session} />);
  // The modal appears some time after mounting, and the lookups that follow rely on it being
  // there.
  await expect
    .poll(() => document.querySelector('ion-modal.editor-sheet.show-modal'))
    .not.toBeNull();
  return { opened };
}

/**
 * Looked up anew at each call, so an assertion reads the current page and not an element kept from
 * before an update.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-sheet=bead-list]')!;

describe('BeadListSheet', () => {
  it('lists colours by count with the total, and orders the maker’s beads online', async () => {
    const [a, b] = beadPaletteFor('solvanta');
    // The second palette colour is used three times and the first once, so sorting by count must
    // reverse palette order. The empty cell is left out: five cells, 4 beads. The title counts
    // colours, not beads.
    const { opened } = await open('solvanta', [b.id, a.id, b.id, null, b.id]);
    expect(sheet().querySelector('.editor-sheet-title')!.textContent).toBe('Bead list (2)');
    const rows = [...sheet().querySelectorAll('.editor-usage-row')].map((r) => r.textContent);
    // Code, name and count run together because textContent joins the parts of a row without
    // spaces.
    expect(rows).toEqual([`${b.code}${b.name}3`, `${a.code}${a.name}1`]);
    expect(sheet().querySelector('[data-testid=usage-total]')!.textContent).toBe('Total4 beads');
    expect(sheet().textContent).toContain(
      'The store already has this chart colour list — packs are matched for you.',
    );
    await userEvent.click(sheet().querySelector<HTMLElement>('.vellomi-primary-button')!);
    await expect.poll(() => opened.length).toBe(1);
  });

  it.each([
    ['mard', 'MARD'],
    ['perler', 'Perler'],
    ['artkal', 'Artkal'],
  ])('for %s ends with the chart-only note naming %s', async (brand, label) => {
    await open(brand, [beadPaletteFor(brand)[0].id]);
    // The note takes the place of the order button, so both are checked.
    expect(sheet().querySelector('.vellomi-primary-button')).toBeNull();
    expect(sheet().textContent).toContain(
      `Chart only — we sell Solvanta beads. Print and use with your own ${label} beads.`,
    );
  });

  it('shows (0), no rows and 0 beads for a chart without beads', async () => {
    await open('solvanta', [null, null]);
    expect(sheet().querySelector('.editor-sheet-title')!.textContent).toBe('Bead list (0)');
    expect(sheet().querySelectorAll('.editor-usage-row')).toHaveLength(0);
    expect(sheet().querySelector('[data-testid=usage-total]')!.textContent).toBe('Total0 beads');
  });

  it('merges a colour into its nearest and reduces to N colours, counting again at once', async () => {
    const [a, b, c, d] = beadPaletteFor('solvanta');
    // Counts of 5, 3, 2 and 1 make 11 beads in 4 colours, for which the sheet offers a reduction
    // to 3.
    const cells = [...Array(5).fill(a.id), ...Array(3).fill(b.id), c.id, c.id, d.id];
    await open('solvanta', cells);
    const title = () => sheet().querySelector('.editor-sheet-title')!.textContent;
    const reduce = () => sheet().querySelector<HTMLElement>('[data-testid=reduce-button]');
    expect(reduce()!.textContent).toBe('Reduce to 3 colours');
    await userEvent.click(reduce()!);
    // Polled, as the sheet renders the new count some time after the click.
    await expect.poll(title).toBe('Bead list (3)');
    const merge = sheet().querySelector<HTMLElement>('.colour-merge-button')!;
    expect(merge.getAttribute('aria-label')).toMatch(/^Merge .+ into the nearest colour, .+$/);
    // A measured height of at least 48 CSS pixels, which keeps the button easy to hit and needs
    // real layout to check.
    expect(merge.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    await userEvent.click(merge);
    await expect.poll(title).toBe('Bead list (2)');
    // Merging recolours beads without removing them, so the total is still 11 while the colours
    // went from 4 to 3 to 2. The next offer is therefore 1, with the singular word.
    expect(sheet().querySelector('[data-testid=usage-total]')!.textContent).toBe('Total11 beads');
    expect(reduce()!.textContent).toBe('Reduce to 1 colour');
    // The language changes while the sheet is open, and the label must follow without reopening
    // it.
    I18n.notifier.value = AppLanguage.chinese;
    await expect.poll(() => reduce()!.textContent).toBe('減少為 1 色');
  });
});
