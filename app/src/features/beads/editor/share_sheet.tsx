// "Share & save": the author, title and creator code, the remix credit, the rights
// confirmation, the save button, and once saved the code and the link to copy.
import { IonButton, IonCheckbox, IonIcon, IonInput } from '@ionic/react';
import { copyOutline, sparklesOutline } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { AppCard, MessageBanner, PrimaryButton } from '../../../core/ui/app_ui.ts';
import type { TextController } from '../tool_session/text_controller.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { useToolSession } from '../tool_session/use_tool_session.ts';
import { EditorSheet } from './editor_sheet.tsx';
import type { SheetProps } from './history_sheet.tsx';

export const shareSheetHeights = { initial: 0.75, min: 0.35, max: 0.95 } as const;

export function ShareSheet({ isOpen, onClose, session }: SheetProps) {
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
}

/** A one-line field whose text lives in the session, so it survives closing the sheet. */
function SessionField(props: {
  session: ToolSession;
  ctrl: TextController;
  label: string;
  testId: string;
}) {
  const { session, ctrl } = props;
  return (
    <IonInput
      fill="outline"
      labelPlacement="floating"
      label={props.label}
      value={ctrl.text}
      data-testid={props.testId}
      onIonInput={(e) => {
        const text = String(e.detail.value ?? '');
        session.mutate(() => (ctrl.text = text));
      }}
    />
  );
}

function ShareSheetBody({ session }: { session?: ToolSession }) {
  const s = useToolSession(session);
  return (
    <div className="editor-share">
      <SessionField
        session={s}
        ctrl={s.authorCtrl}
        label={T.yourNameOptional}
        testId="share-author"
      />
      <SessionField session={s} ctrl={s.titleCtrl} label={T.titleOptional} testId="share-title" />
      <SessionField
        session={s}
        ctrl={s.creatorCodeCtrl}
        label={T.creatorCode}
        testId="share-creator-code"
      />
      {s.derivedFrom && (
        <div className="editor-share-remix" data-testid="share-remix">
          <IonIcon icon={sparklesOutline} aria-hidden="true" />
          <span className="editor-caption editor-flex">{T.remixOfNote(s.derivedFrom)}</span>
          <IonButton fill="clear" onClick={() => s.mutate((x) => (x.derivedFrom = null))}>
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
        onIonChange={(e) => s.mutate((x) => (x.rightsConfirmed = e.detail.checked === true))}
      >
        <span className="editor-caption editor-wrap">{T.rightsConfirm}</span>
      </IonCheckbox>
      <PrimaryButton label={T.saveShare} busy={s.saving} onClick={() => void s.saveShare()} />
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
              onClick={() => void s.copyShare()}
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
      {s.toast && <MessageBanner text={s.toast} error={s.toastIsError} />}
    </div>
  );
}
