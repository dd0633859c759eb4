// A labelled slider of whole numbers: a 110-pixel caption that always shows the value (the
// bubble over the knob shows only while dragging), then the slider.
import { IonRange } from '@ionic/react';

export interface SliderRowProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onValue: (value: number) => void;
  testId?: string;
  /** How the value reads beside the label (the knob's bubble shows the bare number). */
  format?: (value: number) => string;
}

export function SliderRow({
  label,
  value,
  min,
  max,
  step,
  onValue,
  testId,
  format = String,
}: SliderRowProps) {
  return (
    <div className="editor-slider-row" data-testid={testId}>
      <span className="editor-slider-label" aria-hidden="true">
        {label} <span className="editor-slider-value">{format(value)}</span>
      </span>
      <IonRange
        className="editor-slider"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        snaps
        ticks={false}
        pin
        pinFormatter={(v: number) => `${Math.round(v)}`}
        value={value}
        onIonInput={(e) => onValue(Math.round(Number(e.detail.value)))}
      />
    </div>
  );
}
