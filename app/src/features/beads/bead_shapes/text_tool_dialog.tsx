import { IonButton, IonInput, IonModal, IonRange } from '@ionic/react';
import { useRef, useState } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { outlineFromSize, stampLetterHeight, unstampableCharacters } from './rasterize_text.ts';
import './text_tool_dialog.css';

/** The text to stamp and its size: the height of its capitals in beads, a whole number. */
export interface TextToolResult {
  size: number;
  text: string;
}

const textSizeMin = 5;
const textSizeMax = 40;
/** Small enough for a word across one board, still crisp in the pixel font. */
const textSizeStart = 7;

/**
 * The text tool's dialog: a field, a size slider and Cancel / Insert. `onResult` receives the
 * trimmed text and size on Insert, or null when the dialog is cancelled or dismissed; Insert
 * with nothing but spaces, or with letters the chosen size cannot draw, keeps it open.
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
  const missing = unstampableCharacters(text, Math.round(size));

  const insert = () => {
    const trimmed = text.trim();
    if (trimmed === '' || missing.length > 0) return;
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
        <div className="text-tool-dialog-size">
          <span>{T.sizeLabel(size)}</span>
          <span className="text-tool-dialog-height">
            {T.stampLetterHeight(stampLetterHeight(Math.round(size)))}
          </span>
        </div>
        <IonRange
          aria-label={T.sizeLabel(size)}
          min={textSizeMin}
          max={textSizeMax}
          step={1}
          value={size}
          onIonInput={(e) => setSize(Number(e.detail.value))}
        />
        {missing.length > 0 ? (
          <p className="text-tool-dialog-error" role="alert">
            {T.stampMissing(missing, outlineFromSize)}
          </p>
        ) : (
          <p className="text-tool-dialog-note">{T.stampPlaceHint}</p>
        )}
        <div className="text-tool-dialog-buttons">
          <IonButton fill="clear" onClick={() => onResult(null)}>
            {T.cancel}
          </IonButton>
          <IonButton fill="clear" disabled={missing.length > 0} onClick={insert}>
            {T.insert}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The dialog under the name the workspace knows it by. */
export const _TextToolDialog = TextToolDialog;
