// The Create tab: continue the last chart, start a new blank one, or import a photo.
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonActionSheet,
} from '@ionic/react';
import {
  addCircleOutline,
  cameraOutline,
  chevronForward,
  imagesOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { loadDeferredIonic } from 'virtual:ionic-deferred';
import { T } from '../../../core/i18n/t.ts';
import { AppCard } from '../../../core/ui/app_ui.ts';
import type { ImageSource } from '../../../ports/image_picker.ts';
import type { FirstScreenIntent } from '../../../screens/first_screen/first_screen_data.ts';
import { useFirstScreenHandOver } from '../../../screens/first_screen/hand_over.ts';
import { appRouter } from '../../../screens/shell/app_router.ts';
import { shellTabs } from '../../../screens/shell/shell_tabs.ts';
import { ToolSession, type ToolSessionState } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';
import { BlankChartSheet, type BlankCanvas } from './blank_chart_sheet.tsx';
import { createCards } from './create_cards.ts';
import { useConfirmDiscard } from './confirm_discard.ts';
import { useScreenContext } from './use_screen_context.ts';
import './create_entry.css';

/**
 * Route where continuing, a new blank chart and a photo import all end. The chart itself travels
 * in the session, not in the path.
 */
const _editor = '/beads/editor';

/**
 * A card is live exactly when `onTap` is given: that one test drives the dimmed class,
 * `aria-disabled` and the chevron, so the caller switches a card off by passing undefined rather
 * than a separate flag.
 */
function EntryCard(props: {
  icon: string;
  label: string;
  caption?: string;
  /** Without an action the card is disabled and has no chevron. */
  onTap?: () => void;
  testId: string;
  /**
   * Adds the clamping class to the caption; it has no effect on a card without one.
   */
  clampCaption?: boolean;
}) {
  const enabled = props.onTap !== undefined;
  return (
    <div
      className={`create-card${enabled ? '' : ' is-disabled'}`}
      data-testid={props.testId}
      aria-disabled={!enabled}
    >
      <AppCard inset={16} onClick={props.onTap}>
        <div className="create-card-row">
          <IonIcon icon={props.icon} className="create-card-icon" aria-hidden="true" />
          <div className="create-card-texts">
            <div className="create-card-label">{props.label}</div>
            {props.caption && (
              <div className={`create-card-caption${props.clampCaption ? ' is-clamped' : ''}`}>
                {props.caption}
              </div>
            )}
          </div>
          {enabled && (
            <IonIcon icon={chevronForward} className="create-card-chevron" aria-hidden="true" />
          )}
        </div>
      </AppCard>
    </div>
  );
}

/**
 * The session state this screen reads. `newest` is undefined when the history is empty, which
 * `continueLast` has to check. The captions come from `createCards`, spread last, so a key of the
 * same name there would replace one above.
 */
function _slice(st: ToolSessionState) {
  return {
    hasChart: st.cells !== null,
    newest: st.history[0],
    boardsX: st.boardsX,
    boardsY: st.boardsY,
    boardSize: st.boardSize,
    ...createCards(st),
  };
}

/**
 * The cards decide little themselves: each handler has the session load, create or pick something
 * and then goes to the editor route, which shows whatever the session holds. The two paths that
 * would replace the current chart, blank and import, pass through `confirmDiscard` first.
 */
export function CreateEntryScreen({ session = ToolSession.instance }: { session?: ToolSession }) {
  const s = useSession(_slice, session);
  const context = useScreenContext();
  const [presentSources] = useIonActionSheet();
  const confirmDiscard = useConfirmDiscard(session);
  const [blankOpen, setBlankOpen] = useState(false);
  // The sheet's components (modal, fields) are not part of the Create tab's first load:
  // they are fetched on the first tap, and the sheet is mounted once they are there.
  const [blankShown, setBlankShown] = useState(false);
  // Both flags are set in the same callback once the components are there: `blankShown` stays true
  // from then on, so closing the sheet only flips `blankOpen` and leaves it mounted.
  const openBlank = () => {
    void loadDeferredIonic().then(() => {
      // The user may have left the tab while the components were loading; the sheet must not open
      // then.
      if (!context.mounted) return;
      setBlankShown(true);
      setBlankOpen(true);
    });
  };
  useEffect(() => session.ensureBootstrapped(), [session]);

  const newest = s.newest;
  // A null caption means there is nothing to continue. It disables the card and also stops a
  // handed-over continue tap.
  const canContinue = s.continueCaption !== null;

  // A chart already in the session is opened as it is. The newest history entry is loaded only
  // when there is none, since loading it over an open chart would replace the user's current work.
  const continueLast = () => {
    if (!s.hasChart && newest) session.loadHistoryEntry(newest);
    appRouter.go(_editor);
  };

  // The sheet closes before the question is asked, so it stays closed even if the user keeps the
  // old chart. Creating and navigating sit together in the callback: without agreement neither
  // happens.
  const startBlank = (canvas: BlankCanvas) => {
    setBlankOpen(false);
    confirmDiscard(
      T.editorNew,
      () => {
        session.newBlankChart(canvas);
        appRouter.go(_editor);
      },
      T.editorDiscardMsg,
    );
  };

  // The question comes before the picker, so nobody chooses a photo only to be asked about the old
  // chart afterwards.
  const pickFrom = (source: ImageSource) =>
    confirmDiscard(T.editorImport, () => void pickAndOpen(source));

  // Tells a successful pick from an abandoned one by comparing `imageFile` by identity before and
  // after. From null to a file opens the editor; the same file as before, or none, leaves the user
  // here.
  const pickAndOpen = async (source: ImageSource) => {
    const before = session.state.imageFile;
    await session.pickImage(source, context);
    const after = session.state.imageFile;
    // The picker can stay open for long, so the screen may be gone by now; navigating then would
    // pull the user away from another page.
    if (context.mounted && after && after !== before) appRouter.go(_editor);
  };

  const importPhoto = () => {
    void presentSources({
      cssClass: 'create-source-sheet',
      buttons: [
        { text: T.gallery, icon: imagesOutline, data: 'gallery' },
        { text: T.camera, icon: cameraOutline, data: 'camera' },
      ],
      // Acts once the action sheet has gone, so the next dialog does not stack on it. `data`
      // belongs to the pressed button and is undefined after a tap outside, hence the check
      // against both known values.
      onDidDismiss: ({ detail }) => {
        const source = detail.data as ImageSource | undefined;
        if (source === 'gallery' || source === 'camera') pickFrom(source);
      },
    });
  };

  // A tap on the first screen, drawn before the app had loaded, is carried out here.
  useFirstScreenHandOver(session, (intent: FirstScreenIntent) => {
    // Applies the card's own rule: the tap was made before the app knew whether anything could be
    // continued. Without the check it would lead to an editor with no chart.
    if (intent === 'continue') {
      if (canContinue) continueLast();
    } else if (intent === 'new') openBlank();
    else if (intent === 'import') importPhoto();
    else {
      // The remaining intents are matched against tab ids; one that matches no tab does nothing.
      const tab = shellTabs.find((t) => t.id === intent);
      if (tab) appRouter.go(tab.root);
    }
  });

  return (
    <IonPage data-screen="create">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{T.createTab}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="create-list">
          <p className="create-caption">{T.toolIntro}</p>
          <EntryCard
            icon={timeOutline}
            label={T.editorContinue}
            caption={s.continueCaption ?? undefined}
            testId="create-continue"
            onTap={canContinue ? continueLast : undefined}
          />
          <EntryCard
            icon={addCircleOutline}
            label={T.editorNew}
            caption={s.layoutCaption}
            testId="create-new"
            onTap={openBlank}
          />
          <EntryCard
            icon={imagesOutline}
            label={T.editorImport}
            caption={T.toolIntro}
            clampCaption
            testId="create-import"
            onTap={importPhoto}
          />
        </div>
        {blankShown && (
          <BlankChartSheet
            isOpen={blankOpen}
            onClose={() => setBlankOpen(false)}
            initial={{ boardSize: s.boardSize, boardsX: s.boardsX, boardsY: s.boardsY }}
            onCreate={startBlank}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
