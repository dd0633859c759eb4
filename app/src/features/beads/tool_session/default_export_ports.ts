// The app's wiring of the export: the export worker, which draws and makes the file off the
// UI thread; where it cannot draw text, drawing on OffscreenCanvas here with the bundled
// fonts and the compose and PDF workers; the store's web origin, and the temporary files and share sheet
// of the device (Capacitor) or of the web build.
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../../../core/config/app_config.ts';
import { browserCanvas } from '../../../ports/browser/canvas_browser.ts';
import { shareFilesWeb } from '../../../ports/browser/share_web.ts';
import { webTempFiles } from '../../../ports/browser/temp_files_web.ts';
import { shareFilesCapacitor } from '../../../ports/capacitor/share_capacitor.ts';
import { capacitorTempFiles } from '../../../ports/capacitor/temp_files_capacitor.ts';
import type { ExportPorts } from './export_chart.ts';

// The export code loads when a crafter first exports, not with the first page.
const _workers = () => import('../bead_export/export_workers.ts');
const _fonts = () => import('../bead_export/pdf_fonts.ts');
const _here = () => import('./export_chart.ts');
type _Ports = ExportPorts;

export function defaultExportPorts(): ExportPorts {
  const native = Capacitor.isNativePlatform();
  // Set once the export worker has said it cannot draw text here; from then on the images
  // are drawn on the UI thread.
  let drawHere = false;
  const ports: ExportPorts = {
    canvas: browserCanvas,
    loadChartFonts: async () => (await _fonts()).loadChartFontFaces(),
    pdfFonts: async () => (await _fonts())._pdfFontBytes(),
    composeInBackground: async (...args: Parameters<_Ports['composeInBackground']>) =>
      (await _workers())._composePngInBackground(...args),
    buildPdfInBackground: async (...args: Parameters<_Ports['buildPdfInBackground']>) =>
      (await _workers())._buildPdfInBackground(...args),
    exportInBackground: async (job, progress) => {
      const workers = await _workers();
      if (!drawHere) {
        try {
          return await workers._exportInBackground(job, progress);
        } catch (error) {
          if (!(error instanceof workers.ExportWorkerUnsupportedError)) throw error;
          drawHere = true;
        }
      }
      return (await _here()).exportHere(job, ports, progress);
    },
    prepareExport: () => {
      if (!drawHere) void _workers().then((w) => w.prepareExportWorker());
    },
    webOrigin: () => AppConfig.webOrigin,
    siteHost: () => AppConfig.siteHost,
    tempFiles: native ? capacitorTempFiles : webTempFiles,
    share: native ? shareFilesCapacitor : shareFilesWeb,
  };
  return ports;
}
