// The frame of every editor sheet: a draggable Ionic sheet modal with a title row and a close
// button above one scrolling list. The handle drags the sheet between its heights, and down
// to its lowest one closes it; the list scrolls within the visible part of the sheet.
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { PlatformLabels } from './platform_labels.ts';
import './editor_sheets.css';

/** Heights as shares of the screen: where it opens, where it closes, how tall it can grow. */
export interface SheetHeights {
  initial: number;
  min: number;
  max: number;
}

export interface EditorSheetProps {
  isOpen: boolean;
  /** Called once the sheet has closed, however it was closed. */
  onClose: () => void;
  heights: SheetHeights;
  /** The title row's text; also the dialog's name for screen readers. */
  title: string;
  /** Marks the sheet for tests and styles. */
  id: string;
  /** Without the title row the title only names the dialog (the colour picker). */
  titleRow?: boolean;
  children: ReactNode;
}

/** Ionic names the drag handle in English only; it gets the app's text in either language. */
function _nameHandle(modal: HTMLIonModalElement) {
  (modal.shadowRoot ?? modal)
    .querySelector('.modal-handle')
    ?.setAttribute('aria-label', T.sheetHandle);
}

export function EditorSheet(props: EditorSheetProps) {
  const { isOpen, onClose, heights, title, id, titleRow = true, children } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  const dismiss = () => void modal.current?.dismiss();
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={onClose}
      onWillPresent={(e) => _nameHandle(e.target as HTMLIonModalElement)}
      breakpoints={[0, heights.min, heights.initial, heights.max]}
      initialBreakpoint={heights.initial}
      // Content sized to the visible part: the list's end (Generate, the last caption) can be
      // reached at any height, not only when the sheet is dragged to the top.
      expandToScroll={false}
      onIonBreakpointDidChange={(e) => {
        if (e.detail.breakpoint <= heights.min) dismiss();
      }}
      className="editor-sheet"
      data-sheet={id}
      aria-label={title}
    >
      <IonContent className="editor-sheet-content">
        <div className="editor-sheet-list">
          {titleRow && (
            <div className="editor-sheet-title-row">
              <h2 className="editor-sheet-title">{title}</h2>
              <IonButton
                fill="clear"
                className="editor-icon-button"
                title={PlatformLabels.close}
                aria-label={PlatformLabels.close}
                data-action="close"
                onClick={dismiss}
              >
                <IonIcon
                  slot="icon-only"
                  icon={close}
                  style={{ fontSize: 20 }}
                  aria-hidden="true"
                />
              </IonButton>
            </div>
          )}
          {children}
        </div>
      </IonContent>
    </IonModal>
  );
}
