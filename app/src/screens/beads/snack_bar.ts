// Transient messages of the online screens: a floating snack bar for 4 seconds. It is laid
// over the whole app, so a message shown just before a page closes stays readable on the
// page below. A new message replaces the one showing.
import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

const snackBarMs = 4000;

export function useSnackBar(): (text: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (text: string) => {
      void (async () => {
        await dismiss();
        await present({
          message: text,
          duration: snackBarMs,
          position: 'bottom',
          cssClass: 'vellomi-snack-bar',
        });
      })();
    },
    [present, dismiss],
  );
}
