import { IonButton } from '@ionic/react';
import { T } from '../../../core/i18n/t.ts';

/** Under a text stamp not yet placed: how to move it, and the buttons that settle it. */
export function StampBar({ onPlace, onCancel }: { onPlace: () => void; onCancel: () => void }) {
  return (
    <div className="bead-stamp-bar" data-testid="stamp-bar">
      <span className="bead-stamp-bar-hint">{T.stampDragHint}</span>
      <IonButton fill="clear" className="bead-stamp-bar-cancel" onClick={onCancel}>
        {T.cancel}
      </IonButton>
      <IonButton className="bead-stamp-bar-place" onClick={onPlace}>
        {T.stampPlace}
      </IonButton>
    </div>
  );
}
