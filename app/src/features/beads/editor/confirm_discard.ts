// One rule wherever a command would replace a chart that has hand edits (a new photo, a
// re-crop, Generate, a brand change, a history entry, a new blank chart), or beads marked as
// placed on the pegboard: ask first with the "Discard & start new" dialog, and let "Keep
// editing" leave everything as it is. A chart without either is replaced at once, as it can
// be made again.
import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { T } from '../../../core/i18n/t.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import './confirm_discard.css';

/** True when replacing the session's chart now would lose hand edits or placed beads. */
export function wouldDiscardEdits(session: ToolSession): boolean {
  const { cells, handEdited, placed } = session.state;
  return cells !== null && (handEdited || (placed?.count ?? 0) > 0);
}

/**
 * `(title, then, message?)`: runs `then` at once when no edits would be lost, else after the
 * user confirms the discard; "Keep editing" or dismissing the dialog runs nothing.
 */
export function useConfirmDiscard(session: ToolSession) {
  const [presentAlert] = useIonAlert();
  return useCallback(
    (title: string, then: () => void, message?: string) => {
      if (!wouldDiscardEdits(session)) return then();
      // Only placed beads at stake: say that, rather than speak of edits there are none of.
      message ??= session.state.handEdited ? T.discardEditsMsg : T.alongDiscardMsg;
      void presentAlert({
        header: title,
        message,
        cssClass: 'create-discard-alert',
        buttons: [
          { text: T.keepEditing, role: 'cancel' },
          { text: T.editorDiscardOk, role: 'confirm', cssClass: 'is-filled', handler: then },
        ],
      });
    },
    [session, presentAlert],
  );
}
