// My beads: per brand, the colours the crafter owns, ticked in a searchable list filtered by
// colour family, with an optional count per colour; a list of codes can be pasted or read
// from a file, and the list exported as JSON or CSV.
import { IonInput, IonIcon, useIonAlert } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { memo, useMemo, useState } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { useLanguage } from '../../../core/i18n/use_language.ts';
import {
  beadBrandLabel,
  beadBrands,
  beadPaletteFor,
  normalizeBeadBrand,
  type BeadBrand,
} from '../../../core/models/bead_brands.ts';
import type { BeadColor } from '../../../core/models/bead_color.ts';
import {
  colorFamilies,
  colorWordsOf,
  type ColorFamily,
} from '../../../core/models/color_family.ts';
import { argbToCss } from '../../../core/theme/argb.ts';
import {
  noOwnedColors,
  parseCount,
  withAllOwned,
  withCount,
  withOwned,
  type OwnedColors,
} from '../my_beads/owned_beads.ts';
import { ToolSession, type ToolSessionState } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';
import { MessageBanner } from '../../../core/ui/app_ui.ts';
import { ChoiceChip } from './choice_chip.tsx';
import { colorNameOf, searchColors } from './color_search.ts';
import { EditorSheet } from './editor_sheet.tsx';
import type { SheetProps } from './history_sheet.tsx';
import { OwnedImportPanel } from './owned_import_panel.tsx';
import { SessionBanner } from './session_banner.tsx';
import './my_beads.css';

export const myBeadsSheetHeights = { initial: 0.9, min: 0.35, max: 0.95 } as const;

/** "all", "owned" (ticked only) or one colour family. */
type _Filter = 'all' | 'owned' | ColorFamily;

/**
 * The sheet is a frame around MyBeadsBody, which holds the brand, search, filter and import state.
 * A new key makes React drop that body and build a fresh one, so nothing has to be reset by hand;
 * the ticks survive because they live in the session.
 */
export const MyBeadsSheet = memo(function MyBeadsSheet({
  isOpen,
  onClose,
  session = ToolSession.instance,
}: SheetProps) {
  // The component is memoised, so a language change would not reach its title through unchanged
  // props.
  useLanguage();
  // Each opening starts on the chart's brand with no search.
  const [opening, setOpening] = useState(0);
  // The isOpen of the previous render, kept to notice a change while rendering.
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Setting state during render makes React start over before it draws the children, so an opening
  // sheet does not first show the old body, as it could with an effect. The update of wasOpen must
  // stay inside this condition: without it the two would differ on each pass and rendering would
  // not end.
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    // Closing leaves the number alone, so the body keeps its contents while the sheet goes away. A
    // sheet mounted already open stays at 0, which is a fresh body anyway.
    if (isOpen) setOpening((n) => n + 1);
  }
  return (
    <EditorSheet
      isOpen={isOpen}
      onClose={onClose}
      heights={myBeadsSheetHeights}
      title={T.myBeadsTitle}
      id="my-beads"
    >
      <MyBeadsBody key={opening} session={session} />
    </EditorSheet>
  );
});

/**
 * The toast is passed on just when it came from an export. Other messages of the session become
 * null and are not shown in this sheet.
 */
function _slice(st: ToolSessionState) {
  return {
    brand: st.brand,
    ownedBeads: st.ownedBeads,
    toast: st.toast?.origin === 'export' ? st.toast : null,
  };
}

/**
 * Ticks and counts are not copied into local state. They come from the session, are narrowed to
 * the rows shown, and an edit goes back through setOwnedColors, after which the new state redraws
 * the list.
 */
export function MyBeadsBody({ session }: { session: ToolSession }) {
  const s = useSession(_slice, session);
  // Read from the session once, at mounting. Choosing another brand here changes which list is
  // shown and edited, not the brand of the chart.
  const [brand, setBrand] = useState<BeadBrand>(() => normalizeBeadBrand(s.brand));
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<_Filter>('all');
  const [importing, setImporting] = useState(false);
  // What the last import did. It is drawn while the import panel is closed.
  const [notice, setNotice] = useState<string | null>(null);
  const [presentAlert] = useIonAlert();
  const palette = beadPaletteFor(brand);
  // A brand may have no entry yet. The shared empty value keeps the same identity between renders,
  // so the memo below is not recomputed for nothing as it would be with a new {}.
  const owned = s.ownedBeads[brand] ?? noOwnedColors;
  // Counts keys, not beads: { 'perler-p03': null, 'perler-p27': 40 } gives 2.
  const ticked = Object.keys(owned).length;
  // The search runs first and the filter narrows its result, so both must match. As owned is a
  // dependency, unticking a colour under the owned filter takes its row away at once.
  const shown = useMemo(() => {
    const found = searchColors(palette, search);
    if (filter === 'all') return found;
    // Tests for the key, not the value: a colour ticked without a count is stored as null and
    // would fail a check of the value.
    if (filter === 'owned') return found.filter((c) => Object.hasOwn(owned, c.id));
    // The family is worked out from the colour value, not from the name or code.
    return found.filter((c) => colorWordsOf(c.color).family === filter);
  }, [palette, search, filter, owned]);
  // Replaces the whole list of the brand, so next has to be built from owned; passing just the
  // changed colour would drop the others.
  const change = (next: OwnedColors) => session.setOwnedColors(brand, next);
  const label = beadBrandLabel(brand);

  return (
    <>
      <p className="editor-caption editor-sheet-hint">{T.myBeadsIntro}</p>
      <div className="editor-chip-wrap editor-gap-12" role="group" aria-label={T.beadBrand}>
        {beadBrands.map((b) => (
          <ChoiceChip
            key={b}
            label={beadBrandLabel(b)}
            selected={b === brand}
            testId={`my-beads-brand-${b}`}
            onChoose={() => setBrand(b)}
          />
        ))}
      </div>
      <p className="my-beads-summary editor-gap-8" role="status" data-testid="my-beads-summary">
        {`${label} · ${T.myBeadsTicked(ticked, palette.length)}`}
      </p>
      <div className="my-beads-actions editor-gap-8">
        <button
          type="button"
          className="my-beads-action"
          aria-expanded={importing}
          data-testid="my-beads-import"
          onClick={() => {
            // Without this, a notice from an earlier import would reappear when the panel is
            // opened and then cancelled.
            setNotice(null);
            setImporting((on) => !on);
          }}
        >
          {T.myBeadsImport}
        </button>
        {(['json', 'csv'] as const).map((format) => (
          <button
            key={format}
            type="button"
            className="my-beads-action"
            disabled={ticked === 0}
            data-testid={`my-beads-export-${format}`}
            onClick={() => void session.exportOwnedBeads(brand, format)}
          >
            {format === 'json' ? T.myBeadsExportJson : T.myBeadsExportCsv}
          </button>
        ))}
      </div>
      {s.toast && (
        <div className="editor-gap-8">
          <SessionBanner message={s.toast} />
        </div>
      )}
      {notice && !importing && (
        <div className="editor-gap-8" data-testid="my-beads-notice">
          <MessageBanner text={notice} />
        </div>
      )}
      {importing && (
        <OwnedImportPanel
          brand={brand}
          owned={s.ownedBeads}
          onImported={(target, colors, text) => {
            // The list may name another brand than the one shown, so it is stored under target.
            // The change helper would put it under the selected brand.
            session.setOwnedColors(target, colors);
            // Moves the sheet to the brand that was filled, so that the summary and rows match the
            // notice.
            setBrand(target);
            setNotice(text);
            // Closing the panel discards its text and lets the notice be drawn.
            setImporting(false);
          }}
          onDone={() => setImporting(false)}
        />
      )}
      <div className="editor-color-search my-beads-search editor-gap-8">
        <IonInput
          fill="outline"
          className="editor-dense-field"
          aria-label={T.myBeadsSearch}
          placeholder={T.myBeadsSearch}
          value={search}
          clearInput
          data-testid="my-beads-search"
          onIonInput={(e) => setSearch(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
        </IonInput>
      </div>
      <div className="my-beads-families" role="group" aria-label={T.myBeadsFamily}>
        <ChoiceChip
          label={T.familyAll}
          selected={filter === 'all'}
          testId="my-beads-family-all"
          onChoose={() => setFilter('all')}
        />
        <ChoiceChip
          label={T.myBeadsOwnedOnly}
          selected={filter === 'owned'}
          testId="my-beads-family-owned"
          onChoose={() => setFilter('owned')}
        />
        {colorFamilies.map((family) => (
          <ChoiceChip
            key={family}
            label={T.colorWordsLabel(family, null)}
            selected={filter === family}
            testId={`my-beads-family-${family}`}
            onChoose={() => setFilter(family)}
          />
        ))}
      </div>
      <div className="my-beads-bulk editor-gap-8">
        <button
          type="button"
          className="my-beads-link"
          disabled={shown.every((c) => Object.hasOwn(owned, c.id))}
          data-testid="my-beads-tick-shown"
          onClick={() =>
            change(
              withAllOwned(
                owned,
                shown.map((c) => c.id),
              ),
            )
          }
        >
          {T.myBeadsTickShown}
        </button>
        <button
          type="button"
          className="my-beads-link"
          disabled={ticked === 0}
          data-testid="my-beads-clear"
          onClick={() =>
            void presentAlert({
              header: T.myBeadsTitle,
              message: T.myBeadsClearAsk(label),
              cssClass: 'create-discard-alert',
              buttons: [
                { text: T.cancel, role: 'cancel' },
                {
                  text: T.myBeadsClear,
                  role: 'confirm',
                  cssClass: 'is-filled',
                  // Empties the whole list of the selected brand, including colours that search or
                  // family hide at the moment. Other brands keep theirs.
                  handler: () => change(noOwnedColors),
                },
              ],
            })
          }
        >
          {T.myBeadsClear}
        </button>
      </div>
      {shown.length === 0 ? (
        <p className="editor-caption editor-gap-12" data-testid="my-beads-empty">
          {T.myBeadsNoMatch}
        </p>
      ) : (
        <ul className="my-beads-list" data-testid="my-beads-rows">
          {shown.map((c) => (
            <OwnedRow
              key={c.id}
              color={c}
              owned={Object.hasOwn(owned, c.id)}
              count={owned[c.id] ?? null}
              onTick={(on) => change(withOwned(owned, c.id, on))}
              onCount={(n) => change(withCount(owned, c.id, n))}
            />
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * The tick and the count are separate props because a null count is ambiguous: the colour may be
 * ticked without a number or not owned at all.
 */
interface OwnedRowProps {
  color: BeadColor;
  owned: boolean;
  count: number | null;
  onTick: (on: boolean) => void;
  onCount: (count: number | null) => void;
}

/**
 * Both inputs are controlled: they show the props, not what was last typed. An edit that is not
 * passed on therefore falls back to the stored value.
 */
const OwnedRow = memo(function OwnedRow({ color, owned, count, onTick, onCount }: OwnedRowProps) {
  const name = colorNameOf(color);
  // Ties the label to the checkbox, so a tap on the swatch, code or name ticks the colour. The
  // count field lies outside the label and does not toggle it.
  const tickId = `owned-${color.id}`;
  return (
    <li className={`my-beads-row${owned ? ' is-owned' : ''}`} data-color-id={color.id}>
      <label className="my-beads-tick" htmlFor={tickId}>
        <input
          id={tickId}
          type="checkbox"
          checked={owned}
          onChange={(e) => onTick(e.currentTarget.checked)}
        />
        <span
          className="my-beads-swatch"
          style={{ background: argbToCss(color.color) }}
          aria-hidden="true"
        />
        <span className="editor-mono my-beads-code">{color.code}</span>
        <span className="my-beads-name editor-ellipsis">{name}</span>
      </label>
      <input
        className="my-beads-count"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder={T.myBeadsCountHint}
        aria-label={T.myBeadsCountOf(color.code)}
        value={count === null ? '' : String(count)}
        onChange={(e) => {
          // Three results are told apart: undefined for text that is no count, null for an emptied
          // field, and a number. With 40 stored, typing x gives undefined, nothing is reported and
          // the field shows 40 again. A number is passed on even for an unticked colour, which
          // ticks it.
          const n = parseCount(e.currentTarget.value);
          // Clearing the field of a colour not ticked leaves it unticked.
          if (n !== undefined && (n !== null || owned)) onCount(n);
        }}
      />
    </li>
  );
});
