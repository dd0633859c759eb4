// The confirmation before a report: "Cancel" answers no, the filled "Report this pattern"
// answers yes, and closing the dialog any other way gives no answer.
import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { T } from '../../../core/i18n/t.ts';

export function useReportConfirm(): () => Promise<boolean | null> {
  const [present] = useIonAlert();
  return useCallback(
    () =>
      new Promise<boolean | null>((resolve) => {
        void present({
          header: T.reportPattern,
          message: T.reportConfirmBody,
          cssClass: 'pattern-report-dialog',
          buttons: [
            { text: T.cancel, role: 'cancel', cssClass: 'pattern-report-cancel' },
            { text: T.reportPattern, role: 'confirm', cssClass: 'pattern-report-confirm' },
          ],
          onDidDismiss: (event) => {
            const role = event.detail.role;
            resolve(role === 'confirm' ? true : role === 'cancel' ? false : null);
          },
        });
      }),
    [present],
  );
}
