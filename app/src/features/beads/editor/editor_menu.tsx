// The More menu of the editor's app bar: the sheets, each enabled by its own rule.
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
import { useState, memo } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { menuActionEnabled, menuActions, _MenuAction } from './menu_actions.ts';
import { useLanguage } from '../../../core/i18n/use_language.ts';

/**
 * Reads `T` on each call instead of keeping a table of strings, so the labels follow the language
 * at every render. There is no default branch: an action added to the enum without a label fails
 * type checking, because a path would return no string.
 */
function _label(action: _MenuAction): string {
  switch (action) {
    case _MenuAction.importSheet:
      return T.editorImport;
    case _MenuAction.exportSheet:
      return T.exportTitle;
    case _MenuAction.beadList:
      return T.beadListTitle;
    case _MenuAction.beadAlong:
      return T.beadAlong;
    case _MenuAction.myBeads:
      return T.myBeadsTitle;
    case _MenuAction.share:
      return T.shareSheetTitle;
    case _MenuAction.history:
      return T.historyTitle;
  }
}

/**
 * The two flags only feed the enabling rule. `onAction` should keep its identity between renders
 * of the parent, or `memo` can no longer skip this component.
 */
export interface EditorMenuProps {
  hasChart: boolean;
  hasHistory: boolean;
  onAction: (action: _MenuAction) => void;
}

/**
 * One state value serves as both the open flag and the anchor: the click event is stored, the
 * popover opens at it, and dismissal sets it back to null. Choosing an entry calls `onAction` and
 * also dismisses the popover through `dismissOnSelect`, so the parent only has to open the sheet.
 */
export const EditorMenu = memo(function EditorMenu({
  hasChart,
  hasHistory,
  onAction,
}: EditorMenuProps) {
  // Memoised, so it follows the language itself rather than its parent's renders.
  useLanguage();
  // Opened from the button's own click event, so the menu sits under the button.
  const [openedBy, setOpenedBy] = useState<Event | null>(null);
  return (
    <>
      <IonButton
        fill="clear"
        className="editor-icon-button"
        title={T.moreTitle}
        aria-label={T.moreTitle}
        aria-haspopup="menu"
        aria-expanded={openedBy !== null}
        data-testid="editor-more"
        onClick={(e) => setOpenedBy(e.nativeEvent)}
      >
        <IonIcon
          slot="icon-only"
          icon={ellipsisVertical}
          style={{ fontSize: 20 }}
          aria-hidden="true"
        />
      </IonButton>
      <IonPopover
        isOpen={openedBy !== null}
        event={openedBy ?? undefined}
        onDidDismiss={() => setOpenedBy(null)}
        dismissOnSelect
        className="editor-menu"
        alignment="end"
        side="bottom"
      >
        <IonContent>
          <IonList lines="none" role="menu" data-testid="editor-menu">
            {menuActions.map((action) => {
              // Decided anew on each render, so the entries change when a chart or a history
              // arrives, even while the menu is open. With a history but no chart, for example,
              // the history entry is enabled and export is not.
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
});
