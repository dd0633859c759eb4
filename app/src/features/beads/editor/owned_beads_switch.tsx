// "Only my beads" in the import sheet: limits every style's palette to the owned colours of the
// brand. Without owned colours it is off and says how to tick some; with one it warns that
// the whole chart will be that colour.
import { T } from '../../../core/i18n/t.ts';
import { beadBrandLabel, beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { ownedIdsOf } from '../my_beads/owned_beads.ts';
import type { ToolSession, ToolSessionState } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';
import './my_beads.css';

function _slice(st: ToolSessionState) {
  return { brand: st.brand, onlyOwned: st.onlyOwned, owned: st.ownedBeads };
}

/**
 * The switch keeps no state of its own: its position, whether it can be used and its caption are
 * derived from the session on each render.
 */
export function OwnedBeadsSwitch({
  session,
  onOpenMyBeads,
}: {
  session: ToolSession;
  /**
   * Without this callback the link to My beads is left out.
   */
  onOpenMyBeads?: () => void;
}) {
  const s = useSession(_slice, session);
  // The ids belong to the current brand alone, so changing the brand can make the switch unusable
  // although another brand has ticks.
  const ids = ownedIdsOf(s.brand, s.owned[s.brand as keyof typeof s.owned]);
  const label = beadBrandLabel(s.brand);
  const usable = ids.length > 0;
  // The stored wish counts only while the brand has owned colours. With none, the switch shows off
  // even if onlyOwned is true, and this component leaves that flag as it is.
  const on = s.onlyOwned && usable;
  // The cases go from none, to off, to one, to several. With 2 of 30 colours ticked, the switch
  // says so while off and names the 2 it converts with while on. A single colour is named by its
  // code, or by its id if the palette does not have it.
  const caption = !usable
    ? T.onlyMyBeadsNone(label)
    : !on
      ? T.myBeadsTicked(ids.length, beadPaletteFor(s.brand).length)
      : ids.length === 1
        ? T.onlyMyBeadsOne(beadPaletteFor(s.brand).find((c) => c.id === ids[0])?.code ?? ids[0])
        : T.onlyMyBeadsCaption(ids.length, label);
  return (
    <div className="editor-gap-12" data-testid="owned-switch-block">
      <div className="owned-switch-row">
        <span className="owned-switch-label" id="owned-switch-label">
          {T.onlyMyBeads}
        </span>
        <button
          type="button"
          role="switch"
          className="owned-switch"
          aria-checked={on}
          aria-labelledby="owned-switch-label"
          aria-describedby="owned-switch-caption"
          disabled={!usable}
          data-testid="only-my-beads"
          onClick={() => session.setOnlyOwned(!on)}
        >
          <span className="owned-switch-knob" aria-hidden="true" />
        </button>
      </div>
      <p
        className="editor-caption"
        id="owned-switch-caption"
        role={usable ? undefined : 'status'}
        data-testid="owned-switch-caption"
      >
        {caption}
      </p>
      {onOpenMyBeads && (
        <button
          type="button"
          className="my-beads-link"
          data-testid="open-my-beads"
          onClick={onOpenMyBeads}
        >
          {T.editMyBeads}
        </button>
      )}
    </div>
  );
}
