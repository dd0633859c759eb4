// The small chip of the crop page (board layouts, ratios, "Whole image").
import type { CSSProperties } from 'react';

export interface PresetChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

export function _PresetChip({ label, selected, onTap }: PresetChipProps) {
  const style: CSSProperties = {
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
    <button type="button" style={style} aria-pressed={selected} onClick={onTap}>
      <span style={{ fontSize: 12, fontWeight: 700 }}>{label}</span>
    </button>
  );
}
