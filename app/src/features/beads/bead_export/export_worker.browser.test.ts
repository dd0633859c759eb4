/*
 * Makes real export files by two routes, through ExportWorkerClient in a worker and by
 * runExportJob on this page, and expects the same output: byte for byte for a PNG, and apart from
 * marks that change with each run for a PDF. Both routes start from an ExportJob built by jobOf.
 * The UI language is state of the page, so it is put back after each test. The later tests use one
 * client twice, first across a change of language and then across the death of its worker.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import regularUrl from '@expo-google-fonts/noto-sans-tc/400Regular/NotoSansTC_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/noto-sans-tc/700Bold/NotoSansTC_700Bold.ttf?url';
import { I18n } from '../../../core/i18n/i18n.ts';
import { browserCanvas } from '../../../ports/browser/canvas_browser.ts';
import { chartFontBytes, registerChartFontsBrowser } from '#test/helpers/chart_fonts_browser.ts';
import { stripedChart } from '#test/helpers/chart_fixtures.ts';
import {
  _buildPdfInBackground,
  _composePngInBackground,
  ExportWorkerClient,
  WorkerSilentError,
} from './export_workers.ts';
import { runExportJob, type ExportJob } from './export_job.ts';
import { ExportStage } from './layout/bead_chart.ts';
import { defaultPrintOptions, type PrintOptions } from './print/print_options.ts';

beforeAll(() => registerChartFontsBrowser());
afterEach(() => I18n.setFromJob(false));

/**
 * Made absolute here, because a relative URL fetched in a worker resolves against the worker's
 * script and not against this page.
 */
const fontUrls = () => ({
  regular: new URL(regularUrl, location.href).href,
  bold: new URL(boldUrl, location.href).href,
});
const exportWorker = () =>
  new Worker(new URL('./workers/export.worker.ts', import.meta.url), { type: 'module' });

/** Symbols in black and white, mirrored, at actual size: the print pages. */
const printed: PrintOptions = {
  ...defaultPrintOptions,
  cells: 'symbolMono',
  pages: 'actualSize',
  mirror: true,
};

function jobOf(
  kind: 'png' | 'pdf',
  width: number,
  height: number,
  boardSize: number,
  print: PrintOptions = defaultPrintOptions,
): ExportJob {
  const chart = stripedChart(width, height, boardSize, 7);
  // For orderCount each count is rounded up to a multiple of 20: 41 beads give 60, while 40 stay
  // 40. The texts are fixed, so equal arguments give equal jobs.
  return {
    kind,
    cells: chart.cells,
    width,
    height,
    boardSize,
    brand: chart.brand,
    code: 'AbC123',
    title: `Worker — ${width} × ${height}`,
    legend: chart.usage().map((u) => ({ ...u, orderCount: Math.ceil(u.count / 20) * 20 })),
    print,
    isZh: false,
    siteOrigin: 'https://shop.example',
    siteHost: 'shop.example',
  };
}

/** The same export drawn on this page, with the compose and PDF workers. */
async function exportOnPage(job: ExportJob): Promise<Uint8Array> {
  // The fonts are loaded before the job, whose callback then just hands them over. runExportJob
  // does not read isZh, so a test that wants Chinese here has to set the page's language itself.
  const fonts = await chartFontBytes();
  return runExportJob(
    job,
    {
      canvas: browserCanvas,
      fonts: async () => fonts,
      compose: _composePngInBackground,
      buildPdf: _buildPdfInBackground,
    },
    () => {},
  );
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** A PDF without what differs between two runs: its date, its id and the subset tags. */
const stable = (pdf: Uint8Array) =>
  new TextDecoder('latin1')
    .decode(pdf)
    .replace(/\(D:\d{14}Z\)/g, '')
    .replace(/\/ID \[[^\]]*\]/g, '')
    .replace(/\/[A-Z]{6}\+/g, '/');

describe('the export worker', () => {
  it.each([
    ['png', 104, 104, 52, 'standard'],
    ['png', 58, 29, 29, 'mirrored symbols'],
    ['pdf', 104, 104, 52, 'standard'],
    ['pdf', 52, 52, 52, 'standard'],
    ['pdf', 58, 58, 29, 'mirrored symbols'],
  ] as const)(
    'makes the %s of a %i × %i chart (%i-peg boards, %s) exactly as drawn on the page',
    async (kind, width, height, boardSize, marks) => {
      const client = new ExportWorkerClient(exportWorker, fontUrls);
      // Passing undefined lets the default parameter of jobOf supply defaultPrintOptions.
      const job = jobOf(kind, width, height, boardSize, marks === 'standard' ? undefined : printed);
      const seen: [number, ExportStage][] = [];
      const [there, here] = await Promise.all([
        client.run(job, (f, s) => seen.push([f, s])),
        exportOnPage(job),
      ]);
      if (kind === 'png') expect(sameBytes(there, here)).toBe(true);
      else expect(stable(there)).toBe(stable(here));
      const fractions = seen.map(([f]) => f);
      // Compared with a sorted copy, equal neighbours pass and a step back fails: 0.4, 0.3 would
      // sort to 0.3, 0.4.
      expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
      expect(seen.at(-1)).toEqual([1, ExportStage.stitching]);
    },
  );

  it('stays warm for the next export and writes it in the language of its job', async () => {
    const client = new ExportWorkerClient(exportWorker, fontUrls);
    client.warm();
    const english = await client.run(jobOf('pdf', 52, 52, 52), () => {});
    const chinese = await client.run({ ...jobOf('pdf', 52, 52, 52), isZh: true }, () => {});
    // Set only after both worker runs, so the Chinese texts of the worker's file cannot have come
    // from the page's language.
    I18n.setFromJob(true);
    const here = await exportOnPage({ ...jobOf('pdf', 52, 52, 52), isZh: true });
    expect(stable(chinese)).toBe(stable(here));
    // Without this line the test would also pass if the language changed nothing on either side.
    expect(stable(chinese)).not.toBe(stable(english));
  });

  const dying = () =>
    new Worker(new URL('../../../../test/helpers/dying.worker.ts', import.meta.url), {
      type: 'module',
    });

  it.each([
    ['closes without a word', 'close', WorkerSilentError],
    ['falls silent', 'hang', WorkerSilentError],
    // Whether its error event reaches the page or it is given up as silent.
    ['throws outside its job', 'throw', Error],
  ] as const)(
    'fails the export when it %s, and the next export gets a fresh worker',
    async (_, mode, kind) => {
      const made: string[] = [];
      const client = new ExportWorkerClient(
        () => {
          // The push comes before the length is tested: the first call makes it 1 and returns the
          // dying worker, the second makes it 2 and returns a real one.
          made.push(made.length ? 'export' : mode);
          return made.length === 1 ? dying() : exportWorker();
        },
        fontUrls,
        // Long enough for a real export's quietest step (reading the fonts) on a busy machine.
        { idleMs: 60_000, silentMs: { png: 5000, pdf: 5000 } },
      );
      // The dying worker acts on any message; the job's own "mode" is what it reads.
      const job = { ...jobOf('png', 29, 29, 29), mode } as ExportJob;
      // The client drops its worker before it rejects the job, which is why the next run can start
      // a new one.
      await expect(client.run(job, () => {})).rejects.toBeInstanceOf(kind);
      const next = await client.run(jobOf('png', 29, 29, 29), () => {});
      expect(next.length).toBeGreaterThan(0);
      expect(made).toEqual([mode, 'export']);
    },
  );
});
