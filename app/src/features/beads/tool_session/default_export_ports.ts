// The app's wiring of the export: drawing on OffscreenCanvas with the bundled fonts, the
// compose and PDF workers, the store's web origin, and the temporary files and share sheet
// of the device (Capacitor) or of the web build.
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../../../core/config/app_config.ts';
import { browserCanvas } from '../../../ports/browser/canvas_browser.ts';
import { shareFilesWeb } from '../../../ports/browser/share_web.ts';
import { webTempFiles } from '../../../ports/browser/temp_files_web.ts';
import { shareFilesCapacitor } from '../../../ports/capacitor/share_capacitor.ts';
import { capacitorTempFiles } from '../../../ports/capacitor/temp_files_capacitor.ts';
import { _buildPdfInBackground, _composePngInBackground } from '../bead_export/export_workers.ts';
import { _pdfFontBytes, loadChartFontFaces } from '../bead_export/pdf_fonts.ts';
import type { ExportPorts } from './export_chart.ts';

export function defaultExportPorts(): ExportPorts {
  const native = Capacitor.isNativePlatform();
  return {
    canvas: browserCanvas,
    loadChartFonts: loadChartFontFaces,
    pdfFonts: _pdfFontBytes,
    composeInBackground: _composePngInBackground,
    buildPdfInBackground: _buildPdfInBackground,
    webOrigin: () => AppConfig.webOrigin,
    siteHost: () => AppConfig.siteHost,
    tempFiles: native ? capacitorTempFiles : webTempFiles,
    share: native ? shareFilesCapacitor : shareFilesWeb,
  };
}
