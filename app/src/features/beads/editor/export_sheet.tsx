// The export sheet: "Chart PNG" (when the chart is small enough) and "Printable PDF", the
// progress of a running export, and the message it leaves behind, in the editor's sheet
// frame (opens at half the screen height, grows to 90 %, closes when dragged to 30 %).
import { memo, useEffect } from 'react';
import { documentTextOutline, imageOutline, listOutline } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { useLanguage } from '../../../core/i18n/use_language.ts';
import { RingSpinner, SecondaryButton } from '../../../core/ui/app_ui.ts';
import { pngExportableOf } from '../tool_session/export_chart.ts';
import { ToolSession, type ToolSessionState } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';
import { EditorSheet, type SheetHeights } from './editor_sheet.tsx';
import { exportProgressCaption } from './export_stage_label.ts';
import { ExportPrintOptions, usePrintOptions } from './export_print_options.tsx';
import { preferencesStore, type PreferencesStore } from '../../../ports/preferences.ts';
import { SessionBanner } from './session_banner.tsx';
import './export_sheet.css';

/** Sheet heights as shares of the screen: opens at half, closes when dragged to 30 %. */
export const exportSheetHeights: SheetHeights = { initial: 0.5, min: 0.3, max: 0.9 };

function _slice(st: ToolSessionState) {
  return {
    pngExportable: pngExportableOf(st),
    exportKind: st.exportKind,
    exportProgress: st.exportProgress,
    exportStage: st.exportStage,
    // Only the export's own messages belong here.
    toast: st.toast?.origin === 'export' ? st.toast : null,
  };
}

/** The sheet's content below its title row; rebuilds when the export state changes. */
export function ExportSheetBody({
  session = ToolSession.instance,
  preferences = preferencesStore(),
}: {
  session?: ToolSession;
  /** Where the print options are kept; the app's preferences store by default. */
  preferences?: PreferencesStore;
}) {
  const s = useSession(_slice, session);
  useLanguage();
  // Opening the sheet says an export is near: its worker can read the fonts meanwhile.
  useEffect(() => session.prepareExport(), [session]);
  const [print, changePrint] = usePrintOptions(preferences);
  const kind = s.exportKind;
  const running = kind != null;
  return (
    <div className="export-sheet-body">
      <p className="export-sheet-caption">{T.chartExplain}</p>
      <div className="export-sheet-buttons">
        {s.pngExportable && (
          <SecondaryButton
            label={T.chartPng}
            icon={imageOutline}
            onClick={running ? null : () => void session.exportChart(false, print)}
          />
        )}
        <SecondaryButton
          label={T.printablePdf}
          icon={documentTextOutline}
          onClick={running ? null : () => void session.exportChart(true, print)}
        />
      </div>
      {running && s.exportProgress == null && (
        <div className="export-sheet-building">
          <RingSpinner size={16} stroke={2} />
          <span>{T.buildingToast(kind)}</span>
        </div>
      )}
      {running && s.exportProgress != null && (
        <div className="export-sheet-progress">
          <div
            className="export-sheet-bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(s.exportProgress * 100)}
          >
            <div
              className="export-sheet-bar-fill"
              style={{ width: `${Math.min(1, Math.max(0, s.exportProgress)) * 100}%` }}
            />
          </div>
          <div className="export-sheet-progress-caption">
            {exportProgressCaption(s.exportProgress, s.exportStage, kind)}
          </div>
        </div>
      )}
      {s.toast != null && (
        <div className="export-sheet-banner">
          <SessionBanner message={s.toast} />
        </div>
      )}
      <ExportPrintOptions options={print} onChange={changePrint} disabled={running} />
      <div className="export-sheet-more">
        <SecondaryButton
          label={T.shoppingListCsv}
          icon={listOutline}
          onClick={running ? null : () => void session.exportShoppingList()}
        />
      </div>
    </div>
  );
}

export interface ExportSheetProps {
  isOpen: boolean;
  /** Called once the sheet has closed (dragged down, backdrop, close button). */
  onDidDismiss: () => void;
  /** The session to export from; `ToolSession.instance` by default. */
  session?: ToolSession;
  preferences?: PreferencesStore;
}

export const ExportSheet = memo(function ExportSheet({
  isOpen,
  onDidDismiss,
  session,
  preferences,
}: ExportSheetProps) {
  useLanguage();
  return (
    <EditorSheet
      isOpen={isOpen}
      onClose={onDidDismiss}
      heights={exportSheetHeights}
      title={T.exportTitle}
      id="export"
    >
      <ExportSheetBody session={session} preferences={preferences} />
    </EditorSheet>
  );
});
