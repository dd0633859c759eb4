// One rule wherever a command would replace a chart that has hand edits (a new photo, a
// re-crop, Generate, a brand change, a history entry, a new blank chart): ask first with the
// "Discard & start new" dialog, and let "Keep editing" leave everything as it is. A chart
// without edits is replaced at once, as it can be made again.
import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { T } from '../../../core/i18n/t.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import './confirm_discard.css';

/** True when replacing the session's chart now would lose hand edits. */
export function wouldDiscardEdits(session: ToolSession): boolean {
  const { cells, handEdited } = session.state;
  return cells !== null && handEdited;
}

/**
 * `(title, then, message?)`: runs `then` at once when no edits would be lost, else after the
 * user confirms the discard; "Keep editing" or dismissing the dialog runs nothing.
 */
export function useConfirmDiscard(session: ToolSession) {
  const [presentAlert] = useIonAlert();
  return useCallback(
    (title: string, then: () => void, message: string = T.discardEditsMsg) => {
      if (!wouldDiscardEdits(session)) return then();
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
