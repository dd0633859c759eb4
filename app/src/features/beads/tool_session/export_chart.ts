// The export operation of the editor session: builds the chart value, renders the chart PNG
// or the printable PDF, writes it to a temporary file, opens the share sheet and leaves a
// message behind. Kept apart from the session class, which only forwards to it.
import { safeShareCode } from '@vellomi/contract/share_code';
import { friendlyError } from '../../../core/api/api_errors.ts';
import { T } from '../../../core/i18n/t.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import type { BeadColor } from '../../../core/models/bead_color.ts';
import type { CanvasPort } from '../../../ports/canvas.ts';
import type { ShareFiles } from '../../../ports/share.ts';
import type { ExportFile, TempFiles } from '../../../ports/temp_files.ts';
import {
  BeadChart,
  type ChartLegendRow,
  type ExportStage,
} from '../bead_export/layout/bead_chart.ts';
import { canExportPng } from '../bead_export/layout/chart_layout.ts';
import { renderChartPdf, type PdfEnv } from '../bead_export/render_chart_pdf.ts';
import { renderChartPngLong, type ComposeTiles } from '../bead_export/render_chart_png_long.ts';
import { newMessage } from './session_messages.ts';
import type { ToolSessionState } from './session_state.ts';
import type { SessionCore } from './tool_session.ts';

/** What an export needs from the platform; the app's wiring is `defaultExportPorts`. */
export interface ExportPorts {
  canvas: CanvasPort;
  /** Makes the "NotoSansTC" family drawable by `canvas` on this thread. */
  loadChartFonts: () => Promise<void>;
  /** The PDF's two font files; either may be missing. */
  pdfFonts: PdfEnv['fonts'];
  composeInBackground: ComposeTiles;
  buildPdfInBackground: PdfEnv['buildInBackground'];
  /** The store's web origin, e.g. "https://ostrana.com". */
  webOrigin: () => string;
  /** Its host name, printed at the end of the PNG's footer. */
  siteHost: () => string;
  tempFiles: TempFiles;
  share: ShareFiles;
  now?: () => Date;
}

/** The session fields the export and its sheet read. */
export type ExportSession = Pick<
  ToolSessionState,
  'cells' | 'width' | 'height' | 'boardSize' | 'brand' | 'usage' | 'shareCode' | 'shareUrl'
>;

/** The session's chart as the exporters take it, coloured by the brand's whole palette. */
export function chartOf(session: ExportSession): BeadChart {
  const colors = new Map<string, BeadColor>();
  for (const c of beadPaletteFor(session.brand)) colors.set(c.id, c);
  return new BeadChart({
    // A copy: the export runs for seconds while the user may keep editing.
    cells: [...(session.cells ?? [])],
    width: session.width,
    height: session.height,
    boardSize: session.boardSize,
    colors,
    brand: session.brand,
  });
}

/**
 * A chart exists and is small enough for the chart PNG. The sheet asks on every change, so
 * the size gate gets the chart's dimensions without a copy of its cells.
 */
export function pngExportableOf(session: ExportSession): boolean {
  if (session.cells == null) return false;
  const { cells, width, height, boardSize, brand } = session;
  return canExportPng(new BeadChart({ cells, width, height, boardSize, brand, colors: new Map() }));
}

/** "Title — W × H", with the default title when the field holds nothing but spaces. */
export function exportTitle(titleText: string, width: number, height: number): string {
  const own = titleText.trim();
  return `${own !== '' ? own : T.shareTitle} — ${width} × ${height}`;
}

/** The local date as YYYY-MM-DD (the first ten characters of its ISO-8601 form). */
function localDate(now: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * "ostrana-chart-" and the share code, or today's date without one. A code that is not a
 * valid share code never becomes part of a file name; the date is used instead.
 */
export function exportName(code: string | null, now: Date = new Date()): string {
  return `ostrana-chart-${safeShareCode(code) ?? localDate(now)}`;
}

const mimeTypes = { png: 'image/png', pdf: 'application/pdf' } as const;

/** Writes the bytes to "/" + name in the temporary directory, replacing an older file. */
export function writeExportFile(
  files: TempFiles,
  bytes: Uint8Array,
  name: string,
): Promise<ExportFile> {
  const mimeType = name.endsWith('.pdf') ? mimeTypes.pdf : mimeTypes.png;
  return files.write(name, bytes, mimeType);
}

/**
 * Exports the chart and opens the share sheet. Never fails: every failure ends as the error
 * toast, and the export state always returns to idle. A second call while one runs does
 * nothing (the sheet disables its buttons meanwhile).
 */
export async function exportChart(
  session: SessionCore,
  pdf: boolean,
  ports: ExportPorts | undefined,
): Promise<void> {
  const started = session.current();
  if (started.cells == null || started.exportKind != null) return;
  const chart = chartOf(started);
  const { shareCode, shareUrl, revision } = started;
  const toast = (text: string, isError: boolean) => newMessage(text, 'export', revision, isError);
  session.update({
    exportKind: pdf ? 'pdf' : 'png',
    toast: null,
    exportProgress: null,
    exportStage: null,
  });
  try {
    if (!ports) throw new Error('Exporting is not available on this platform.');
    const title = exportTitle(started.titleCtrl.text, chart.width, chart.height);
    const name = exportName(shareCode, ports.now?.() ?? new Date());
    const progress = (fraction: number, stage: ExportStage) =>
      session.update({ exportProgress: fraction, exportStage: stage });
    await ports.loadChartFonts();
    let file: ExportFile;
    if (pdf) {
      const bytes = await renderChartPdf(chart, shareCode, progress, title, {
        canvas: ports.canvas,
        fonts: ports.pdfFonts,
        buildInBackground: ports.buildPdfInBackground,
        siteOrigin: ports.webOrigin(),
      });
      file = await writeExportFile(ports.tempFiles, bytes, `${name}.pdf`);
    } else {
      const legend: ChartLegendRow[] = started.usage.map((u) => ({
        code: u.code,
        color: u.color,
        count: u.count,
        orderCount: u.orderCount,
      }));
      const bytes = await renderChartPngLong(chart, shareCode, legend, progress, title, {
        canvas: ports.canvas,
        compose: ports.composeInBackground,
        siteHost: ports.siteHost(),
      });
      file = await writeExportFile(ports.tempFiles, bytes, `${name}.png`);
    }
    const text = shareUrl ? `${T.shareBlurb}\n${shareUrl}` : title;
    await ports.share({ files: [file], subject: title, text });
    session.update({ toast: toast(pdf ? T.pdfReady : T.pngReady, false) });
  } catch (error) {
    session.update({ toast: toast(friendlyError(error, T.couldNotBuildFile), true) });
  } finally {
    session.update({ exportKind: null, exportProgress: null, exportStage: null });
  }
}
