// The import panel of My beads: codes pasted or typed, or a JSON, CSV or text file chosen;
// a list with unknown codes is refused as a whole, naming them, and the text stays to fix;
// an imported list closes the panel.
import { useRef, useState } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { beadBrandLabel, type BeadBrand } from '../../../core/models/bead_brands.ts';
import { MessageBanner, PrimaryButton, SecondaryButton } from '../../../core/ui/app_ui.ts';
import {
  noOwnedColors,
  OwnedImportError,
  readOwnedList,
  type OwnedBeads,
  type OwnedColors,
} from '../my_beads/owned_beads.ts';

/** A list file larger than this is no list of bead codes. */
const _maxFileBytes = 1_000_000;

export interface OwnedImportPanelProps {
  brand: BeadBrand;
  owned: OwnedBeads;
  /** The brand's whole new list (the old one with the imported colours ticked), and what to say. */
  onImported: (brand: BeadBrand, colors: OwnedColors, notice: string) => void;
  onDone: () => void;
}

export function OwnedImportPanel({ brand, owned, onImported, onDone }: OwnedImportPanelProps) {
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  const importText = (body: string) => {
    try {
      const read = readOwnedList(body, brand);
      const before = owned[read.brand] ?? noOwnedColors;
      const n = Object.keys(read.colors).length;
      onImported(
        read.brand,
        Object.freeze({ ...before, ...read.colors }),
        T.myBeadsImported(n, beadBrandLabel(read.brand)),
      );
    } catch (error) {
      if (!(error instanceof OwnedImportError)) throw error;
      setMessage(error.message);
    }
  };

  const readFile = async (file: File | undefined) => {
    if (!file) return;
    try {
      if (file.size > _maxFileBytes) throw new OwnedImportError(T.ownedBadFile);
      const body = await file.text();
      setText(body);
      importText(body);
    } catch (error) {
      setMessage(error instanceof OwnedImportError ? error.message : T.ownedFileUnreadable);
    }
  };

  return (
    <section className="my-beads-import editor-gap-8" data-testid="my-beads-import-panel">
      <h3 className="my-beads-import-title">{T.myBeadsImportTitle}</h3>
      <p className="editor-caption">{T.myBeadsImportHint}</p>
      <textarea
        className="my-beads-import-text editor-gap-8"
        aria-label={T.myBeadsImportField}
        placeholder="P01 20, P03, P14 …"
        rows={4}
        value={text}
        spellCheck={false}
        data-testid="my-beads-import-text"
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <input
        ref={fileInput}
        type="file"
        accept=".txt,.csv,.json,text/plain,text/csv,application/json"
        hidden
        data-testid="my-beads-import-file"
        onChange={(e) => {
          const input = e.currentTarget;
          void readFile(input.files?.[0]).finally(() => (input.value = ''));
        }}
      />
      {message && (
        <div className="editor-gap-8" data-testid="my-beads-import-message">
          <MessageBanner text={message} error />
        </div>
      )}
      <div className="editor-button-row editor-gap-8">
        <SecondaryButton label={T.myBeadsChooseFile} onClick={() => fileInput.current?.click()} />
        <PrimaryButton
          label={T.myBeadsImportRun}
          onClick={text.trim() === '' ? null : () => importText(text)}
        />
      </div>
      <button type="button" className="my-beads-link editor-gap-4" onClick={onDone}>
        {T.cancel}
      </button>
    </section>
  );
}
