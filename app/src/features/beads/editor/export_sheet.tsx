// The export sheet: "Chart PNG" (when the chart is small enough) and "Printable PDF", the
// progress of a running export, and the message it leaves behind. A draggable bottom sheet
// that opens at half the screen height, grows to 90 % and closes when dragged to 30 %.
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { closeOutline, documentTextOutline, imageOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { T } from '../../../core/i18n/t.ts';
import { useLanguage } from '../../../core/i18n/use_language.ts';
import { MessageBanner, RingSpinner, SecondaryButton } from '../../../core/ui/app_ui.ts';
import { useToolSession } from '../tool_session/use_tool_session.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { exportProgressCaption } from './export_stage_label.ts';
import './export_sheet.css';

/** Sheet heights as fractions of the screen; reaching the lowest resting one closes it. */
export const exportSheetHeights = { initial: 0.5, min: 0.3, max: 0.9 } as const;
const breakpoints = [0, exportSheetHeights.min, exportSheetHeights.initial, exportSheetHeights.max];

/** The sheet's content; rebuilds on every session change. */
export function ExportSheetBody({
  session,
  onClose,
}: {
  session?: ToolSession;
  onClose: () => void;
}) {
  const s = useToolSession(session);
  useLanguage();
  const kind = s.exportKind;
  const running = kind != null;
  return (
    <div className="export-sheet-list">
      <div className="export-sheet-title-row">
        <h2 className="export-sheet-title">{T.exportTitle}</h2>
        <IonButton className="export-sheet-close" fill="clear" aria-label="Close" onClick={onClose}>
          <IonIcon icon={closeOutline} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
      <p className="export-sheet-caption">{T.chartExplain}</p>
      <div className="export-sheet-buttons">
        {s.pngExportable && (
          <SecondaryButton
            label={T.chartPng}
            icon={imageOutline}
            onClick={running ? null : () => void s.exportChart(false)}
          />
        )}
        <SecondaryButton
          label={T.printablePdf}
          icon={documentTextOutline}
          onClick={running ? null : () => void s.exportChart(true)}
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
          <MessageBanner text={s.toast} error={s.toastIsError} />
        </div>
      )}
    </div>
  );
}

export interface ExportSheetProps {
  isOpen: boolean;
  /** Called once the sheet has closed (dragged down, backdrop, close button). */
  onDidDismiss: () => void;
  /** The session to export from; `ToolSession.instance` by default. */
  session?: ToolSession;
}

export function ExportSheet({ isOpen, onDidDismiss, session }: ExportSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close = () => void modal.current?.dismiss();
  return (
    <IonModal
      ref={modal}
      className="export-sheet"
      isOpen={isOpen}
      breakpoints={breakpoints}
      initialBreakpoint={exportSheetHeights.initial}
      onIonBreakpointDidChange={(e) => {
        if (e.detail.breakpoint <= exportSheetHeights.min) close();
      }}
      onDidDismiss={onDidDismiss}
    >
      <IonContent>
        <ExportSheetBody session={session} onClose={close} />
      </IonContent>
    </IonModal>
  );
}

/**
 * Opens the export sheet above the current page, for callers outside a React tree of their
 * own (the editor's More menu). Resolves when the sheet has closed.
 */
export function openExportSheet(session?: ToolSession): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).append(host);
    const root = createRoot(host);
    const closed = () => {
      // Unmount after Ionic has finished its own dismiss handling.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        resolve();
      });
    };
    root.render(<ExportSheet isOpen onDidDismiss={closed} session={session} />);
  });
}
