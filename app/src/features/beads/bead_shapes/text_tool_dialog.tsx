import { IonButton, IonInput, IonModal, IonRange } from '@ionic/react';
import { useRef, useState } from 'react';
import { T } from '../../../core/i18n/t.ts';
import './text_tool_dialog.css';

/** The text to stamp and its size in pixels (a whole number from 12 to 64). */
export interface TextToolResult {
  size: number;
  text: string;
}

const textSizeMin = 12;
const textSizeMax = 64;
const textSizeStart = 32;

/**
 * The text tool's dialog: a field, a size slider and Cancel / Insert. `onResult` receives the
 * trimmed text and size on Insert, or null when the dialog is cancelled or dismissed; Insert
 * with nothing but spaces keeps the dialog open.
 */
function TextToolDialog({
  isOpen,
  onResult,
}: {
  isOpen: boolean;
  onResult: (result: TextToolResult | null) => void;
}) {
  const [text, setText] = useState('');
  const [size, setSize] = useState(textSizeStart);
  const input = useRef<HTMLIonInputElement>(null);

  const insert = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    onResult({ size: Math.round(size), text: trimmed });
  };

  return (
    <IonModal
      isOpen={isOpen}
      className="text-tool-dialog"
      onWillPresent={() => {
        setText('');
        setSize(textSizeStart);
      }}
      onDidPresent={() => void input.current?.setFocus()}
      onDidDismiss={() => onResult(null)}
    >
      <div className="text-tool-dialog-body" role="dialog" aria-label={T.addText}>
        <h2 className="text-tool-dialog-title">{T.addText}</h2>
        <IonInput
          ref={input}
          className="text-tool-dialog-field"
          fill="outline"
          aria-label={T.textToStamp}
          placeholder={T.textToStamp}
          autocapitalize="characters"
          enterkeyhint="done"
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') insert();
          }}
        />
        <div className="text-tool-dialog-size">{T.sizeLabel(size)}</div>
        <IonRange
          aria-label={T.sizeLabel(size)}
          min={textSizeMin}
          max={textSizeMax}
          step={1}
          value={size}
          onIonInput={(e) => setSize(Number(e.detail.value))}
        />
        <p className="text-tool-dialog-note">{T.tapCanvasHint}</p>
        <div className="text-tool-dialog-buttons">
          <IonButton fill="clear" onClick={() => onResult(null)}>
            {T.cancel}
          </IonButton>
          <IonButton fill="clear" onClick={insert}>
            {T.insert}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The dialog under the name the workspace knows it by. */
export const _TextToolDialog = TextToolDialog;
