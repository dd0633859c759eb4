/*
 * Drives the My beads sheet, the bead list and the import sheet in a browser against an in-memory
 * tool session. The tests act through clicks, filled fields and a chosen file, or by setting owned
 * colours on the session, then check both the drawn text and the session's state. Drawing follows
 * a change with a delay, so a result is first awaited with expect.poll, and plain expectations
 * come after it. The mounted tree sits in one shared variable that is cleared after each test,
 * since the queries search the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { memoryToolSession, patchSession, withChart } from '#test/helpers/memory_tool_session.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { BeadListSheet } from './bead_list_sheet.tsx';
import { ImportSheetBody } from './import_sheet.tsx';
import { MyBeadsSheet } from './my_beads_sheet.tsx';

let mounted: Mounted | undefined;

// The expected captions and summaries are English sentences, so the language is fixed before each
// test.
beforeEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

// A sheet left in the document would be found by the next test's selectors. Optional chaining
// covers a test that failed before it mounted anything.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

const q = <E extends Element = HTMLElement>(selector: string) =>
  document.querySelector<E>(selector);
/**
 * The exclamation mark is for the compiler alone: a missing element still comes back as null.
 * Checks that something is absent therefore use q directly.
 */
const byTest = (id: string) => q(`[data-testid="${id}"]`)!;
/**
 * Codes come in document order, so comparing with toEqual checks the order of the rows as well as
 * which ones are shown.
 */
const shownCodes = () =>
  [...document.querySelectorAll('.my-beads-row .my-beads-code')].map((e) => e.textContent);
const summary = () => byTest('my-beads-summary').textContent;

/**
 * The brand is patched before mounting because the sheet's body reads it once, when it is first
 * drawn. The returned memory object gives a test the session and, where needed, the stored
 * preferences.
 */
async function openMyBeads(brand = 'perler') {
  const memory = memoryToolSession();
  patchSession(memory.session, { brand });
  mounted = mountIonic(<MyBeadsSheet isOpen onClose={() => undefined} session={memory.session} />);
  await expect.poll(() => q('[data-testid=my-beads-rows]')).not.toBeNull();
  return memory;
}

async function search(text: string) {
  await userEvent.fill(q<HTMLInputElement>('[data-testid=my-beads-search] input')!, text);
}

/**
 * Looks the row up anew on each call, so it follows redraws. A colour hidden by search or family
 * has no row, and the result is then undefined despite the assertion.
 */
function row(code: string) {
  return [...document.querySelectorAll<HTMLElement>('.my-beads-row')].find(
    (r) => r.querySelector('.my-beads-code')!.textContent === code,
  )!;
}

describe('My beads', () => {
  it('ticks and counts colours, kept in preferences', async () => {
    const { session, prefs } = await openMyBeads();
    expect(summary()).toBe('Perler · 0 of 30 colours ticked');
    expect(row('P15').textContent).toContain('Light Blue');
    await userEvent.click(row('P03').querySelector('input[type=checkbox]')!);
    // P27 was not ticked before. Entering a count ticks it too, which is why the summary below
    // says 2 although one checkbox was clicked.
    await userEvent.fill(row('P27').querySelector<HTMLInputElement>('.my-beads-count')!, '40');
    await expect.poll(summary).toBe('Perler · 2 of 30 colours ticked');
    expect(session.state.ownedBeads.perler).toEqual({ 'perler-p03': null, 'perler-p27': 40 });
    await vi.waitFor(async () =>
      expect(JSON.parse((await prefs.getText('tool.ownedBeads.perler'))!)).toEqual({
        'perler-p03': null,
        'perler-p27': 40,
      }),
    );
    // Letters are not a count; the field keeps the stored one.
    await userEvent.type(row('P27').querySelector<HTMLInputElement>('.my-beads-count')!, 'x');
    expect(session.state.ownedBeads.perler?.['perler-p27']).toBe(40);
    await userEvent.click(row('P03').querySelector('input[type=checkbox]')!);
    await expect.poll(summary).toBe('Perler · 1 of 30 colours ticked');
  });

  it('finds colours by colour words and families, and ticks all shown', async () => {
    const { session } = await openMyBeads();
    await search('light blue');
    await expect.poll(shownCodes).toEqual(['P15', 'P16']);
    // The interface is still English here, yet the Chinese colour word must find the same two
    // rows.
    await search('淺藍');
    await expect.poll(shownCodes).toEqual(['P15', 'P16']);
    // Search and family narrow the list together, so the search is emptied to see the whole brown
    // family.
    await search('');
    await userEvent.click(byTest('my-beads-family-brown'));
    await expect.poll(shownCodes).toEqual(['P23', 'P24', 'P28']);
    await userEvent.click(byTest('my-beads-tick-shown'));
    await expect.poll(summary).toBe('Perler · 3 of 30 colours ticked');
    await userEvent.click(byTest('my-beads-family-owned'));
    await expect.poll(shownCodes).toEqual(['P23', 'P24', 'P28']);
    // The owned filter is still chosen, so this search runs within the three ticked colours and
    // leaves no row.
    await search('zzz');
    await expect.poll(() => document.querySelector('[data-testid=my-beads-empty]')).not.toBeNull();
    // Filtering hides rows without unticking them: the three brown colours are still stored while
    // the list is empty.
    expect(Object.keys(session.state.ownedBeads.perler ?? {})).toHaveLength(3);
  });

  it('imports pasted codes, refusing a list with unknown codes and naming them', async () => {
    const { session } = await openMyBeads();
    await userEvent.click(byTest('my-beads-import'));
    const text = q<HTMLTextAreaElement>('[data-testid=my-beads-import-text]')!;
    // P01 comes with a count, P05 without one, and Q7 and P99 are no Perler codes. The two good
    // codes must not be stored on their own.
    await userEvent.fill(text, 'P01 20, P05, Q7, P99');
    await userEvent.click(q('[data-testid=my-beads-import-panel] .vellomi-primary-button')!);
    await expect
      .poll(() => byTest('my-beads-import-message').textContent)
      .toContain('Not Perler codes: Q7, P99. Nothing was imported');
    // Undefined rather than an empty object: the refused list has not even created an entry for
    // the brand.
    expect(session.state.ownedBeads.perler).toBeUndefined();
    expect(text.value).toBe('P01 20, P05, Q7, P99');
    await userEvent.fill(text, 'P01 20, P05');
    await userEvent.click(q('[data-testid=my-beads-import-panel] .vellomi-primary-button')!);
    await expect
      .poll(() => q('[data-testid=my-beads-notice]')?.textContent)
      .toBe('2 Perler colours ticked from the list.');
    expect(q('[data-testid=my-beads-import-panel]')).toBeNull();
    expect(session.state.ownedBeads.perler).toEqual({ 'perler-p01': 20, 'perler-p05': null });
  });

  it('reads a chosen JSON file, into the brand it names', async () => {
    const { session } = await openMyBeads();
    await userEvent.click(byTest('my-beads-import'));
    // The import panel is drawn after the tap; on a loaded machine that can take a moment.
    await expect.poll(() => q('[data-testid=my-beads-import-file]')).not.toBeNull();
    const input = q<HTMLInputElement>('[data-testid=my-beads-import-file]')!;
    const file = new File(['{"brand":"artkal","colors":[{"code":"S06","count":3}]}'], 'box.json', {
      type: 'application/json',
    });
    // A file input takes a FileList, which has no constructor of its own, so a DataTransfer
    // supplies one.
    const transfer = new DataTransfer();
    transfer.items.add(file);
    input.files = transfer.files;
    // Setting files from a script fires no change event. This one has to bubble, because React
    // listens at its root and not on the input.
    input.dispatchEvent(new Event('change', { bubbles: true }));
    // The sheet was opened on Perler, so this also proves that it moved to the brand named in the
    // file.
    await expect.poll(summary).toBe('Artkal · 1 of 30 colours ticked');
    expect(session.state.ownedBeads.artkal).toEqual({ 'artkal-s06': 3 });
  });
});

describe('the bead list against my beads', () => {
  it('shows have, need and lack per colour and what to buy, and the plain count on request', async () => {
    const { session } = memoryToolSession();
    patchSession(session, { brand: 'perler' });
    // 30 + 12 + 6 = 48 beads, one colour for each case: owned with too small a count, ticked
    // without a count, and not owned.
    const cells = [
      ...new Array(30).fill('perler-p01'),
      ...new Array(12).fill('perler-p05'),
      ...new Array(6).fill('perler-p27'),
    ];
    withChart(session, cells.length, 1, null);
    session.onEdit(cells);
    session.setOwnedColors('perler', { 'perler-p01': 25, 'perler-p05': null });
    mounted = mountIonic(<BeadListSheet isOpen onClose={() => undefined} session={session} />);
    await expect.poll(() => q('[data-testid=shortfall-rows]')).not.toBeNull();
    const cellsOf = (code: string) =>
      ['have', 'need', 'lack'].map(
        (f) => q(`.shortfall-row[data-code=${code}] [data-field=${f}]`)!.textContent,
      );
    // P01 lacks 30 − 25 = 5. P05 is ticked without a count, which is taken as enough, so it lacks
    // 0. P27 is not owned and lacks all 6.
    expect([cellsOf('P01'), cellsOf('P05'), cellsOf('P27')]).toEqual([
      ['25', '30', '5'],
      ['✓', '12', '0'],
      ['0', '6', '6'],
    ]);
    // 5 of P01 and 6 of P27 make 11. P05 lacks nothing and is not among the 2 colours.
    expect(byTest('shortfall-total').textContent).toBe('To buy: 11 beads of 2 colours');
    // The plain count stays in the document and is merely hidden, whereas the shortfall rows are
    // removed when the view changes. Hence one is checked by its hidden property and the other by
    // null.
    expect(q('[data-testid=usage-rows]')!.hidden).toBe(true);
    await userEvent.click(byTest('bead-list-view-count'));
    await expect.poll(() => q('[data-testid=usage-rows]')!.hidden).toBe(false);
    expect(q('[data-testid=shortfall-rows]')).toBeNull();
  });
});

describe('Only my beads in the import sheet', () => {
  it('is off with a hint until colours are ticked, then converts with them', async () => {
    const { session, converts } = memoryToolSession();
    patchSession(session, { brand: 'perler', imageFile: new Blob(['x']) });
    mounted = mountIonic(<ImportSheetBody session={session} />);
    const toggle = () => q<HTMLButtonElement>('[data-testid=only-my-beads]')!;
    await expect.poll(() => q('[data-testid=only-my-beads]')).not.toBeNull();
    expect(toggle().disabled).toBe(true);
    expect(byTest('owned-switch-caption').textContent).toBe(
      'No Perler colours ticked yet — tick the ones you own in My beads.',
    );
    // Ticking goes through the session while the sheet is mounted, so the switch has to become
    // usable without being mounted again.
    session.setOwnedColors('perler', { 'perler-p05': null });
    await expect.poll(() => toggle().disabled).toBe(false);
    await userEvent.click(toggle());
    await expect.poll(() => toggle().getAttribute('aria-checked')).toBe('true');
    expect(byTest('owned-switch-caption').textContent).toBe(
      'Only P05 is ticked: every bead of the chart will be P05.',
    );
    await expect.poll(() => converts.length, { timeout: 3000 }).toBe(1);
    // This is the first recorded conversion, so one that ran without the owned colours before the
    // switch was turned on would fail here.
    expect(converts[0]).toMatchObject({ ownedColors: ['perler-p05'] });
    // A second colour moves the caption from the warning about a single colour to the sentence
    // with a number.
    session.setOwnedColors('perler', { 'perler-p05': null, 'perler-p01': 3 });
    await expect
      .poll(() => byTest('owned-switch-caption').textContent)
      .toBe('Converts with your 2 Perler colours only.');
  });
});
