// The bead list: beads per colour of the current chart, the total, and the way to get them
// (the store for the maker's own brand, a note for the others).
import { cartOutline } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { beadBrandIsSellable, beadBrandLabel } from '../../../core/models/bead_brands.ts';
import { argbToCss } from '../../../core/theme/argb.ts';
import { PrimaryButton } from '../../../core/ui/app_ui.ts';
import { useToolSession } from '../tool_session/use_tool_session.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { EditorSheet } from './editor_sheet.tsx';
import type { SheetProps } from './history_sheet.tsx';

export const beadListSheetHeights = { initial: 0.7, min: 0.35, max: 0.95 } as const;

export function BeadListSheet({ isOpen, onClose, session }: SheetProps) {
  const s = useToolSession(session);
  return (
    <EditorSheet
      isOpen={isOpen}
      onClose={onClose}
      heights={beadListSheetHeights}
      title={`${T.beadListTitle} (${s.usage.length})`}
      id="bead-list"
    >
      <BeadListBody session={s} />
    </EditorSheet>
  );
}

function BeadListBody({ session: s }: { session: ToolSession }) {
  return (
    <>
      <ul className="editor-usage-list" data-testid="usage-rows">
        {s.usage.map((row) => (
          <li key={row.code} className="editor-usage-row">
            <span
              className="editor-usage-swatch"
              style={{ background: argbToCss(row.color) }}
              aria-hidden="true"
            />
            <span className="editor-mono editor-usage-code">{row.code}</span>
            <span className="editor-flex" />
            <span className="editor-mono editor-usage-count">{row.count}</span>
          </li>
        ))}
      </ul>
      <hr className="editor-divider" />
      <div className="editor-usage-total" data-testid="usage-total">
        <span>{T.total}</span>
        <span>{`${s.totalBeads} beads`}</span>
      </div>
      {beadBrandIsSellable(s.brand) ? (
        <div className="editor-usage-order">
          <PrimaryButton label={T.buyBeads} icon={cartOutline} onClick={() => void s.openStore()} />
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
