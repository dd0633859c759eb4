// The printable PDF, UI side: draws the overview and board images, then hands everything to
// the PDF worker that lays the document out.
import type { CanvasPort } from '../../../ports/canvas.ts';
import { T } from '../../../core/i18n/t.ts';
import { ExportStage, type BeadChart } from './layout/bead_chart.ts';
import { renderChartPng } from './render_chart_png.ts';
import { yieldToEventLoop, type ExportProgress } from './render_chart_png_long.ts';
import type { PdfRecord } from './pdf/pdf_record.ts';
import { beadBrandPitchMm } from '../../../core/models/bead_brands.ts';
import { chartSymbols } from './print/chart_symbols.ts';
import { mirrorChart } from './print/mirror_chart.ts';
import { defaultPrintOptions, usesPrintPages, type PrintOptions } from './print/print_options.ts';

export interface PdfEnv {
  canvas: CanvasPort;
  /** The two font files, loaded once per run; either may be missing. */
  fonts: () => Promise<{ regular: Uint8Array | null; bold: Uint8Array | null }>;
  /** Runs the document layout in the PDF worker; progress p in [0, 1]. */
  buildInBackground: (record: PdfRecord, onProgress: (p: number) => void) => Promise<Uint8Array>;
  /** Origin of the store's web site. */
  siteOrigin: string;
}

export async function renderChartPdf(
  chart: BeadChart,
  code: string | null,
  onProgress: ExportProgress,
  title: string,
  env: PdfEnv,
  options: PrintOptions = defaultPrintOptions,
): Promise<Uint8Array> {
  onProgress(0.03, ExportStage.overview);
  await yieldToEventLoop();
  // Mirrored, the chart itself is flipped; its legend and counts stay the same.
  if (options.mirror) chart = mirrorChart(chart);
  const printPages = usesPrintPages(options);
  const fonts = await env.fonts();
  const multi = chart.boardsX * chart.boardsY >= 2;
  // Each image is drawn in turn and encoded while the next ones are drawn (the canvas's
  // encoder, or the export worker's helpers, work alongside); a few at a time keep memory
  // bounded.
  const images = new Encodings();
  const overview = multi
    ? await images.start(() =>
        renderChartPng(env.canvas, chart, true, false, true, title, 26, {
          boardNumbers: true,
          greyscale: options.cells === 'symbolMono',
        }),
      )
    : null;
  onProgress(multi ? 0.32 : 0.45, ExportStage.boards);
  await yieldToEventLoop();

  const boards: Promise<[number, Uint8Array]>[] = [];
  const count = chart.boardsX * chart.boardsY;
  let done = 0;
  // The print pages draw the boards as vectors in the worker; no board images needed.
  for (let row = 0; row < (printPages ? 0 : chart.boardsY); row++) {
    for (let col = 0; col < chart.boardsX; col++) {
      const board = chart.board(col, row);
      const number = row * chart.boardsX + col + 1;
      const boardTitle = `${T.pdfBoardLabel(number, col + 1, row + 1)}  ·  ${board.width} × ${board.height}`;
      const { png } = await images.start(() =>
        renderChartPng(env.canvas, board, false, true, true, boardTitle, 26),
      );
      const entry = png.then((bytes): [number, Uint8Array] => {
        onProgress(0.32 + (0.38 * ++done) / count, ExportStage.boards);
        return [number, bytes];
      });
      entry.catch(() => {});
      boards.push(entry);
      await yieldToEventLoop();
    }
  }
  const boardPngs: Record<number, Uint8Array> = Object.fromEntries(await Promise.all(boards));

  const colors: PdfRecord['colors'] = {};
  for (const [id, c] of chart.colors) colors[id] = { code: c.code, hex: c.hex };
  const record: PdfRecord = {
    boardPngs,
    boardSize: chart.boardSize,
    brand: chart.brand,
    cells: [...chart.cells],
    code,
    colors,
    fontBold: fonts.bold,
    fontRegular: fonts.regular,
    height: chart.height,
    width: chart.width,
    isZh: T._zh,
    overview: overview && (await overview.png),
    title,
    siteOrigin: env.siteOrigin,
    mirrored: options.mirror,
  };
  if (printPages) {
    record.print = {
      options: { ...options },
      symbols: Object.fromEntries(chartSymbols(chart.brand, chart.cells)),
      pitchMm: beadBrandPitchMm(chart.brand),
    };
  }
  onProgress(0.72, ExportStage.stitching);
  await yieldToEventLoop();
  const bytes = await env.buildInBackground(record, (p) =>
    onProgress(0.72 + 0.26 * p, ExportStage.stitching),
  );
  onProgress(1.0, ExportStage.stitching);
  return bytes;
}

/** Images being encoded, at most `limit` at once; `start` waits for room, then draws. */
class Encodings {
  private readonly running: Promise<unknown>[] = [];

  constructor(private readonly limit = 4) {}

  /** Starts one image (its drawing runs now) and resolves, once it has, with its encoding. */
  async start(render: () => Promise<Uint8Array>): Promise<{ png: Promise<Uint8Array> }> {
    while (this.running.length >= this.limit) await this.running.shift()!.catch(() => {});
    const png = render();
    // A failure surfaces where the image is awaited, not as an unhandled rejection.
    png.catch(() => {});
    this.running.push(png);
    // Wrapped: awaiting a promise of a promise would wait for the encoding too.
    return { png };
  }
}
