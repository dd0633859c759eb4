// The bead list: beads per colour of the current chart, the total, and the way to get them
// (the store for the maker's own brand, a note for the others).
import { memo, useState } from 'react';
import { cartOutline } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { beadBrandIsSellable, beadBrandLabel } from '../../../core/models/bead_brands.ts';
import { argbToCss } from '../../../core/theme/argb.ts';
import { PrimaryButton } from '../../../core/ui/app_ui.ts';
import { ToolSession, type ToolSessionState } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';
import { EditorSheet } from './editor_sheet.tsx';
import type { SheetProps } from './history_sheet.tsx';
import { useLanguage } from '../../../core/i18n/use_language.ts';
import { normalizeBeadBrand } from '../../../core/models/bead_brands.ts';
import { shortfallOf } from '../my_beads/shortfall.ts';
import { BeadListViews, namesOf, ShortfallRows } from './bead_list_shortfall.tsx';
import { MergeIntoNearestButton, ReduceColours, useMergeTargets } from './colour_reduction.tsx';

/**
 * The sheet opens at 0.7, between its lower bound of 0.35 and its upper bound of 0.95.
 */
export const beadListSheetHeights = { initial: 0.7, min: 0.35, max: 0.95 } as const;

export const BeadListSheet = memo(function BeadListSheet({
  isOpen,
  onClose,
  session = ToolSession.instance,
}: SheetProps) {
  // Memoised, so it follows the language itself rather than its parent's renders.
  useLanguage();
  // Reads only the number of rows, which is all the title needs. The rest of the state is read
  // inside BeadListBody through its own selector.
  const colours = useSession((st) => st.usage.length, session);
  return (
    <EditorSheet
      isOpen={isOpen}
      onClose={onClose}
      heights={beadListSheetHeights}
      title={`${T.beadListTitle} (${colours})`}
      id="bead-list"
    >
      <BeadListBody session={session} />
    </EditorSheet>
  );
});

/**
 * Gathers the session fields the body draws from. The owned beads are stored per normalised brand,
 * so the brand has to pass through normalizeBeadBrand before the lookup, while the body passes
 * st.brand on as it stands.
 */
function _slice(st: ToolSessionState) {
  return {
    usage: st.usage,
    totalBeads: st.totalBeads,
    brand: st.brand,
    owned: st.ownedBeads[normalizeBeadBrand(st.brand)],
  };
}

/**
 * Draws one set of usage rows in up to two ways: against the owned beads through ShortfallRows, or
 * as plain counts. The total, the colour reduction and the store button or note stay below
 * whichever view is chosen.
 */
function BeadListBody({ session }: { session: ToolSession }) {
  const s = useSession(_slice, session);
  // Keyed by colour code. A row whose code has no entry gets no merge button, and that has() check
  // is what makes the non-null assertions on get() below hold.
  const merges = useMergeTargets(s.usage, s.brand);
  const nameOf = namesOf(s.brand);
  // Null means there is no comparison to offer: the view chips disappear and the plain count shows
  // alone.
  const shortfall = shortfallOf(s.usage, s.brand, s.owned);
  // Starts false, so the comparison comes first whenever there is one. The flag is the inverse of
  // what BeadListViews reports: onShortfall(false) sets counting to true.
  const [counting, setCounting] = useState(false);
  // Tests for null as well as the choice, so a shortfall that becomes null brings the plain list
  // back whatever counting says. The plain list is only hidden, not removed, while the comparison
  // shows, so its rows remain in the DOM.
  const showShortfall = shortfall !== null && !counting;
  return (
    <>
      {shortfall && <BeadListViews shortfall={!counting} onShortfall={(on) => setCounting(!on)} />}
      {showShortfall && <ShortfallRows shortfall={shortfall} nameOf={nameOf} />}
      <ul className="editor-usage-list" data-testid="usage-rows" hidden={showShortfall}>
        {s.usage.map((row) => (
          <li key={row.code} className="editor-usage-row">
            <span
              className="editor-usage-swatch"
              style={{ background: argbToCss(row.color) }}
              aria-hidden="true"
            />
            <span className="editor-mono editor-usage-code">{row.code}</span>
            <span className="editor-usage-name editor-ellipsis editor-flex">
              {nameOf(row.code)}
            </span>
            <span className="editor-mono editor-usage-count">{row.count}</span>
            {merges.has(row.code) && (
              <MergeIntoNearestButton
                code={row.code}
                into={merges.get(row.code)!.into}
                onMerge={() => session.mergeIntoNearest(merges.get(row.code)!.id)}
              />
            )}
          </li>
        ))}
      </ul>
      <hr className="editor-divider" />
      <div className="editor-usage-total" data-testid="usage-total">
        <span>{T.total}</span>
        <span>{T.beadsCount(s.totalBeads)}</span>
      </div>
      <ReduceColours session={session} colours={s.usage.length} />
      {beadBrandIsSellable(s.brand) ? (
        <div className="editor-usage-order">
          <PrimaryButton
            label={T.buyBeads}
            icon={cartOutline}
            onClick={() => void session.openStore()}
          />
          <p className="editor-caption">{T.buyBeadsSub}</p>
        </div>
      ) : (
        <p className="editor-caption editor-usage-note">
          {T.chartOnlyNote(beadBrandLabel(s.brand))}
        </p>
      )}
    </>
  );
}
