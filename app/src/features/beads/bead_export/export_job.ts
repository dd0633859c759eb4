// One export's drawing and encoding, wherever it runs: the chart rebuilt from plain data and
// made into the chart PNG or the printable PDF. The export worker runs it off the UI thread;
// the UI thread runs it itself only where no worker can draw text.
import { T } from '../../../core/i18n/t.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import type { BeadColor } from '../../../core/models/bead_color.ts';
import type { CanvasPort } from '../../../ports/canvas.ts';
import { BeadChart, type ChartLegendRow } from './layout/bead_chart.ts';
import { chartSymbols } from './print/chart_symbols.ts';
import { mirrorChart } from './print/mirror_chart.ts';
import type { PrintOptions } from './print/print_options.ts';
import { renderChartPdf, type PdfEnv } from './render_chart_pdf.ts';
import {
  renderChartPngLong,
  type ComposeTiles,
  type ExportProgress,
} from './render_chart_png_long.ts';

/** Everything an export needs, as plain data that can be sent to a worker. */
export interface ExportJob {
  kind: 'png' | 'pdf';
  cells: readonly (string | null)[];
  width: number;
  height: number;
  boardSize: number;
  brand: string;
  /** The chart's share code, if it was shared. */
  code: string | null;
  title: string;
  /** The material rows of the PNG, largest count first. */
  legend: readonly ChartLegendRow[];
  print: PrintOptions;
  /** The texts of the PDF follow the UI language. */
  isZh: boolean;
  /** The store's web origin and its host name. */
  siteOrigin: string;
  siteHost: string;
}

/** Where the drawing and encoding happen. */
export interface ExportJobEnv {
  canvas: CanvasPort;
  fonts: PdfEnv['fonts'];
  /** Stitches PNG tiles elsewhere; absent, the tiles are stitched as they are drawn. */
  compose?: ComposeTiles;
  buildPdf: PdfEnv['buildInBackground'];
}

/** The chart coloured by its brand's whole palette. */
export function paletteChart(
  cells: readonly (string | null)[],
  width: number,
  height: number,
  boardSize: number,
  brand: string,
): BeadChart {
  const colors = new Map<string, BeadColor>();
  for (const c of beadPaletteFor(brand)) colors.set(c.id, c);
  return new BeadChart({ cells: [...cells], width, height, boardSize, colors, brand });
}

export async function runExportJob(
  job: ExportJob,
  env: ExportJobEnv,
  progress: ExportProgress,
): Promise<Uint8Array> {
  const chart = paletteChart(job.cells, job.width, job.height, job.boardSize, job.brand);
  if (job.kind === 'pdf') {
    return renderChartPdf(
      chart,
      job.code,
      progress,
      job.title,
      {
        canvas: env.canvas,
        fonts: env.fonts,
        buildInBackground: env.buildPdf,
        siteOrigin: job.siteOrigin,
      },
      job.print,
    );
  }
  // Mirrored, the picture flips and its title says so; the counts stay the same.
  const mirror = job.print.mirror;
  return renderChartPngLong(
    mirror ? mirrorChart(chart) : chart,
    job.code,
    job.legend,
    progress,
    mirror ? `${job.title} · ${T.printMirroredTag}` : job.title,
    { canvas: env.canvas, compose: env.compose, siteHost: job.siteHost },
    { marks: job.print.cells, symbols: chartSymbols(chart.brand, chart.cells) },
  );
}
