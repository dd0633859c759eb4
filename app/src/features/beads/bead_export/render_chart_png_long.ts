// The export PNG: the chart drawn in tiles of at most 3072 px and stitched in the background.
import type { CanvasPort } from '../../../ports/canvas.ts';
import { T } from '../../../core/i18n/t.ts';
import { ExportStage, type BeadChart, type ChartLegendRow } from './layout/bead_chart.ts';
import { canExportPng, exportTiles, longExportSize } from './layout/chart_layout.ts';
import { drawChart, renderChartPng, type ChartPngOptions } from './render_chart_png.ts';
import { blankImage, stitchedPng } from './compose_png.ts';
import { timedSync } from './export_timing.ts';

export type ExportProgress = (fraction: number, stage: ExportStage) => void;

/** Stitches tiles into one PNG (the compose worker in the app); progress p in [0, 1]. */
export type ComposeTiles = (
  tiles: Uint8Array[],
  offsets: { x: number; y: number }[],
  width: number,
  height: number,
  onProgress: (p: number) => void,
) => Promise<Uint8Array>;

export interface LongPngEnv {
  canvas: CanvasPort;
  /**
   * Stitches the tiles, as PNG files, elsewhere (the compose worker). Without it the tiles
   * are drawn straight onto the full image on this thread (in the export worker): the same
   * pixels without encoding and decoding each tile in between.
   */
  compose?: ComposeTiles;
  /** Host name of the store's web site, printed in the footer. */
  siteHost: string;
}

/** Lets the progress display repaint between heavy steps. */
export const yieldToEventLoop = () => new Promise<void>((r) => setTimeout(r, 0));

/** Footer of the export PNG; these words stay English in both languages. */
function exportFooter(chart: BeadChart, code: string | null, siteHost: string): string {
  let footer =
    `${chart.width} x ${chart.height} beads · ${chart.boardsX} x ${chart.boardsY} boards · ` +
    `${chart.boardSize} pegs/board`;
  if (code) footer += ` · code ${code}`;
  return `${footer} · ${siteHost}`;
}

export async function renderChartPngLong(
  chart: BeadChart,
  code: string | null,
  legend: readonly ChartLegendRow[],
  onProgress: ExportProgress,
  title: string,
  env: LongPngEnv,
  marks: Pick<ChartPngOptions, 'marks' | 'symbols'> = {},
): Promise<Uint8Array> {
  if (!canExportPng(chart)) throw new Error(T.exportTooLarge());
  onProgress(0.03, ExportStage.overview);
  await yieldToEventLoop();
  const footer = exportFooter(chart, code, env.siteHost);
  const { cell, width: W, height: H } = longExportSize(chart, legend.length);
  const tiles = exportTiles(W, H);
  const multi = chart.boardsX * chart.boardsY >= 2;
  const opts: ChartPngOptions = {
    guideLines: true,
    cellBorders: true,
    boardBackground: true,
    materials: true,
    boardNumbers: multi,
    legend,
    footer,
    ...marks,
  };
  // The full image, when the tiles are stitched on this thread: white, as the compose step
  // starts it.
  const full = env.compose ? null : blankImage(env.canvas, W, H);
  const pngs: Uint8Array[] = [];
  for (const [i, tile] of tiles.entries()) {
    if (full) {
      const drawn = timedSync('draw image', () =>
        drawChart(env.canvas, chart, multi, true, true, title, cell, { ...opts, tile }),
      );
      // Tiles are opaque, so drawing over white copies them unchanged.
      full.context.drawImage(drawn.image!, tile.x, tile.y);
    } else {
      pngs.push(
        await renderChartPng(env.canvas, chart, multi, true, true, title, cell, { ...opts, tile }),
      );
    }
    // Capped so that rounding never reports more than the 0.45 that follows.
    onProgress(Math.min(0.45, 0.05 + (0.4 * (i + 1)) / tiles.length), ExportStage.overview);
    await yieldToEventLoop();
  }
  onProgress(0.45, ExportStage.stitching);
  await yieldToEventLoop();
  const stitching = (p: number) => onProgress(0.45 + 0.54 * p, ExportStage.stitching);
  const out = full
    ? await stitchedPng(full, stitching)
    : await env.compose!(
        pngs,
        tiles.map((t) => ({ x: t.x, y: t.y })),
        W,
        H,
        stitching,
      );
  onProgress(1.0, ExportStage.stitching);
  return out;
}
