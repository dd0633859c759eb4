/*
 * Checks the export from session to finished file: names and titles first, then whole runs of
 * `exportChart`, the shopping list and the owned-bead lists. The ports are Node versions that
 * write into a temporary directory and record what would have gone to the share sheet, so the
 * tests open the real PDF, PNG, CSV and JSON files. Single ports are replaced to make one step
 * fail. The date is fixed because it becomes part of file names.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { chartLayout, pngRasterSize } from '../bead_export/layout/chart_layout.ts';
import { nodeExportPorts } from '#test/helpers/export_ports_node.ts';
import { memoryToolSession, patchSession, withChart } from '#test/helpers/memory_tool_session.ts';
import { pdfInfo, pdfPageCount } from '#test/helpers/poppler.ts';
import type { ExportPorts } from './export_chart.ts';
import { chartOf, exportName, exportTitle, pngExportableOf } from './export_chart.ts';
import { newMessage } from './session_messages.ts';
import { readOwnedList } from '../my_beads/owned_beads.ts';
import type { ToolSession } from './tool_session.ts';

const palette = beadPaletteFor('solvanta');

/** Gives the session a striped chart of w × h cells on boards of `boardSize`. */
function withStripes(session: ToolSession, w: number, h: number, boardSize: number, colours = 4) {
  // The colour depends on the column alone, giving vertical stripes. With 52 columns and 2
  // colours, each colour fills 26 columns.
  const cells = Array.from({ length: w * h }, (_, i) => palette[(i % w) % colours].id);
  patchSession(session, { boardSize });
  withChart(session, w, h, null);
  session.onEdit(cells);
}

/** The export state after every notification. */
function recordStates(session: ToolSession) {
  const states: {
    kind: string | null;
    progress: number | null;
    stage: string | null;
    toast: string | null;
  }[] = [];
  session.subscribe(() =>
    states.push({
      kind: session.state.exportKind,
      progress: session.state.exportProgress,
      stage: session.state.exportStage,
      toast: session.state.toast?.text ?? null,
    }),
  );
  return states;
}

let dir: string;
beforeEach(() => {
  // Each test gets its own directory, so a file found there was written by that test.
  dir = mkdtempSync(join(tmpdir(), 'vellomi-export-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  // The language is global to the module, and the title tests change it.
  I18n.notifier.value = AppLanguage.english;
});

function setup(overrides: Partial<ExportPorts> = {}) {
  // Months count from 0, so this is 1 March 2026, the date in the expected file names. Overrides
  // come last and can replace any port.
  const exporter = nodeExportPorts(dir, { now: () => new Date(2026, 2, 1, 9, 30), ...overrides });
  const { session } = memoryToolSession({ export: exporter.ports });
  return { session, shared: exporter.shared };
}

describe('exportName', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // Surrounding spaces are trimmed from a code. A missing, empty or malformed one falls back to
  // the date.
  it.each([
    ['AbC123', 'ostrana-chart-AbC123'],
    [' AbC123 ', 'ostrana-chart-AbC123'],
    [null, 'ostrana-chart-2026-03-01'],
    // Not a share code: never part of a file name.
    ['../../etc', 'ostrana-chart-2026-03-01'],
    ['', 'ostrana-chart-2026-03-01'],
  ])('code %j gives %s', (code, name) => {
    expect(exportName(code, new Date(2026, 2, 1, 12, 0))).toBe(name);
  });

  it('uses the local date, not the UTC one', () => {
    // Must be set before the date below is made, since its local fields are read in the current
    // zone.
    process.env.TZ = 'Asia/Taipei';
    // 00:30 on 1 March in Taipei is still 28 February in UTC.
    expect(exportName(null, new Date(2026, 2, 1, 0, 30))).toBe('ostrana-chart-2026-03-01');
  });
});

describe('exportTitle', () => {
  // A field of spaces only counts as empty and gives the default title of the current language;
  // other text is trimmed. The size is appended in both cases.
  it.each([
    ['   ', AppLanguage.english, 'Ostrana bead chart — 52 × 52'],
    ['', AppLanguage.chinese, 'Ostrana 珠藝圖表 — 52 × 52'],
    ['  Fox  ', AppLanguage.english, 'Fox — 52 × 52'],
  ])('title field %j in %s gives %s', (text, language, title) => {
    I18n.notifier.value = language;
    expect(exportTitle(text, 52, 52)).toBe(title);
  });
});

describe('ToolSession.exportChart', () => {
  it('writes the PDF, shares it with the title and ends with the ready message', async () => {
    const { session, shared } = setup();
    // 58 × 29 cells on boards of 29 make two boards side by side.
    withStripes(session, 58, 29, 29);
    // A message already on screen, to show that starting an export clears it.
    patchSession(session, {
      toast: newMessage('an older message', 'export', session.state.revision),
    });
    // Recording starts after the old message is set, so the first state is the export's own.
    const states = recordStates(session);
    await session.exportChart(true);

    // Running from the first notification (old toast cleared), idle again at the end.
    expect(states[0]).toEqual({ kind: 'pdf', progress: null, stage: null, toast: null });
    expect(states.at(-1)).toMatchObject({ kind: null, progress: null, stage: null });
    // One state per report (the ready message follows the last one without a report).
    const reports = states.filter(
      (s, i) => s.progress != null && s.progress !== states[i - 1]?.progress,
    );
    expect(reports.map((s) => s.stage)).toEqual([
      'overview',
      'boards',
      'boards',
      'boards',
      'stitching',
      'stitching',
    ]);
    expect(reports.every((s) => s.kind === 'pdf')).toBe(true);
    expect(session.state.toast?.text).toBe('PDF ready — share or print it from the sheet.');
    expect(session.state.toastIsError).toBe(false);

    const title = 'Ostrana bead chart — 58 × 29';
    expect(shared).toHaveLength(1);
    expect(shared[0].subject).toBe(title);
    expect(shared[0].text).toBe(title);
    const [file] = shared[0].files;
    expect(file.name).toBe('ostrana-chart-2026-03-01.pdf');
    expect(file.mimeType).toBe('application/pdf');
    const pdf = readFileSync(join(dir, file.name));
    expect(pdfPageCount(pdf)).toBe(3); // overview, the two boards, the material list
    // The tool prints one field per line, so the m flag lets the pattern match the title line
    // alone.
    expect(pdfInfo(pdf)).toMatch(/^Title:\s+Ostrana bead chart — 58 × 29$/m);
  });

  it('mirrored, the PNG is flipped left to right and its title says so', async () => {
    const { session, shared } = setup();
    const [a, b] = [palette[0].id, palette[1].id];
    // Column 0 of colour a, the rest colour b.
    patchSession(session, { boardSize: 52 });
    // Six columns and two rows fit on a single board of 52.
    withChart(session, 6, 2, null);
    session.onEdit(Array.from({ length: 12 }, (_, i) => (i % 6 === 0 ? a : b)));
    const options = {
      cells: 'codes',
      pages: 'standard',
      paper: 'a4',
      orientation: 'portrait',
      mirror: true,
    } as const;
    await session.exportChart(false, options);
    expect(session.state.toast?.text).toMatch(/^PNG ready/);
    const png = readFileSync(join(dir, shared[0].files[0].name));
    // Decoded to raw bytes so that single pixels can be compared.
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    // Works out the layout again to learn where the grid starts in the image. The values have to
    // agree with the exported chart, here two table rows for its two colours, or the sample points
    // fall outside the intended cells.
    const L = chartLayout({
      width: 6,
      height: 2,
      cellPx: 32,
      rulers: true,
      boardNumbers: false,
      tableRows: 2,
      hasFooter: true,
    });
    // Near a cell's top-left corner, inside its border and clear of its code.
    const rgbAt = (x: number) => {
      // Byte offset of the pixel 4 right and 4 down from the cell's corner. Using the channel
      // count of the image makes it hold with or without an alpha channel.
      const o = ((L.gridTop + 4) * info.width + L.gridLeft + x * L.cell + 4) * info.channels;
      return (data[o] << 16) | (data[o + 1] << 8) | data[o + 2];
    };
    const [first, last] = [rgbAt(0), rgbAt(5)];
    // Column 0 has moved to column 5. The mask drops the alpha byte of the palette colour, as the
    // sample holds only red, green and blue.
    expect(last).toBe(palette[0].color & 0xffffff);
    expect(first).toBe(palette[1].color & 0xffffff);
  });

  it('shares the shopping list as CSV with the packs to order', async () => {
    const { session, shared } = setup();
    withStripes(session, 52, 52, 52, 2);
    await session.exportShoppingList();
    expect(session.state.toast?.text).toBe('Shopping list ready — share or save it.');
    const [file] = shared[0].files;
    expect([file.name, file.mimeType]).toEqual([
      'ostrana-chart-2026-03-01-shopping-list.csv',
      'text/csv',
    ]);
    // A leading byte order mark is removed, as it would otherwise stick to the first header cell.
    const lines = readFileSync(join(dir, file.name), 'utf8')
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    // 1352 beads of each colour, in twenties: 68 packs each.
    expect(lines.slice(1, 3).map((l) => l.split(',').slice(2))).toEqual([
      ['1352', '68'],
      ['1352', '68'],
    ]);
    expect(session.state.exportKind).toBeNull();
  });

  it('orders only what the owned colours of the brand lack', async () => {
    const { session, shared } = setup();
    withStripes(session, 52, 52, 52, 2);
    // A number is how many beads are owned; null means the colour is owned but not counted.
    session.setOwnedColors('solvanta', { [palette[0].id]: 1000, [palette[1].id]: null });
    // A list of another brand, which must not change the order for this chart.
    session.setOwnedColors('perler', { 'perler-p01': 5 });
    await session.exportShoppingList();
    const lines = readFileSync(join(dir, shared[0].files[0].name), 'utf8')
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    // 352 beads short of the first colour: 18 packs; the second is owned, count not given.
    expect(lines.slice(0, 4).map((l) => l.split(',').slice(2))).toEqual([
      ['Count', 'Owned', 'Packs to order'],
      ['1352', '1000', '18'],
      ['1352', '', '0'],
      ['2704', '1000', '18'],
    ]);
  });

  it('exports the owned colours of a brand as JSON and CSV files that read back', async () => {
    const { session, shared } = setup();
    // No chart is set here: exporting the owned lists does not need one.
    session.setOwnedColors('perler', { 'perler-p27': 7, 'perler-p01': null });
    await session.exportOwnedBeads('perler', 'json');
    await session.exportOwnedBeads('perler', 'csv');
    expect(shared.map((s) => [s.files[0].name, s.files[0].mimeType])).toEqual([
      ['my-beads-perler.json', 'application/json'],
      ['my-beads-perler.csv', 'text/csv'],
    ]);
    const [json, csv] = shared.map((s) => readFileSync(join(dir, s.files[0].name), 'utf8'));
    const colors = { 'perler-p01': null, 'perler-p27': 7 };
    // The JSON file names its brand; the CSV is read into the list it is imported to.
    expect(readOwnedList(json, 'mard')).toEqual({ brand: 'perler', colors });
    expect(readOwnedList(csv, 'perler')).toEqual({ brand: 'perler', colors });
    expect(session.state.toast?.text).toBe('Bead list ready — share or save it.');
  });

  it('names a saved chart by its code and shares its link with the blurb', async () => {
    const { session, shared } = setup();
    withStripes(session, 52, 52, 52, 5);
    session.setFieldText('titleCtrl', 'Fox');
    // A saved chart has a code and a link: the code replaces the date in the file name, and the
    // link goes into the shared text in place of the title.
    patchSession(session, {
      shareCode: 'AbC123',
      shareUrl: 'https://shop.example/beads/p/AbC123',
    });
    await session.exportChart(false);

    expect(session.state.toast?.text).toBe(
      'PNG ready — overview and board sheets stitched into one tall image. Share or save it.',
    );
    expect(session.state.toastIsError).toBe(false);
    expect(shared[0].subject).toBe('Fox — 52 × 52');
    expect(shared[0].text).toBe(
      'Turn any photo into a bead chart with Vellomi:\nhttps://shop.example/beads/p/AbC123',
    );
    const [file] = shared[0].files;
    expect([file.name, file.mimeType]).toEqual(['ostrana-chart-AbC123.png', 'image/png']);
    const meta = await sharp(readFileSync(join(dir, file.name))).metadata();
    // The expected size comes from the same layout calculation, with one table row per colour used
    // and cells of 32 pixels.
    const size = pngRasterSize(chartOf(session.state), session.state.usage.length, 32);
    expect([meta.width, meta.height]).toEqual([size.width, size.height]);
  });

  // Each case replaces one port with a failing one, so the error starts at a different step:
  // making the image, making the PDF, writing the file or sharing it.
  it.each<[string, Partial<ExportPorts>]>([
    ['stitching fails', { composeInBackground: () => Promise.reject(new Error('bad tile')) }],
    ['the PDF worker fails', { buildPdfInBackground: () => Promise.reject(new Error('no pdf')) }],
    [
      'the file cannot be written',
      { tempFiles: { write: () => Promise.reject(new Error('full')) } },
    ],
    ['the share sheet fails', { share: () => Promise.reject(new Error('no sheet')) }],
  ])('shows the fallback error when %s, and returns to idle', async (_what, overrides) => {
    const { session } = setup(overrides);
    withStripes(session, 20, 20, 52);
    // The PDF worker takes part only in a PDF export, so that case asks for a PDF and the others
    // for a PNG.
    const pdf = 'buildPdfInBackground' in overrides;
    await session.exportChart(pdf);
    expect(session.state.toast?.text).toBe('Could not build the file.');
    expect(session.state.toastIsError).toBe(true);
    // Kind, progress and stage must all be cleared after a failure too, or the session would still
    // look busy.
    expect([
      session.state.exportKind,
      session.state.exportProgress,
      session.state.exportStage,
    ]).toEqual([null, null, null]);
  });

  it('refuses a chart too large for the PNG with the fallback error, writing nothing', async () => {
    const { session, shared } = setup();
    // 116 × 145 cells, four boards across and five down.
    withStripes(session, 4 * 29, 5 * 29, 29); // 20 boards
    expect(pngExportableOf(session.state)).toBe(false);
    await session.exportChart(false);
    expect(session.state.toast?.text).toBe('Could not build the file.');
    expect(shared).toHaveLength(0);
    // The refusal comes before any file is written, not only before sharing.
    expect(existsSync(join(dir, 'ostrana-chart-2026-03-01.png'))).toBe(false);
  });

  it('runs one export at a time and does nothing without a chart', async () => {
    const { session, shared } = setup();
    const states = recordStates(session);
    await session.exportChart(true);
    // Without a chart the call returns without a single notification, so no toast appears either.
    expect(states).toHaveLength(0);
    expect(pngExportableOf(session.state)).toBe(false);

    withStripes(session, 20, 20, 52);
    // Not awaited, so the next call meets a running export. That second call is dropped, not
    // queued: only the PDF is shared.
    const first = session.exportChart(true);
    await session.exportChart(false); // while the PDF runs
    await first;
    expect(shared.map((r) => r.files[0].name)).toEqual(['ostrana-chart-2026-03-01.pdf']);
  });

  it('ends in the fallback error where no export is wired', async () => {
    // No export ports are passed to this session. The failure ends in the same message and idle
    // state as a failing port.
    const { session } = memoryToolSession();
    withStripes(session, 20, 20, 52);
    await session.exportChart(true);
    expect([
      session.state.toast?.text,
      session.state.toastIsError,
      session.state.exportKind,
    ]).toEqual(['Could not build the file.', true, null]);
  });
});
