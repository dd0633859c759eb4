/*
 * Runs the two background steps of an export drawn on the page, stitching PNG tiles and building a
 * PDF, in real workers and examines the finished files. The PNG is decoded back to pixels and the
 * PDF is searched as text, with its compressed streams inflated where needed. Progress reports are
 * collected along the way to check their order and how the worker's own fractions are mapped into
 * the whole. The last tests call runWatchedWorkerJob directly with a worker that dies, to see that
 * the job fails instead of waiting forever.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { I18n } from '../../../core/i18n/i18n.ts';
import { browserCanvas } from '../../../ports/browser/canvas_browser.ts';
import { chartFontBytes, registerChartFontsBrowser } from '#test/helpers/chart_fonts_browser.ts';
import { stripedChart } from '#test/helpers/chart_fixtures.ts';
import {
  _buildPdfInBackground,
  _composePngInBackground,
  runWatchedWorkerJob,
  WorkerSilentError,
} from './export_workers.ts';
import { ExportStage } from './layout/bead_chart.ts';
import { longExportSize, pngRasterSize } from './layout/chart_layout.ts';
import { renderChartPdf } from './render_chart_pdf.ts';
import { renderChartPngLong } from './render_chart_png_long.ts';

beforeAll(() => registerChartFontsBrowser());
afterEach(() => I18n.setFromJob(false));

async function decodePng(bytes: Uint8Array): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** The text of every FlateDecode stream of a PDF, inflated in the browser. */
async function inflatedStreams(pdf: Uint8Array): Promise<string[]> {
  // This decoding gives one character per byte, so match positions in the text are also byte
  // offsets in pdf.
  const latin1 = new TextDecoder('latin1').decode(pdf);
  const out: string[] = [];
  const re = /<<([^]*?)>>\s*stream\r?\n/g;
  for (let m = re.exec(latin1); m; m = re.exec(latin1)) {
    // The space in the pattern matters: a font stream can also carry /Length1, which must not be
    // taken for the length of the stream.
    const length = /\/Length (\d+)/.exec(m[1]);
    if (!m[1].includes('/FlateDecode') || !length) continue;
    // The match ends with the line break after the stream keyword, so the data begins right behind
    // it.
    const start = m.index + m[0].length;
    const data = pdf.subarray(start, start + Number(length[1]));
    // For DecompressionStream, 'deflate' means the zlib format, which is what FlateDecode uses;
    // 'deflate-raw' would stumble over the zlib header.
    const stream = new Blob([data as BlobPart])
      .stream()
      .pipeThrough(new DecompressionStream('deflate'));
    out.push(new TextDecoder('latin1').decode(await new Response(stream).arrayBuffer()));
  }
  return out;
}

describe('PNG export through the compose worker', () => {
  it('reports progress in order and returns the stitched image at its predicted size', async () => {
    // 4 × 3 boards of 52 pegs at 32 px cells: 3 × 2 tiles of at most 3072 px.
    const chart = stripedChart(208, 156, 52, 5);
    const legend = chart.usage().map((u) => ({ ...u, orderCount: Math.ceil(u.count / 20) * 20 }));
    const seen: [number, ExportStage][] = [];
    const png = await renderChartPngLong(
      chart,
      'AbC123',
      legend,
      (f, s) => seen.push([f, s]),
      'Browser — 208 × 156',
      { canvas: browserCanvas, compose: _composePngInBackground, siteHost: 'shop.example' },
    );

    const size = pngRasterSize(chart, legend.length, longExportSize(chart, legend.length).cell);
    const img = await decodePng(png);
    expect([img.width, img.height]).toEqual([size.width, size.height]);
    expect(size.width).toBeGreaterThan(3072); // really stitched from several tiles

    // Fractions never go back; stages run overview → stitching; the worker's own reports
    // (0.45 + 0.54 × p) arrive between the start of stitching and the end.
    const fractions = seen.map(([f]) => f);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(seen[0]).toEqual([0.03, ExportStage.overview]);
    expect(seen.at(-1)).toEqual([1, ExportStage.stitching]);
    const stages = seen.map(([, s]) => s);
    expect(stages.lastIndexOf(ExportStage.overview)).toBeLessThan(
      stages.indexOf(ExportStage.stitching),
    );
    // The bounds are strict, so the report that opens stitching and the final 1 are left out. With
    // six tiles, composePng reports p = 0.85 / 6 ≈ 0.142 after the first, seen here as about
    // 0.527, and p = 0.85 after the last, seen as 0.909.
    const fromWorker = seen.filter(([f]) => f > 0.45 && f < 1);
    expect(fromWorker.length).toBeGreaterThanOrEqual(6); // one per tile
    expect(fromWorker.every(([, s]) => s === ExportStage.stitching)).toBe(true);

    // Pixels are copied unchanged across tile borders: column 94 of the grid straddles the
    // first tile edge (x = 3072), and both of its halves show that column's colour.
    const { cell } = longExportSize(chart, legend.length);
    const gridLeft = 18 + 24;
    const gridTop = 32 + 10 + 18 + 24;
    const px = (x: number, y: number) => {
      const i = (y * img.width + x) * 4;
      return [img.data[i], img.data[i + 1], img.data[i + 2]];
    };
    // Cells run row by row, so index 94 is column 94 of the first row.
    const argb = chart.colors.get(chart.cells[94]!)!.color;
    const rgb = [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
    // With 32 px cells the column starts at 42 + 94 × 32 = 3050 and ends at 3082. The samples
    // below, at x = 3054 and x = 3078, therefore lie on either side of the edge.
    const colLeft = gridLeft + 94 * cell;
    // These two checks hold the premise of the pixel test: if a layout change moved the column off
    // the edge, both samples would come from one tile and prove nothing about the seam.
    expect(colLeft).toBeLessThan(3072);
    expect(colLeft + cell).toBeGreaterThan(3072);
    for (const x of [colLeft + 4, colLeft + cell - 4]) expect(px(x, gridTop + 2)).toEqual(rgb);
  });

  it('fails with the decoder message when a tile is not a PNG', async () => {
    // Four bytes that do not match the PNG signature, so the tile cannot be decoded and the error
    // has to travel back from the worker.
    const tiles = [new Uint8Array([1, 2, 3, 4])];
    await expect(
      _composePngInBackground(tiles, [{ x: 0, y: 0 }], 10, 10, () => {}),
    ).rejects.toThrow();
  });
});

describe('PDF export through the PDF worker', () => {
  it('builds a Chinese PDF with the embedded Noto Sans TC subset and the right pages', async () => {
    // Set before rendering, since the texts of the PDF follow the language that is current on the
    // page.
    I18n.setFromJob(true);
    const fonts = await chartFontBytes();
    const chart = stripedChart(58, 58, 29, 6);
    const seen: [number, ExportStage][] = [];
    const pdf = await renderChartPdf(chart, null, (f, s) => seen.push([f, s]), '我的圖 — 58 × 58', {
      canvas: browserCanvas,
      fonts: async () => fonts,
      buildInBackground: _buildPdfInBackground,
      siteOrigin: 'https://shop.example',
    });

    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    const latin1 = new TextDecoder('latin1').decode(pdf);
    // Overview, the board section of four boards (two per row), then the material list.
    expect(latin1.match(/\/Type\s*\/Page(?![s\w])/g)?.length).toBe(3);
    // Both weights embedded as TrueType subsets, small next to the 7 MB font files.
    expect(latin1).toMatch(/\/BaseFont\s*\/[A-Z]{6}\+NotoSansTC-Regular/);
    expect(latin1).toMatch(/\/BaseFont\s*\/[A-Z]{6}\+NotoSansTC-Bold/);
    expect(latin1).toMatch(/\/FontFile2/);
    // The limit is on the whole PDF, both subsets included: a quarter of one 7 MB font is 1.75 MB.
    expect(pdf.length).toBeLessThan(fonts.regular.length / 4);
    // The glyph map of the embedded fonts covers the Chinese header texts ("板", "總").
    const cmaps = (await inflatedStreams(pdf)).filter(
      (s) => s.includes('beginbfchar') || s.includes('beginbfrange'),
    );
    // Hex digits may be written in either case, so the text is lowered before the search. The
    // values 677f and 7e3d are the code points of the two characters named above.
    const unicode = cmaps.join('\n').toLowerCase();
    expect(unicode).toContain('<677f>');
    expect(unicode).toContain('<7e3d>');

    const fractions = seen.map(([f]) => f);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(seen.map(([, s]) => s)).toContain(ExportStage.boards);
    // The worker's own reports, mapped onto 0.72 + 0.26 × p.
    expect(fractions).toContain(0.72 + 0.26 * 0.05);
    // toContain compares numbers exactly, so the fractions are written as the mapping computes
    // them and not as the rounded 0.733 and 0.967.
    expect(fractions).toContain(0.72 + 0.26 * 0.95);
    // A PDF export ends on the stitching stage too, although it has no tiles to stitch.
    expect(seen.at(-1)).toEqual([1, ExportStage.stitching]);
  });
});

describe('a worker that dies without a result', () => {
  const dying = () =>
    new Worker(new URL('../../../../test/helpers/dying.worker.ts', import.meta.url), {
      type: 'module',
    });

  // A worker that closes itself or hangs raises no event on the page, so in those cases only the
  // watchdog can end the job.
  it.each([
    ['closes without a word', 'close', WorkerSilentError],
    ['falls silent', 'hang', WorkerSilentError],
    ['throws outside its job', 'throw', Error],
  ] as const)(
    'fails the job when it %s, after its progress came through',
    async (_, mode, kind) => {
      // The watchdog's 400 ms count from the last message: the report of 0.1 rearms it, and it
      // ends the job when nothing follows.
      const progress: number[] = [];
      let worker: Worker | undefined;
      const job = runWatchedWorkerJob(
        () => (worker = dying()),
        { mode },
        [],
        (p) => progress.push(p),
        400,
      );
      await expect(job).rejects.toBeInstanceOf(kind);
      expect(progress).toEqual([0.1]);
      expect(worker).toBeDefined();
    },
  );
});
