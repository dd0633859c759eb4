import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import type { BeadColor } from '../../../core/models/bead_color.ts';
import { colorNameOf } from '../editor/color_search.ts';

/** A cell held under a finger: where it is, its colour id (null: empty) and that colour's count. */
export interface InspectedCell {
  x: number;
  y: number;
  id: string | null;
  count: number;
}

/**
 * The card a long press shows over the canvas: the bead's code, name and how many the chart
 * has. It only reads; the next touch on the canvas or its close button hides it.
 */
export function CellInspector({
  cell,
  palette,
  onClose,
}: {
  cell: InspectedCell;
  palette: readonly BeadColor[];
  onClose: () => void;
}) {
  const colour = cell.id === null ? null : (palette.find((c) => c.id === cell.id) ?? null);
  // The same name the colour picker shows: the palette's own, else words read from the colour.
  const name = colour ? colorNameOf(colour) : null;
  const position = T.inspectPosition(cell.x + 1, cell.y + 1);
  return (
    <div className="bead-cell-inspector" role="status" data-testid="cell-inspector">
      <span
        className={'bead-cell-inspector-swatch' + (cell.id === null ? ' is-empty' : '')}
        style={colour ? { background: colour.hex } : undefined}
        aria-hidden="true"
      />
      <div className="bead-cell-inspector-text">
        <div className="bead-cell-inspector-title">
          {cell.id === null ? (
            T.inspectEmpty
          ) : (
            <>
              <span className="bead-cell-inspector-code">{colour?.code ?? cell.id}</span>
              {name && <span className="bead-cell-inspector-name">{name}</span>}
            </>
          )}
        </div>
        <div className="bead-cell-inspector-detail">
          {cell.id !== null && <span>{T.inspectCount(cell.count)}</span>}
          <span>{position}</span>
        </div>
      </div>
      <IonButton
        fill="clear"
        className="bead-cell-inspector-close"
        aria-label={T.inspectClose}
        title={T.inspectClose}
        onClick={onClose}
      >
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    </div>
  );
}
