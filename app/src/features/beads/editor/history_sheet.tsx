// The generation history: every chart kept on the device, newest first, to reopen or delete.
import { IonButton, IonIcon } from '@ionic/react';
import { gridOutline, trashOutline } from 'ionicons/icons';
import { memo, useMemo } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { ToolSession } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';
import { useLanguage } from '../../../core/i18n/use_language.ts';
import { decodeThumb } from '../../../core/models/bead_codec.ts';
import { beadBrandColors, beadBrandLabel } from '../../../core/models/bead_brands.ts';
import { BeadThumb } from '../bead_thumb_painter/bead_thumb.tsx';
import type { BeadHistoryEntry } from '../bead_history/bead_history_entry.ts';
import { placedCount } from '../bead_along/model/placed_marks.ts';
import { useConfirmDiscard } from './confirm_discard.ts';
import { EditorSheet } from './editor_sheet.tsx';
import { _fmtTs } from './fmt_ts.ts';

/**
 * Shares of the screen height: opens at 70 %, grows to 95 %, closes when dragged to 35 %.
 */
export const historySheetHeights = { initial: 0.7, min: 0.35, max: 0.95 } as const;

/**
 * The props common to the editor's sheets; the import sheet extends them with one of its own.
 */
export interface SheetProps {
  isOpen: boolean;
  /**
   * Called when the sheet closes and also right after an entry has been loaded. The owner holds
   * isOpen, so it has to turn it off here.
   */
  onClose: () => void;
  /** `ToolSession.instance` unless given. */
  session?: ToolSession;
}

/**
 * Being memoised, it skips its parent's renders while its props stay the same, so it subscribes to
 * the language itself to keep the title current.
 */
export const HistorySheet = memo(function HistorySheet({ isOpen, onClose, session }: SheetProps) {
  useLanguage();
  return (
    <EditorSheet
      isOpen={isOpen}
      onClose={onClose}
      heights={historySheetHeights}
      title={T.historyTitle}
      id="history"
    >
      <HistorySheetBody session={session} onLoaded={onClose} />
    </EditorSheet>
  );
});

/**
 * Draws the rows in the order of the session's history and does no sorting, so newest first
 * depends on how that list is kept. Loading goes through the discard question, as it replaces the
 * chart being edited; deleting runs at once and a failed delete is swallowed.
 */
function HistorySheetBody({
  session = ToolSession.instance,
  onLoaded,
}: {
  session?: ToolSession;
  /**
   * Called after a load but not after a delete, so several entries can be removed while the sheet
   * stays open.
   */
  onLoaded: () => void;
}) {
  // Selects just the history; the rest of the session state is not used for drawing here.
  const history = useSession((st) => st.history, session);
  const confirm = useConfirmDiscard(session);
  useLanguage();
  return (
    <>
      <p className="editor-caption editor-sheet-hint">{T.historyHint}</p>
      <ul className="editor-history-list">
        {history.map((entry) => (
          <li key={entry.id} className="editor-history-row" data-entry-id={entry.id}>
            <HistoryPreview entry={entry} />
            <div className="editor-history-texts">
              <div className="editor-history-title">{entry.title || T.untitledPattern}</div>
              <div className="editor-history-meta">
                {`${entry.width} × ${entry.height} · ${beadBrandLabel(entry.brand)} · ${T.historyStyle(entry.style)}`}
              </div>
              <div className="editor-history-meta">
                {_fmtTs(entry.ts)}
                {placedCount(entry.placed) > 0 && ` · ${T.alongPlaced(placedCount(entry.placed))}`}
              </div>
            </div>
            <IonButton
              fill="clear"
              data-action="load"
              onClick={() =>
                confirm(T.historyTitle, () => {
                  // Runs only once the question is settled in favour of loading. If the user keeps
                  // editing, neither this nor the close happens, and the sheet stays open with the
                  // chart untouched.
                  session.loadHistoryEntry(entry);
                  onLoaded();
                })
              }
            >
              {T.historyLoad}
            </IonButton>
            <IonButton
              fill="clear"
              className="editor-icon-button"
              title={T.historyDelete}
              aria-label={T.historyDelete}
              data-action="delete"
              onClick={() => void session.deleteHistoryEntry(entry.id).catch(() => undefined)}
            >
              <IonIcon
                slot="icon-only"
                icon={trashOutline}
                style={{ fontSize: 20 }}
                aria-hidden="true"
              />
            </IonButton>
          </li>
        ))}
      </ul>
    </>
  );
}

/** The entry's stored preview; entries saved before previews existed show a grid icon. */
function HistoryPreview({ entry }: { entry: BeadHistoryEntry }) {
  // Keyed on the stored text and the brand, the two inputs of the decoder, rather than on the
  // entry. A render that changes neither reuses the decoded cells. A result that is empty leads to
  // the grid icon below.
  const thumb = useMemo(() => decodeThumb(entry.thumb, entry.brand), [entry.thumb, entry.brand]);
  return (
    <span className="editor-history-thumb" data-testid="history-thumb">
      {thumb ? (
        <BeadThumb
          cells={thumb.cells}
          width={thumb.width}
          height={thumb.height}
          colors={beadBrandColors(entry.brand)}
        />
      ) : (
        <IonIcon icon={gridOutline} aria-hidden="true" />
      )}
    </span>
  );
}
