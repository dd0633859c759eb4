// The More menu of the editor's app bar: the five sheets, each enabled by its own rule.
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
} from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useId } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { menuActionEnabled, menuActions, _MenuAction } from './menu_actions.ts';

function _label(action: _MenuAction): string {
  switch (action) {
    case _MenuAction.importSheet:
      return T.editorImport;
    case _MenuAction.exportSheet:
      return T.exportTitle;
    case _MenuAction.beadList:
      return T.beadListTitle;
    case _MenuAction.share:
      return T.shareSheetTitle;
    case _MenuAction.history:
      return T.historyTitle;
  }
}

export interface EditorMenuProps {
  hasChart: boolean;
  hasHistory: boolean;
  onAction: (action: _MenuAction) => void;
}

export function EditorMenu({ hasChart, hasHistory, onAction }: EditorMenuProps) {
  const trigger = `editor-more-${useId().replace(/:/g, '')}`;
  return (
    <>
      <IonButton
        id={trigger}
        fill="clear"
        className="editor-icon-button"
        title={T.moreTitle}
        aria-label={T.moreTitle}
        aria-haspopup="menu"
        data-testid="editor-more"
      >
        <IonIcon
          slot="icon-only"
          icon={ellipsisVertical}
          style={{ fontSize: 20 }}
          aria-hidden="true"
        />
      </IonButton>
      <IonPopover
        trigger={trigger}
        dismissOnSelect
        className="editor-menu"
        alignment="end"
        side="bottom"
      >
        <IonContent>
          <IonList lines="none" role="menu" data-testid="editor-menu">
            {menuActions.map((action) => {
              const enabled = menuActionEnabled(action, { hasChart, hasHistory });
              return (
                <IonItem
                  key={action}
                  button
                  detail={false}
                  disabled={!enabled}
                  role="menuitem"
                  aria-disabled={!enabled}
                  data-action={action}
                  className="editor-menu-item"
                  onClick={() => onAction(action)}
                >
                  <IonLabel>{_label(action)}</IonLabel>
                </IonItem>
              );
            })}
          </IonList>
        </IonContent>
      </IonPopover>
    </>
  );
}
