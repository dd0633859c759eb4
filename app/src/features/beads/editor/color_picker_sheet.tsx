// The colour picker: the brand's whole palette as a searchable grid of swatches; tapping one
// hands its id back and closes the sheet.
import { IonInput, IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useState, memo } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { argbToCss } from '../../../core/theme/argb.ts';
import { colorNameOf, labelIsWhite, searchColors } from './color_search.ts';
import './my_beads.css';
import { EditorSheet } from './editor_sheet.tsx';
import { useLanguage } from '../../../core/i18n/use_language.ts';

const colorPickerSheetHeights = { initial: 0.6, min: 0.3, max: 0.9 } as const;

/**
 * The picker holds no selection of its own: colorId comes from the owner and a choice goes back
 * through onSelect.
 */
export interface ColorPickerSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** The current colour's id, outlined in the grid. */
  colorId: string;
  brand: string;
  onSelect: (colorId: string) => void;
}

export const ColorPickerSheet = memo(function ColorPickerSheet(props: ColorPickerSheetProps) {
  // Memoised, so it follows the language itself rather than its parent's renders.
  useLanguage();
  // Each opening gets a fresh body, so the search starts empty; the body stays while the
  // sheet slides away.
  const [opening, setOpening] = useState(0);
  // Remembers isOpen from the previous render. Seeded from the prop, so a sheet mounted already
  // open keeps opening at 0 and is not remounted at once.
  const [wasOpen, setWasOpen] = useState(props.isOpen);
  // Setting state during render makes React render again before the children, so the old search is
  // never shown on reopening. Updating wasOpen ends the condition and prevents a loop. Going from
  // closed to open turns opening from 0 to 1, and the new key remounts the body; closing changes
  // only wasOpen, so the key stays.
  if (props.isOpen !== wasOpen) {
    setWasOpen(props.isOpen);
    if (props.isOpen) setOpening((n) => n + 1);
  }
  return (
    <EditorSheet
      isOpen={props.isOpen}
      onClose={props.onClose}
      heights={colorPickerSheetHeights}
      title={T.colourLabel}
      id="color-picker"
      titleRow={false}
    >
      <ColorPickerBody key={opening} {...props} />
    </EditorSheet>
  );
});

/**
 * Shows the current colour above the grid and the matching swatches in it. The tiles carry the
 * bare code, while the name is given in the tooltip and the aria-label.
 */
function ColorPickerBody({ colorId, brand, onSelect, onClose }: ColorPickerSheetProps) {
  // Lives in the body so that a new key discards it along with the component.
  const [search, setSearch] = useState('');
  const palette = beadPaletteFor(brand);
  const shown = searchColors(palette, search);
  // Looked up in the whole palette, not in the search results, so the caption stays when the
  // search hides the current tile. An id that is not in this brand's palette gives undefined: no
  // caption, and no tile outlined.
  const current = palette.find((c) => c.id === colorId);
  return (
    <>
      <div className="editor-color-search">
        <IonInput
          fill="outline"
          className="editor-dense-field"
          aria-label={T.searchCodeOrName}
          placeholder={T.searchCodeOrName}
          value={search}
          clearInput
          data-testid="color-search"
          onIonInput={(e) => setSearch(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
        </IonInput>
      </div>
      {current && (
        <p className="editor-caption editor-color-current" data-testid="color-current">
          <span
            className="editor-usage-swatch"
            style={{ background: argbToCss(current.color) }}
            aria-hidden="true"
          />
          <span className="editor-mono">{current.code}</span>
          <span className="editor-ellipsis">{colorNameOf(current)}</span>
        </p>
      )}
      <div className="editor-color-grid" data-testid="color-grid">
        {shown.map((c) => (
          <button
            key={c.id}
            type="button"
            className={`editor-color-tile${c.id === colorId ? ' is-current' : ''}`}
            style={{
              background: argbToCss(c.color),
              color: labelIsWhite(c.color) ? '#FFFFFF' : '#000000',
            }}
            aria-label={`${c.code} ${colorNameOf(c)}`}
            title={`${c.code} · ${colorNameOf(c)}`}
            aria-pressed={c.id === colorId}
            data-color-id={c.id}
            onClick={() => {
              // The choice is reported before the close, so the owner has the new id by the time
              // it is asked to close. Tapping the current colour does the same.
              onSelect(c.id);
              onClose();
            }}
          >
            {c.code}
          </button>
        ))}
      </div>
    </>
  );
}
