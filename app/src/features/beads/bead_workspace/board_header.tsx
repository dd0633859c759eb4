/*
 * Draws the navigation bar from the model's selected board, where null stands for the whole
 * canvas. It keeps no state and does not subscribe to the model: its buttons call the model, and
 * the new choice shows once the parent, which does subscribe, renders again. Going back, opening
 * the whole canvas and beading along are thus handled outside it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, checkmarkDone } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import type { BeadWorkspaceModel } from './model/bead_workspace_model.ts';

/** The bar above a chosen board or the whole canvas of a multi-board chart. */
export function BoardHeader({
  model,
  onBeadAlong,
}: {
  model: BeadWorkspaceModel;
  /** Opens bead-along on the board shown (its index), when the editor offers it. */
  onBeadAlong?: (board: number) => void;
}) {
  // A zero-based index, so board 0 is a real choice and must be tested against null, not for
  // truthiness. The visible number comes from `boardNumberOf`.
  const board = model.selectedBoard;
  const count = model._boardsX * model._boardsY;
  return (
    <div className="bead-board-header">
      <IonButton
        fill="clear"
        size="small"
        title={T.allBoards}
        aria-label={T.allBoards}
        onClick={() => model.exitBoard()}
      >
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
      <div className="bead-board-header-titles">
        <span className="bead-board-header-title">
          {board !== null ? `B${model.boardNumberOf(board)}` : T.wholeCanvas}
        </span>
        <span className="bead-board-header-subtitle">
          {board !== null ? T.ofBoards(count) : T.editingEveryBoard}
        </span>
      </div>
      {board !== null && onBeadAlong && (
        <IonButton
          fill="clear"
          size="small"
          title={T.beadAlong}
          aria-label={T.beadAlong}
          data-testid="board-bead-along"
          onClick={() => onBeadAlong(board)}
        >
          <IonIcon slot="icon-only" icon={checkmarkDone} />
        </IonButton>
      )}
      {board !== null && (
        <IonButton fill="clear" size="small" onClick={() => model.chooseWholeCanvas()}>
          {T.wholeCanvas}
        </IonButton>
      )}
    </div>
  );
}
