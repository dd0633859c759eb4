// "Share & save": the author, title and creator code, the remix credit, the rights
// confirmation, the save button, and once saved the code and the link to copy.
import { memo } from 'react';
import { IonButton, IonCheckbox, IonIcon, IonInput } from '@ionic/react';
import { copyOutline, sparklesOutline } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { AppCard, MessageBanner, PrimaryButton } from '../../../core/ui/app_ui.ts';
import type { SessionTextField } from '../tool_session/session_state.ts';
import { ToolSession, type ToolSessionState } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';
import { EditorSheet } from './editor_sheet.tsx';
import type { SheetProps } from './history_sheet.tsx';
import { SessionBanner } from './session_banner.tsx';
import { useLanguage } from '../../../core/i18n/use_language.ts';

/**
 * Kept outside the component, so EditorSheet gets the same object on each render. The initial
 * height has to lie between min and max.
 */
export const shareSheetHeights = { initial: 0.75, min: 0.35, max: 0.95 } as const;

/**
 * The memo compares isOpen, onClose and session by identity, so a parent that passes a new onClose
 * on each render loses its benefit. Session state is not read here but in the body, which lets a
 * change of state redraw the contents without rendering this frame again.
 */
export const ShareSheet = memo(function ShareSheet({ isOpen, onClose, session }: SheetProps) {
  // Memoised, so it follows the language itself rather than its parent's renders.
  useLanguage();
  return (
    <EditorSheet
      isOpen={isOpen}
      onClose={onClose}
      heights={shareSheetHeights}
      title={T.shareSheetTitle}
      id="share"
    >
      <ShareSheetBody session={session} />
    </EditorSheet>
  );
});

/** A one-line field whose text lives in the session, so it survives closing the sheet. */
function SessionField(props: {
  session: ToolSession;
  /**
   * Names the part of the session state whose text is shown, and is also the key that setFieldText
   * writes to, so reading and writing cannot drift apart.
   */
  field: SessionTextField;
  label: string;
  testId: string;
}) {
  const { session, field } = props;
  // Selects a single string, so this input depends on its own text and not on the other fields.
  // What is typed goes to the session through setFieldText and comes back here as the value; the
  // component holds no copy.
  const text = useSession((st) => st[field].text, session);
  return (
    <IonInput
      fill="outline"
      labelPlacement="floating"
      label={props.label}
      value={text}
      data-testid={props.testId}
      onIonInput={(e) => session.setFieldText(field, String(e.detail.value ?? ''))}
    />
  );
}

/**
 * Gathers what the body shows besides the three text fields, which subscribe for themselves. A
 * toast from another origin is turned into null, and the banner then draws nothing.
 */
function _slice(st: ToolSessionState) {
  return {
    derivedFrom: st.derivedFrom,
    rightsConfirmed: st.rightsConfirmed,
    saving: st.saving,
    shareCode: st.shareCode,
    shareUrl: st.shareUrl,
    // Only the messages of sharing belong here (an export or a remix says its own).
    toast: st.toast?.origin === 'share' ? st.toast : null,
  };
}

/**
 * The default applies when session is undefined, so a sheet opened without one works on the shared
 * instance. The same session is handed on to the text fields; leaving it out there would split the
 * form between two sessions.
 */
function ShareSheetBody({ session = ToolSession.instance }: { session?: ToolSession }) {
  // The remix note, the code and the link are each shown on their own condition, so a code without
  // a link gives the banner but no copy row. The rights flag feeds only the checkbox: the save
  // button takes just the saving flag and calls saveShare either way, which leaves the handling of
  // an unconfirmed save to the session.
  const s = useSession(_slice, session);
  return (
    <div className="editor-share">
      <SessionField
        session={session}
        field="authorCtrl"
        label={T.yourNameOptional}
        testId="share-author"
      />
      <SessionField
        session={session}
        field="titleCtrl"
        label={T.titleOptional}
        testId="share-title"
      />
      <SessionField
        session={session}
        field="creatorCodeCtrl"
        label={T.creatorCode}
        testId="share-creator-code"
      />
      {s.derivedFrom && (
        <div className="editor-share-remix" data-testid="share-remix">
          <IonIcon icon={sparklesOutline} aria-hidden="true" />
          <span className="editor-caption editor-flex">{T.remixOfNote(s.derivedFrom)}</span>
          <IonButton fill="clear" onClick={() => session.detachRemix()}>
            {T.detach}
          </IonButton>
        </div>
      )}
      <IonCheckbox
        className="editor-share-rights"
        labelPlacement="end"
        justify="start"
        checked={s.rightsConfirmed}
        data-testid="share-rights"
        onIonChange={(e) => session.setRightsConfirmed(e.detail.checked === true)}
      >
        <span className="editor-caption editor-wrap">{T.rightsConfirm}</span>
      </IonCheckbox>
      <PrimaryButton label={T.saveShare} busy={s.saving} onClick={() => void session.saveShare()} />
      {s.shareCode && <MessageBanner text={T.savedWithCode(s.shareCode)} />}
      {s.shareUrl && (
        <AppCard inset={12}>
          <div className="editor-share-link">
            <span className="editor-mono editor-flex editor-share-url" data-testid="share-url">
              {s.shareUrl}
            </span>
            <IonButton
              fill="clear"
              className="editor-icon-button"
              title={T.copyLink}
              aria-label={T.copyLink}
              data-action="copy-link"
              onClick={() => void session.copyShare()}
            >
              <IonIcon
                slot="icon-only"
                icon={copyOutline}
                style={{ fontSize: 18 }}
                aria-hidden="true"
              />
            </IonButton>
          </div>
        </AppCard>
      )}
      <SessionBanner message={s.toast} />
    </div>
  );
}
