// The Patterns tab: an app bar over the gallery grid.
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { T } from '../../core/i18n/t.ts';
import { useLanguage } from '../../core/i18n/use_language.ts';
import { BeadGalleryView } from '../../features/beads/gallery_view/bead_gallery_view.tsx';

export function BeadGalleryScreen() {
  useLanguage();
  return (
    <IonPage data-screen="gallery">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{T.patternsTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <BeadGalleryView />
    </IonPage>
  );
}
