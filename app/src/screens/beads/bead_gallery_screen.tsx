// The Patterns tab: an app bar with a switch between the gallery grid and "My patterns".
// Both stay mounted, so switching back keeps the gallery's filters and scroll position.
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { T } from '../../core/i18n/t.ts';
import { useLanguage } from '../../core/i18n/use_language.ts';
import { BeadGalleryView } from '../../features/beads/gallery_view/bead_gallery_view.tsx';
import { MyPatternsView } from '../../features/beads/my_patterns/my_patterns_view.tsx';

type _Mode = 'all' | 'mine';

export function BeadGalleryScreen() {
  useLanguage();
  const [mode, setMode] = useState<_Mode>('all');
  // "My patterns" is built the first time it is asked for, not with the tab.
  const [mineOpened, setMineOpened] = useState(false);
  const modes: { mode: _Mode; label: string }[] = [
    { mode: 'all', label: T.galleryAll },
    { mode: 'mine', label: T.myPatterns },
  ];
  return (
    <IonPage data-screen="gallery">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{T.patternsTitle}</IonTitle>
        </IonToolbar>
        <IonToolbar className="gallery-mode-bar">
          <div className="gallery-sort gallery-mode" role="tablist">
            {modes.map((m) => (
              <button
                key={m.mode}
                type="button"
                role="tab"
                aria-selected={mode === m.mode}
                className={`gallery-sort-option${mode === m.mode ? ' is-selected' : ''}`}
                data-testid={`patterns-mode-${m.mode}`}
                onClick={() => {
                  setMode(m.mode);
                  if (m.mode === 'mine') setMineOpened(true);
                }}
              >
                {m.label}
              </button>
            ))}
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="gallery-mode-page" hidden={mode !== 'all'}>
        <BeadGalleryView />
      </div>
      {mineOpened && (
        <div className="gallery-mode-page" hidden={mode !== 'mine'}>
          <MyPatternsView />
        </div>
      )}
    </IonPage>
  );
}
