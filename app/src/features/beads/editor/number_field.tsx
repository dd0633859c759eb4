// A dense numeric text field under a small label. It shows the text as typed; the caller
// decides what the text means.
import { IonInput } from '@ionic/react';
import { useId } from 'react';

export interface NumberFieldProps {
  label: string;
  text: string;
  onText: (text: string) => void;
  testId?: string;
  /** Shown inside while empty. */
  placeholder?: string;
}

export function NumberField({ label, text, onText, testId, placeholder }: NumberFieldProps) {
  const id = useId();
  return (
    <div className="editor-number-field">
      <label className="editor-number-label" id={id}>
        {label}
      </label>
      <IonInput
        fill="outline"
        className="editor-dense-field"
        inputmode="numeric"
        enterkeyhint="done"
        aria-labelledby={id}
        placeholder={placeholder}
        value={text}
        data-testid={testId}
        onIonInput={(e) => onText(String(e.detail.value ?? ''))}
      />
    </div>
  );
}
