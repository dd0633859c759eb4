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
import type { BeadUsageRow } from './bead_usage.ts';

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

/** The session fields the export reads and writes (declared by `ToolSession`). */
export interface ExportSession {
  readonly cells: readonly (string | null)[] | null;
  readonly width: number;
  readonly height: number;
  readonly boardSize: number;
  readonly brand: string;
  readonly usage: readonly BeadUsageRow[];
  readonly shareCode: string | null;
  readonly shareUrl: string | null;
  readonly titleCtrl: { readonly text: string };
  exportKind: string | null;
  exportProgress: number | null;
  exportStage: ExportStage | null;
  toast: string | null;
  toastIsError: boolean;
  mutate(change: (session: this) => void): void;
}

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
  session: ExportSession,
  pdf: boolean,
  ports: ExportPorts | undefined,
): Promise<void> {
  if (session.cells == null || session.exportKind != null) return;
  const chart = chartOf(session);
  const { shareCode, shareUrl } = session;
  session.mutate((s) => {
    s.exportKind = pdf ? 'pdf' : 'png';
    s.toast = null;
    s.exportProgress = null;
    s.exportStage = null;
  });
  try {
    if (!ports) throw new Error('Exporting is not available on this platform.');
    const title = exportTitle(session.titleCtrl.text, chart.width, chart.height);
    const name = exportName(shareCode, ports.now?.() ?? new Date());
    const progress = (fraction: number, stage: ExportStage) =>
      session.mutate((s) => {
        s.exportProgress = fraction;
        s.exportStage = stage;
      });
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
      const legend: ChartLegendRow[] = session.usage.map((u) => ({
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
    session.mutate((s) => {
      s.toast = pdf ? T.pdfReady : T.pngReady;
      s.toastIsError = false;
    });
  } catch (error) {
    session.mutate((s) => {
      s.toast = friendlyError(error, T.couldNotBuildFile);
      s.toastIsError = true;
    });
  } finally {
    session.mutate((s) => {
      s.exportKind = null;
      s.exportProgress = null;
      s.exportStage = null;
    });
  }
}
