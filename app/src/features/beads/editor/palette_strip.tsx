// The colour strip: the current colour (opens the colour picker) and then every colour of the
// brand's palette as a swatch to tap.
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import type { BeadColor } from '../../../core/models/bead_color.ts';
import { argbToCss } from '../../../core/theme/argb.ts';
import { useLanguage } from '../../../core/i18n/use_language.ts';

/**
 * The colour the editor draws with: `colorId` when the brand's palette has it, otherwise the
 * palette's first colour (after a brand change the old id belongs to another palette).
 */
export function shownColor(brand: string, colorId: string): BeadColor {
  const palette = beadPaletteFor(brand);
  return palette.find((c) => c.id === colorId) ?? palette[0];
}

export interface PaletteStripProps {
  brand: string;
  colorId: string;
  onSelect: (colorId: string) => void;
  /** Opens the colour picker on the shown colour. */
  onOpenPicker: (colorId: string) => void;
}

export const PaletteStrip = memo(function PaletteStrip({
  brand,
  colorId,
  onSelect,
  onOpenPicker,
}: PaletteStripProps) {
  // Memoised, so it follows the language itself rather than its parent's renders.
  useLanguage();
  const palette = beadPaletteFor(brand);
  const shown = shownColor(brand, colorId);
  return (
    <div className="editor-palette-strip" data-testid="palette-strip">
      <button
        type="button"
        className="editor-swatch editor-swatch-current"
        style={{ background: argbToCss(shown.color) }}
        title={T.colourLabel}
        aria-label={`${T.colourLabel} ${shown.code}`}
        data-testid="palette-current"
        data-color-id={shown.id}
        onClick={() => onOpenPicker(shown.id)}
      >
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {palette.map((c) => (
        <button
          key={c.id}
          type="button"
          className={`editor-swatch${c.id === shown.id ? ' is-selected' : ''}`}
          style={{ background: argbToCss(c.color) }}
          title={c.code}
          aria-label={c.code}
          aria-pressed={c.id === shown.id}
          data-color-id={c.id}
          onClick={() => onSelect(c.id)}
        />
      ))}
    </div>
  );
});
