// The select tool's actions, shown in the context row while that tool is on: a hint until
// something is selected (with Paste once something was copied), then every action, each a
// labelled 48 px target.
import { IonButton, IonIcon } from '@ionic/react';
import {
  checkmarkOutline,
  clipboardOutline,
  copyOutline,
  reloadOutline,
  swapHorizontalOutline,
  swapVerticalOutline,
  trashOutline,
} from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import type {
  SelectionAction,
  SelectionStatus,
} from '../bead_workspace/model/workspace_selection.ts';

/**
 * The status flags alone decide what is shown and enabled; the component keeps no state and
 * reports a tap by its action name.
 */
export interface SelectionActionsProps {
  status: SelectionStatus;
  onAction: (action: SelectionAction) => void;
}

/**
 * The label is the tooltip and the accessible name. The short text is the visible caption under
 * the icon and is hidden from screen readers, so that the name is not read twice.
 */
interface _ActionDef {
  action: SelectionAction;
  icon: string;
  label: string;
  short: string;
  enabled: boolean;
}

/**
 * Rebuilt on each render so the texts follow the current language; array order is button order.
 * Most actions need a selection, but paste and rotate have flags of their own: paste can be
 * enabled with nothing selected, and rotate can be disabled while something is.
 */
function _defs(status: SelectionStatus): _ActionDef[] {
  const on = status.selected;
  return [
    {
      action: 'copy',
      icon: copyOutline,
      label: T.selectionCopy,
      short: T.selectionCopy,
      enabled: on,
    },
    {
      action: 'paste',
      icon: clipboardOutline,
      label: T.selectionPaste,
      short: T.selectionPaste,
      enabled: status.canPaste,
    },
    {
      action: 'flipHorizontal',
      icon: swapHorizontalOutline,
      label: T.selectionFlipHorizontal,
      short: T.selectionFlipHorizontalShort,
      enabled: on,
    },
    {
      action: 'flipVertical',
      icon: swapVerticalOutline,
      label: T.selectionFlipVertical,
      short: T.selectionFlipVerticalShort,
      enabled: on,
    },
    {
      action: 'rotate',
      icon: reloadOutline,
      label: T.selectionRotate,
      short: T.selectionRotateShort,
      enabled: status.canRotate,
    },
    {
      action: 'delete',
      icon: trashOutline,
      label: T.selectionDelete,
      short: T.selectionDeleteShort,
      enabled: on,
    },
    {
      action: 'deselect',
      icon: checkmarkOutline,
      label: T.selectionDone,
      short: T.selectionDoneShort,
      enabled: on,
    },
  ];
}

/**
 * The hint and the full set of actions exclude each other, as both hang on status.selected.
 */
export function SelectionActions({ status, onAction }: SelectionActionsProps) {
  const defs = _defs(status);
  // With a selection all the buttons stay and unavailable ones are disabled, so none changes
  // place. Without one, paste is left out rather than disabled: selected false with canPaste true
  // gives the hint and one button, and canPaste false gives the hint alone.
  const shown = status.selected ? defs : defs.filter((d) => d.action === 'paste' && d.enabled);
  return (
    <div className="editor-selection-actions" data-testid="selection-actions">
      {!status.selected && <span className="editor-selection-hint">{T.selectHint}</span>}
      {shown.map((d) => (
        <IonButton
          key={d.action}
          fill="clear"
          className="editor-tool-button editor-selection-button"
          title={d.label}
          aria-label={d.label}
          disabled={!d.enabled}
          data-testid={`selection-${d.action}`}
          onClick={() => onAction(d.action)}
        >
          <span className="editor-tool-cell">
            <IonIcon icon={d.icon} aria-hidden="true" />
            <span className="editor-tool-caption" aria-hidden="true">
              {d.short}
            </span>
          </span>
        </IonButton>
      ))}
    </div>
  );
}
