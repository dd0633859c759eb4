/*
 * Drives the export sheet in a real browser over an in-memory session, from the click on a button
 * to the banner and the bytes of the downloaded file. Each test builds its ports, gives the
 * session a striped chart, mounts the sheet and waits for its buttons before it clicks. The sheet
 * is then read from the document by polling, because the export moves on in workers and promises.
 * The mounted sheet and the language are shared between tests, so both are reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { I18n } from '../../../core/i18n/i18n.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import {
  _buildPdfInBackground,
  _composePngInBackground,
  runWatchedWorkerJob,
} from '../bead_export/export_workers.ts';
import type { ExportPorts } from '../tool_session/export_chart.ts';
import { defaultExportPorts } from '../tool_session/default_export_ports.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { chartFontBytes, registerChartFontsBrowser } from '#test/helpers/chart_fonts_browser.ts';
import { memoryToolSession, patchSession, withChart } from '#test/helpers/memory_tool_session.ts';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { ExportSheet } from './export_sheet.tsx';
import { MemoryPreferences } from '../../../ports/preferences_memory.ts';
import type { PreferencesStore } from '../../../ports/preferences.ts';
import type { PdfRecord } from '../bead_export/pdf/pdf_record.ts';

const palette = beadPaletteFor('solvanta');

/**
 * Makes vertical stripes: a cell's colour depends only on its column, so with w = 58 the columns 0
 * to 4 take palette entries 0 to 4, column 5 starts again at 0 and column 57 gets entry 2. A chart
 * at least five columns wide therefore uses exactly five colours, which the shopping list test
 * counts on.
 */
function withStripes(session: ToolSession, w: number, h: number, boardSize: number) {
  const cells = Array.from({ length: w * h }, (_, i) => palette[(i % w) % 5].id);
  patchSession(session, { boardSize });
  withChart(session, w, h, null);
  session.onEdit(cells);
}

/** A promise with its resolve function, to hold an export step until the test lets go. */
function gate() {
  // A promise runs its executor at once, so open is already assigned when gate returns; the "!"
  // tells the compiler so.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

/**
 * The app's own export wiring, with the fonts from the package (the test server has no
 * assets), drawn on the page with the compose and PDF workers, so that a test can hold or
 * break each step (the export worker runs the same steps; its own tests compare the files).
 */
function testPorts(overrides: Partial<ExportPorts> = {}): ExportPorts {
  // The overrides are spread last, so a test's own step replaces the one given here.
  return {
    ...defaultExportPorts(),
    exportInBackground: undefined,
    loadChartFonts: registerChartFontsBrowser,
    pdfFonts: chartFontBytes,
    ...overrides,
  };
}

// Updates here come from workers and timers, not from events a test could wrap in act().
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

/**
 * Holds one sheet at a time: a test that mounts a second one has to call unmountSheet first, or
 * the handle to the first is lost.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await unmountSheet();
  // Puts English back after the test that switches to Chinese, even when that test failed halfway.
  I18n.setFromJob(false);
});

/**
 * Unmounts the sheet and waits until its modal has left the page: on a busy machine a modal
 * still being torn down can keep the next one from presenting.
 */
async function unmountSheet() {
  // Does nothing when no sheet is mounted, so afterEach can call it whatever the test got to.
  mounted?.unmount();
  mounted = undefined;
  await expect.poll(() => document.querySelector('ion-modal'), { timeout: 10_000 }).toBeNull();
}

/**
 * The default store is created anew on each call, so print options don't leak from one test to the
 * next. A test that wants them remembered passes the same store twice.
 */
function mountSheet(
  session: ToolSession,
  brightness: 'light' | 'dark' = 'light',
  preferences: PreferencesStore = new MemoryPreferences(),
) {
  mounted = mountIonic(
    <ExportSheet isOpen onDidDismiss={() => {}} session={session} preferences={preferences} />,
    { brightness },
  );
}

const sheet = () => document.querySelector<HTMLElement>('ion-modal[data-sheet="export"]');
/**
 * Takes a snapshot of the buttons on each call, which is why the tests call it again inside every
 * poll. The disabled state is read from the native button in the shadow root, with the host's
 * attribute as the fallback while that button isn't rendered yet.
 */
const buttons = () =>
  [...document.querySelectorAll<HTMLElement>('.export-sheet-buttons ion-button')].map((b) => ({
    label: b.textContent,
    disabled: b.shadowRoot?.querySelector('button')?.disabled ?? b.hasAttribute('disabled'),
    element: b,
  }));
const buttonLabeled = (label: string) => buttons().find((b) => b.label === label)!;

/**
 * Waits first for a button to exist, then for Ionic to mark each as hydrated. The order matters:
 * every() is true for an empty list, so the second poll alone would pass before the sheet has
 * shown anything.
 */
async function sheetShown() {
  await expect.poll(() => buttons().length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect
    .poll(() => buttons().every((b) => b.element.classList.contains('hydrated')))
    .toBe(true);
}

describe('ExportSheet', () => {
  it('shows the spinner, then the staged progress; a failing tile ends in the fallback error and re-enables both buttons', async () => {
    // Two gates stop the export at known points, first at the fonts and then at the compose step,
    // so the states in between stay on screen long enough to be checked.
    const fonts = gate();
    const stitch = gate();
    const { session } = memoryToolSession({
      export: testPorts({
        loadChartFonts: async () => {
          await fonts.opened;
          await registerChartFontsBrowser();
        },
        // The real compose worker, handed one tile that is not a PNG.
        composeInBackground: async (tiles, ...rest) => {
          await stitch.opened;
          return _composePngInBackground([new Uint8Array([1, 2, 3]), ...tiles.slice(1)], ...rest);
        },
      }),
    });
    // 104 by 52 cells on boards of 52 make two boards side by side.
    withStripes(session, 104, 52, 52);
    mountSheet(session);
    await sheetShown();
    expect(buttons().map((b) => [b.label, b.disabled])).toEqual([
      ['Chart PNG', false],
      ['Printable PDF', false],
    ]);

    // The fonts are still held here, so the sheet has no staged progress to show and only names
    // what it is building.
    await userEvent.click(buttonLabeled('Chart PNG').element);
    await expect
      .poll(() => sheet()?.querySelector('.export-sheet-building')?.textContent)
      .toBe('Building PNG…');
    await expect.poll(() => buttons().map((b) => b.disabled)).toEqual([true, true]);

    // The export now runs on until the compose step waits at the second gate. The progress
    // therefore rests at 45%, and the exact caption can be expected.
    fonts.open();
    await expect
      .poll(() => sheet()?.querySelector('.export-sheet-progress-caption')?.textContent, {
        timeout: 20_000,
      })
      .toBe('45% · Encoding the image (in background)…');
    expect(sheet()!.querySelector('.export-sheet-building')).toBeNull();
    expect(sheet()!.querySelector<HTMLElement>('.export-sheet-bar-fill')!.style.width).toBe('45%');
    await expect.poll(() => buttons().map((b) => b.disabled)).toEqual([true, true]);

    // Lets the worker have the broken tile, which makes the compose step fail.
    stitch.open();
    await expect
      .poll(() => sheet()?.querySelector('.vellomi-banner')?.textContent, { timeout: 20_000 })
      .toBe('Could not build the file.');
    expect(sheet()!.querySelector('.vellomi-banner')!.classList).toContain('vellomi-banner-error');
    expect(sheet()!.querySelector('.export-sheet-progress')).toBeNull();
    await expect.poll(() => buttons().map((b) => b.disabled)).toEqual([false, false]);
    // The session must be free again too, not only the buttons, or it would still count an export
    // as running.
    expect(session.state.exportKind).toBeNull();
  });

  it('a PDF worker that dies without a word ends in the fallback error with both buttons enabled', async () => {
    const { session } = memoryToolSession({
      export: testPorts({
        // A worker that reports once and then closes, as one killed for memory does.
        buildPdfInBackground: (_record, onProgress) =>
          runWatchedWorkerJob(
            () =>
              new Worker(new URL('../../../../test/helpers/dying.worker.ts', import.meta.url), {
                type: 'module',
              }),
            { mode: 'close' },
            [],
            onProgress,
            500,
          ),
      }),
    });
    // One board is enough, as the replaced build step ignores the record it is given.
    withStripes(session, 52, 52, 52);
    mountSheet(session);
    await sheetShown();
    await userEvent.click(buttonLabeled('Printable PDF').element);
    await expect
      .poll(() => sheet()?.querySelector('.vellomi-banner')?.textContent, { timeout: 20_000 })
      .toBe('Could not build the file.');
    expect(sheet()!.querySelector('.vellomi-banner')!.classList).toContain('vellomi-banner-error');
    await expect.poll(() => buttons().map((b) => b.disabled)).toEqual([false, false]);
    expect(session.state.exportKind).toBeNull();
  });

  it('offers only the PDF for a chart too large for the PNG, in Chinese too', async () => {
    // Set before mounting, so the sheet's first render is already in Chinese.
    I18n.setFromJob(true);
    const { session } = memoryToolSession({ export: testPorts() });
    withStripes(session, 4 * 29, 5 * 29, 29); // 20 boards
    mountSheet(session, 'dark');
    await sheetShown();
    // The PNG button is left out altogether, not shown as disabled.
    expect(buttons().map((b) => b.label)).toEqual(['可列印 PDF']);
    expect(sheet()!.querySelector('.editor-sheet-title')!.textContent).toBe('匯出與列印');
  });

  it('exports the PDF from the sheet and downloads it as ostrana-chart- and the date', async () => {
    const downloads: { name: string; href: string }[] = [];
    // Catches the click on a download link: notes its name and address, and cancels the default
    // action so the browser saves no file. Other clicks pass through untouched.
    const onClick = (e: MouseEvent) => {
      const a = e.target;
      if (a instanceof HTMLAnchorElement && a.download) {
        downloads.push({ name: a.download, href: a.href });
        e.preventDefault();
      }
    };
    document.addEventListener('click', onClick, true);
    try {
      // Months count from 0 in the Date constructor, so 2 is March and the file name ends in
      // 2026-03-01.
      const { session } = memoryToolSession({
        export: testPorts({ now: () => new Date(2026, 2, 1, 10, 0) }),
      });
      withStripes(session, 58, 58, 29);
      mountSheet(session);
      await sheetShown();
      await userEvent.click(buttonLabeled('Printable PDF').element);
      await expect
        .poll(() => sheet()?.querySelector('.vellomi-banner')?.textContent, { timeout: 30_000 })
        .toBe('PDF ready — share or print it from the sheet.');
      expect(sheet()!.querySelector('.vellomi-banner')!.classList).toContain('vellomi-banner-info');

      expect(downloads.map((d) => d.name)).toEqual(['ostrana-chart-2026-03-01.pdf']);
      const pdf = new Uint8Array(await (await fetch(downloads[0].href)).arrayBuffer());
      // Latin-1 gives one character per byte, so the binary parts of the PDF can't break the
      // decoding and the plain-text markers can be searched.
      const text = new TextDecoder('latin1').decode(pdf);
      expect(text.startsWith('%PDF-')).toBe(true);
      // The lookahead skips /Type /Pages, the node of the page tree, so only real pages are
      // counted.
      expect(text.match(/\/Type\s*\/Page(?![s\w])/g)?.length).toBe(3);
      // Six capitals and a plus sign before the name mark a font embedded as a subset.
      expect(text).toMatch(/\/BaseFont\s*\/[A-Z]{6}\+NotoSansTC-Regular/);
      await expect.poll(() => buttons().map((b) => b.disabled)).toEqual([false, false]);
    } finally {
      document.removeEventListener('click', onClick, true);
    }
  });

  it('remembers the print options, exports the PDF with them and shares the shopping list', async () => {
    const downloads: { name: string; href: string }[] = [];
    const onClick = (e: MouseEvent) => {
      const a = e.target;
      if (a instanceof HTMLAnchorElement && a.download) {
        downloads.push({ name: a.download, href: a.href });
        e.preventDefault();
      }
    };
    document.addEventListener('click', onClick, true);
    try {
      let record: PdfRecord | undefined;
      const { session } = memoryToolSession({
        export: testPorts({
          now: () => new Date(2026, 2, 1, 10, 0),
          // Keeps the record for the checks below, then runs the real PDF worker with it.
          buildPdfInBackground: (r, p) => {
            record = r;
            return _buildPdfInBackground(r, p);
          },
        }),
      });
      withStripes(session, 58, 58, 29);
      const prefs = new MemoryPreferences();
      mountSheet(session, 'light', prefs);
      await sheetShown();
      const chip = (id: string) =>
        document.querySelector<HTMLButtonElement>(`[data-testid="export-print-${id}"]`)!;
      // Gives undefined for a chip that isn't on the page, so a poll keeps trying instead of
      // throwing.
      const pressed = (id: string) => chip(id)?.getAttribute('aria-pressed');
      expect(pressed('cells-codes')).toBe('true');
      expect(pressed('pages-standard')).toBe('true');
      expect(chip('paper-a4')).toBeNull(); // the standard pages are A4
      await userEvent.click(chip('cells-symbolMono'));
      // Symbols need the print pages.
      await expect.poll(() => pressed('pages-fitPage')).toBe('true');
      // The pages come before the orientation, whose chips exist only while the pages aren't the
      // standard ones.
      await userEvent.click(chip('pages-actualSize'));
      await userEvent.click(chip('orientation-landscape'));
      await userEvent.click(document.querySelector('[data-testid="export-print-mirror"]')!);
      for (const target of [chip('cells-codes'), chip('paper-a4')])
        expect(target.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);

      // A new sheet starts from the stored choice.
      await unmountSheet();
      mountSheet(session, 'light', prefs);
      await sheetShown();
      // The new sheet renders the defaults first, so this one is polled. The stored options arrive
      // in a single state update, so the checks after it can read at once.
      await expect.poll(() => pressed('pages-actualSize')).toBe('true');
      expect(pressed('cells-symbolMono')).toBe('true');
      expect(pressed('orientation-landscape')).toBe('true');
      expect(
        document.querySelector<HTMLInputElement>('[data-testid="export-print-mirror"]')!.checked,
      ).toBe(true);
      expect(buttons().map((b) => b.label)).toEqual(['Chart PNG', 'Printable PDF']);

      await userEvent.click(buttonLabeled('Printable PDF').element);
      await expect
        .poll(() => sheet()?.querySelector('.vellomi-banner')?.textContent, { timeout: 30_000 })
        .toBe('PDF ready — share or print it from the sheet.');
      // The paper was never touched and keeps its default, 'a4'; the other four values are the
      // ones clicked before the sheet was remounted.
      expect(record!.print!.options).toEqual({
        cells: 'symbolMono',
        pages: 'actualSize',
        paper: 'a4',
        orientation: 'landscape',
        mirror: true,
      });
      expect(record!.mirrored).toBe(true);
      const pdf = new Uint8Array(await (await fetch(downloads[0].href)).arrayBuffer());
      // This viewer preference asks the print dialog not to scale the pages, which would spoil the
      // actual size.
      expect(new TextDecoder('latin1').decode(pdf)).toMatch(/\/PrintScaling \/None/);

      const csvButton = [...document.querySelectorAll('.export-sheet-more ion-button')][0];
      expect(csvButton.textContent).toBe('Shopping list (CSV)');
      // The list is asked for only after the PDF export has released the buttons.
      await expect.poll(() => buttons().map((b) => b.disabled)).toEqual([false, false]);
      await userEvent.click(csvButton as HTMLElement);
      await expect
        .poll(() => sheet()?.querySelector('.vellomi-banner')?.textContent, { timeout: 10_000 })
        .toBe('Shopping list ready — share or save it.');
      expect(downloads[1].name).toBe('ostrana-chart-2026-03-01-shopping-list.csv');
      const csv = await (await fetch(downloads[1].href)).text();
      // The byte order mark at the start is removed before the header is compared.
      expect(csv.replace(/^\uFEFF/, '').split('\r\n')[0]).toBe('Code,Name,Count,Packs to order');
      // The last line also ends in a line break, so the split yields one empty string at the end:
      // 8 parts in all.
      expect(csv.split('\r\n').length).toBe(1 + 5 + 1 + 1); // header, 5 colours, total, end
    } finally {
      document.removeEventListener('click', onClick, true);
    }
  });
});
