// Stand-in pages for screens that are still being built. Each has the name, inputs and app
// bar title of the screen it stands for, so that the route table swaps in the real one by
// changing one import.
import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { T } from '../../core/i18n/t.ts';
import { arrowBack } from 'ionicons/icons';
import { appRouter } from './app_router.ts';

function PlaceholderPage({
  id,
  title,
  onBack,
  children,
}: {
  id: string;
  title: string;
  /** Full-screen pages get a back button; tab pages do not. */
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <IonPage data-screen={id}>
      <IonHeader>
        <IonToolbar>
          {onBack && (
            <IonButtons slot="start">
              <IonButton aria-label="back" data-action="back" onClick={onBack}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/** Leaves a full-screen page: back when something is below it, else to the Create tab. */
function _leave(): void {
  if (appRouter.canPop()) appRouter.pop();
  else appRouter.go('/beads');
}

export function EditorScreen({ remix }: { remix?: string }) {
  return (
    <PlaceholderPage id="editor" title={T.toolTitle} onBack={_leave}>
      {remix ? <p data-remix={remix}>{T.remixOfNote(remix)}</p> : null}
    </PlaceholderPage>
  );
}

export function PatternDetailScreen({ code }: { code: string }) {
  return (
    <PlaceholderPage id="pattern" title={T.patternLabel} onBack={_leave}>
      <p>{T.codeLabel2(code)}</p>
    </PlaceholderPage>
  );
}

export function MakerDetailScreen({ slug }: { slug: string }) {
  return (
    <PlaceholderPage id="maker" title={T.makersTitle} onBack={_leave}>
      <p data-slug={slug} />
    </PlaceholderPage>
  );
}

export function CreateEntryScreen() {
  return <PlaceholderPage id="create" title={T.createTab} />;
}

export function BeadGalleryScreen() {
  return <PlaceholderPage id="gallery" title={T.patternsTitle} />;
}

export function MakerListScreen() {
  return <PlaceholderPage id="makers" title={T.makersTitle} />;
}
