// The bead list against the crafter's box: per colour the beads in the box, needed and
// lacking, and what there is to buy.
import { T } from '../../../core/i18n/t.ts';
import { colorNamesByCode } from '../../../core/models/color_names.ts';
import { argbToCss } from '../../../core/theme/argb.ts';
import type { Shortfall } from '../my_beads/shortfall.ts';
import { ChoiceChip } from './choice_chip.tsx';
import './my_beads.css';

/** Code → the name shown beside it (the palette's own, or plain colour words). */
export const namesOf = (brand: string) => colorNamesByCode(brand);

/** The two views of the bead list once the box is known: against it, or the plain count. */
export function BeadListViews({
  shortfall,
  onShortfall,
}: {
  /**
   * True selects the first chip, false the second. The component keeps no state of its own, so the
   * owner must pass the new value back for the selection to move.
   */
  shortfall: boolean;
  /**
   * Receives the view that was chosen, not a request to toggle, so pressing the selected chip
   * again just repeats the same value.
   */
  onShortfall: (on: boolean) => void;
}) {
  // The two selected flags are opposites of one value, so exactly one chip is pressed at a time.
  return (
    <div className="editor-chip-wrap editor-gap-4" role="group" aria-label={T.beadListTitle}>
      <ChoiceChip
        label={T.shortfallView}
        selected={shortfall}
        testId="bead-list-view-shortfall"
        onChoose={() => onShortfall(true)}
      />
      <ChoiceChip
        label={T.countView}
        selected={!shortfall}
        testId="bead-list-view-count"
        onChoose={() => onShortfall(false)}
      />
    </div>
  );
}

/**
 * Prints figures already worked out in the Shortfall and does no arithmetic itself. A row with
 * have null, need 40 and lack 0 reads ✓, 40, 0 in plain style; a lack of 1 or more adds the
 * shortfall-lack class.
 */
export function ShortfallRows({
  shortfall,
  nameOf,
}: {
  /**
   * In a row, have may be null, which is shown as a tick, and that differs from 0, which is
   * printed as 0. Both the visible cell and the aria-label test for null rather than falsiness, so
   * keep the two in step.
   */
  shortfall: Shortfall;
  /**
   * Passed in by the owner, so this view and the plain count show the same name for a code.
   */
  nameOf: (code: string) => string;
}) {
  // The column heads are hidden from screen readers because each row's aria-label repeats the
  // column words beside its numbers. The total is a status region, so a changed amount can be
  // announced without moving focus.
  return (
    <>
      <div className="shortfall-head" aria-hidden="true">
        <span>{T.shortfallColour}</span>
        <span className="shortfall-num">{T.shortfallHave}</span>
        <span className="shortfall-num">{T.shortfallNeed}</span>
        <span className="shortfall-num">{T.shortfallLack}</span>
      </div>
      <ul className="shortfall-list" data-testid="shortfall-rows">
        {shortfall.rows.map((row) => (
          <li
            key={row.code}
            className="shortfall-row"
            data-code={row.code}
            aria-label={`${row.code}: ${T.shortfallHave} ${row.have ?? '✓'}, ${T.shortfallNeed} ${row.need}, ${T.shortfallLack} ${row.lack}`}
          >
            <span
              className="editor-usage-swatch"
              style={{ background: argbToCss(row.color) }}
              aria-hidden="true"
            />
            <span className="shortfall-label">
              <span className="editor-mono">{row.code}</span>
              <span className="shortfall-name editor-ellipsis">{nameOf(row.code)}</span>
            </span>
            <span className="editor-mono shortfall-num" data-field="have">
              {row.have === null ? '✓' : row.have}
            </span>
            <span className="editor-mono shortfall-num" data-field="need">
              {row.need}
            </span>
            <span
              className={`editor-mono shortfall-num${row.lack > 0 ? ' shortfall-lack' : ''}`}
              data-field="lack"
            >
              {row.lack}
            </span>
          </li>
        ))}
      </ul>
      <div className="shortfall-total" role="status" data-testid="shortfall-total">
        {shortfall.beadsToBuy > 0
          ? T.shortfallToBuy(shortfall.beadsToBuy, shortfall.coloursToBuy)
          : T.shortfallNone}
      </div>
      {shortfall.uncounted && <p className="editor-caption editor-gap-4">{T.shortfallUncounted}</p>}
    </>
  );
}
