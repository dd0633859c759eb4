// The crop page's adjustment controls: brightness, contrast, saturation and edge sharpening of
// the photo, the backdrop colour marked by a tap on it, and a reset. The photo above shows the
// adjustment as it will be converted.
import type { CSSProperties } from 'react';
import { T } from '../../../core/i18n/t.ts';
import {
  adjustRanges,
  isNeutralAdjust,
  neutralAdjust,
  type PhotoAdjust,
} from '../bead_convert/photo_adjust.ts';
import type { PhotoLook } from './cropper_state.ts';

/**
 * Labels are functions so that `T` is read on each render, not once when the module loads.
 * `satisfies` ties every key to a field of `PhotoAdjust`, and the array order is the order on
 * screen.
 */
const _sliders = [
  { key: 'brightness', label: () => T.adjustBrightness },
  { key: 'contrast', label: () => T.adjustContrast },
  { key: 'saturation', label: () => T.adjustSaturation },
  { key: 'sharpen', label: () => T.adjustSharpen },
] as const satisfies readonly { key: keyof PhotoAdjust; label: () => string }[];

/** A setting's value as shown beside its name: signed where it can go both ways. */
export function adjustValueText(key: keyof PhotoAdjust, v: number): string {
  // A range that starts at 0 has no negative side, so a sign would say nothing; zero stays bare in
  // either kind of range.
  if (adjustRanges[key].min === 0 || v === 0) return String(v);
  // 15 becomes "+15" and -15 becomes "−15": the value is negated to drop its own hyphen, and a
  // true minus sign is put in front.
  return v > 0 ? `+${v}` : `−${-v}`;
}

/**
 * Keeps no state of its own: sliders, swatch and pick button are drawn from the props, so a change
 * shows only once the parent passes the new values back. Taps on the photo are not handled here; a
 * marked colour arrives as `look.backdrop`.
 */
export function AdjustPanel({
  look,
  onLook,
  picking,
  onPicking,
}: {
  look: PhotoLook;
  /**
   * Receives a complete look, not just the changed field, so it can replace the old one.
   */
  onLook: (look: PhotoLook) => void;
  picking: boolean;
  /**
   * Receives the wanted mode rather than a request to toggle.
   */
  onPicking: (on: boolean) => void;
}) {
  // Copies both levels, so the other settings and the backdrop are kept and the object in the
  // props is not mutated.
  const set = (key: keyof PhotoAdjust, v: number) =>
    onLook({ ...look, adjust: { ...look.adjust, [key]: v } });
  // Both parts count: with neutral sliders, a marked backdrop still leaves something to reset.
  const untouched = isNeutralAdjust(look.adjust) && look.backdrop === null;
  return (
    <div style={styles.panel} data-testid="adjust-panel">
      {_sliders.map(({ key, label }) => (
        <label key={key} style={styles.row} data-testid={`adjust-${key}`}>
          <span style={styles.name}>
            {label()} <b style={styles.value}>{adjustValueText(key, look.adjust[key])}</b>
          </span>
          <input
            type="range"
            aria-label={label()}
            min={adjustRanges[key].min}
            max={adjustRanges[key].max}
            step={5}
            value={look.adjust[key]}
            onChange={(e) => set(key, Math.round(Number(e.currentTarget.value)))}
            style={styles.range}
          />
        </label>
      ))}
      {look.backdrop && (
        <div style={styles.row} data-testid="backdrop-chosen">
          <span
            style={{ ...styles.swatch, background: `rgb(${look.backdrop.join(',')})` }}
            aria-hidden="true"
          />
          <span style={{ ...styles.name, flex: 1, width: 'auto' }}>{T.backdropChosen}</span>
          <button
            type="button"
            style={styles.clear}
            aria-label={T.backdropClear}
            title={T.backdropClear}
            onClick={() => onLook({ ...look, backdrop: null })}
          >
            ×
          </button>
        </div>
      )}
      <div style={styles.buttons}>
        <button
          type="button"
          aria-pressed={picking}
          data-testid="backdrop-pick"
          style={{ ...styles.button, ...(picking ? styles.buttonOn : {}) }}
          onClick={() => onPicking(!picking)}
        >
          {picking ? T.backdropPicking : T.backdropPick}
        </button>
        <button
          type="button"
          data-testid="adjust-reset"
          disabled={untouched}
          style={{ ...styles.button, flex: 'none', opacity: untouched ? 0.45 : 1 }}
          onClick={() => {
            // Picking is not part of the look, so replacing the look would not end it.
            onPicking(false);
            // `neutralAdjust` is handed on as a shared object; this panel can do so because `set`
            // copies before changing.
            onLook({ adjust: neutralAdjust, backdrop: null });
          }}
        >
          {T.adjustReset}
        </button>
      </div>
    </div>
  );
}

/**
 * The fixed name width lines up the sliders; the backdrop row overrides it. The clear button is 48
 * px high, but its negative margins make it take up only 40, so it does not stretch its row.
 */
const styles = {
  panel: { display: 'flex', flexDirection: 'column', gap: 0 },
  row: { display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 },
  name: { flex: 'none', width: 132, fontSize: 12, color: 'rgba(255,255,255,0.78)' },
  value: { color: '#FFFFFF', fontVariantNumeric: 'tabular-nums' },
  range: { flex: 1, minWidth: 0, height: 48, margin: 0, accentColor: '#86EFAC' },
  swatch: {
    flex: 'none',
    width: 24,
    height: 24,
    borderRadius: '50%',
    border: '2px solid #FFFFFF',
    boxSizing: 'border-box',
  },
  clear: {
    flex: 'none',
    width: 48,
    height: 48,
    margin: '-4px -12px -4px 0',
    background: 'none',
    border: 0,
    color: '#FFFFFF',
    fontSize: 24,
    cursor: 'pointer',
  },
  buttons: { display: 'flex', gap: 8, marginTop: 4 },
  button: {
    flex: 1,
    minHeight: 48,
    padding: '0 14px',
    borderRadius: 12,
    border: '1px solid rgba(255,255,255,0.4)',
    background: 'transparent',
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
  },
  buttonOn: { background: '#86EFAC', borderColor: '#86EFAC', color: '#14532D' },
} satisfies Record<string, CSSProperties>;
