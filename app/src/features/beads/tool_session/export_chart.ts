// The export operation of the editor session: builds the chart value, renders the chart PNG
// or the printable PDF, writes it to a temporary file, opens the share sheet and leaves a
// message behind. Kept apart from the session class, which only forwards to it.
import { safeShareCode } from '@vellomi/contract/share_code';
import { friendlyError } from '../../../core/api/api_errors.ts';
import { T } from '../../../core/i18n/t.ts';
import { normalizeBeadBrand } from '../../../core/models/bead_brands.ts';
import { ownedByCode } from '../my_beads/owned_beads.ts';
import type { CanvasPort } from '../../../ports/canvas.ts';
import type { ShareFiles } from '../../../ports/share.ts';
import type { ExportFile, TempFiles } from '../../../ports/temp_files.ts';
import { BeadChart, type ExportStage } from '../bead_export/layout/bead_chart.ts';
import { canExportPng } from '../bead_export/layout/chart_layout.ts';
import type { PdfEnv } from '../bead_export/render_chart_pdf.ts';
import type { ComposeTiles, ExportProgress } from '../bead_export/render_chart_png_long.ts';
import { paletteChart, runExportJob, type ExportJob } from '../bead_export/export_job.ts';
import { defaultPrintOptions, type PrintOptions } from '../bead_export/print/print_options.ts';
import { shoppingListCsv } from '../bead_export/shopping_list.ts';
import { timed } from '../bead_export/export_timing.ts';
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
  /**
   * Runs the whole export (drawing included) off the UI thread; without it the images are
   * drawn on this thread and only stitching and the PDF layout run in workers.
   */
  exportInBackground?: (job: ExportJob, progress: ExportProgress) => Promise<Uint8Array>;
  /** Gets the export ready before it is asked for (the export sheet opened). */
  prepareExport?: () => void;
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
  const { cells, width, height, boardSize, brand } = session;
  return paletteChart(cells ?? [], width, height, boardSize, brand);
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

const mimeTypes = { png: 'image/png', pdf: 'application/pdf', csv: 'text/csv' } as const;

/** Writes the bytes to "/" + name in the temporary directory, replacing an older file. */
export function writeExportFile(
  files: TempFiles,
  bytes: Uint8Array,
  name: string,
): Promise<ExportFile> {
  const mimeType = name.endsWith('.pdf')
    ? mimeTypes.pdf
    : name.endsWith('.csv')
      ? mimeTypes.csv
      : mimeTypes.png;
  return files.write(name, bytes, mimeType);
}

type ExportKind = 'png' | 'pdf' | 'csv';

/** What one kind of export makes: the file to share and the message it leaves. */
type BuildExport = (args: {
  ports: ExportPorts;
  title: string;
  name: string;
  progress: (fraction: number, stage: ExportStage) => void;
}) => Promise<{ file: ExportFile; ready: string }>;

/**
 * Runs one export and opens the share sheet. Never fails: every failure ends as the error
 * toast, and the export state always returns to idle. A second call while one runs does
 * nothing (the sheet disables its buttons meanwhile).
 */
async function runExport(
  session: SessionCore,
  kind: ExportKind,
  ports: ExportPorts | undefined,
  build: BuildExport,
): Promise<void> {
  const started = session.current();
  if (started.cells == null || started.exportKind != null) return;
  const { shareUrl, revision } = started;
  const toast = (text: string, isError: boolean) => newMessage(text, 'export', revision, isError);
  session.update({ exportKind: kind, toast: null, exportProgress: null, exportStage: null });
  try {
    if (!ports) throw new Error('Exporting is not available on this platform.');
    const title = exportTitle(started.titleCtrl.text, started.width, started.height);
    const name = exportName(started.shareCode, ports.now?.() ?? new Date());
    const progress = (fraction: number, stage: ExportStage) =>
      session.update({ exportProgress: fraction, exportStage: stage });
    const { file, ready } = await build({ ports, title, name, progress });
    const text = shareUrl ? `${T.shareBlurb}\n${shareUrl}` : title;
    await timed('share', () => ports.share({ files: [file], subject: title, text }));
    session.update({ toast: toast(ready, false) });
  } catch (error) {
    session.update({ toast: toast(friendlyError(error, T.couldNotBuildFile), true) });
  } finally {
    session.update({ exportKind: null, exportProgress: null, exportStage: null });
  }
}

/**
 * Exports the chart PNG or the printable PDF with the print options (the standard files
 * without them) and opens the share sheet.
 */
export function exportChart(
  session: SessionCore,
  pdf: boolean,
  ports: ExportPorts | undefined,
  print: PrintOptions = defaultPrintOptions,
): Promise<void> {
  const started = session.current();
  // A copy: the export runs for seconds while the user may keep editing.
  const cells = [...(started.cells ?? [])];
  return runExport(
    session,
    pdf ? 'pdf' : 'png',
    ports,
    async ({ ports, title, name, progress }) => {
      const job: ExportJob = {
        kind: pdf ? 'pdf' : 'png',
        cells,
        width: started.width,
        height: started.height,
        boardSize: started.boardSize,
        brand: started.brand,
        code: started.shareCode,
        title,
        legend: started.usage.map((u) => ({
          code: u.code,
          color: u.color,
          count: u.count,
          orderCount: u.orderCount,
        })),
        print: { ...print },
        isZh: T._zh,
        siteOrigin: ports.webOrigin(),
        siteHost: ports.siteHost(),
      };
      const bytes = ports.exportInBackground
        ? await ports.exportInBackground(job, progress)
        : await exportHere(job, ports, progress);
      return pdf
        ? { file: await writeExportFile(ports.tempFiles, bytes, `${name}.pdf`), ready: T.pdfReady }
        : { file: await writeExportFile(ports.tempFiles, bytes, `${name}.png`), ready: T.pngReady };
    },
  );
}

/** The export drawn on this thread, its heavy steps in the compose or PDF worker. */
export async function exportHere(
  job: ExportJob,
  ports: Pick<
    ExportPorts,
    'canvas' | 'loadChartFonts' | 'pdfFonts' | 'composeInBackground' | 'buildPdfInBackground'
  >,
  progress: ExportProgress,
): Promise<Uint8Array> {
  await timed('chart fonts', () => ports.loadChartFonts());
  return runExportJob(
    job,
    {
      canvas: ports.canvas,
      fonts: ports.pdfFonts,
      compose: ports.composeInBackground,
      buildPdf: ports.buildPdfInBackground,
    },
    progress,
  );
}

/** Exports the shopping list (CSV of the material list) and opens the share sheet. */
export function exportShoppingList(
  session: SessionCore,
  ports: ExportPorts | undefined,
): Promise<void> {
  const { usage, brand, ownedBeads } = session.current();
  // With owned colours of the brand, the list says what is in the box and orders the rest.
  const owned = ownedByCode(brand, ownedBeads[normalizeBeadBrand(brand)]);
  return runExport(session, 'csv', ports, async ({ ports, name }) => {
    const csv = shoppingListCsv(usage, brand, owned.size > 0 ? owned : undefined);
    const bytes = new TextEncoder().encode(csv);
    return {
      file: await writeExportFile(ports.tempFiles, bytes, `${name}-shopping-list.csv`),
      ready: T.csvReady,
    };
  });
}
