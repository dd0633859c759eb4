// The small chip of the crop page (board layouts, ratios, "Whole image").
import type { CSSProperties } from 'react';

export interface PresetChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

const _target: CSSProperties = {
  minWidth: 48,
  minHeight: 48,
  padding: '4px 0',
  border: 0,
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
};

export function _PresetChip({ label, selected, onTap }: PresetChipProps) {
  // The pill is drawn inside a 48-high button: the whole button takes the touch.
  const style: CSSProperties = {
    display: 'block',
    borderRadius: 8,
    padding: '7px 12px',
    fontSize: 12,
    fontWeight: 700,
    lineHeight: 1.2,
    cursor: 'pointer',
    font: 'inherit',
    ...(selected
      ? { background: '#86EFAC', border: '1px solid #86EFAC', color: '#14532D' }
      : {
          background: 'rgba(255,255,255,0.12)',
          border: '1px solid rgba(255,255,255,0.24)',
          color: '#FFFFFF',
        }),
  };
  return (
    <button type="button" style={_target} aria-pressed={selected} onClick={onTap}>
      <span style={style}>
        <span style={{ fontSize: 12, fontWeight: 700 }}>{label}</span>
      </span>
    </button>
  );
}
