// The print options of the export sheet: what the board cells show, the board pages, the
// paper, and mirroring. Kept in the preferences store, so the next export starts from them.
import { useEffect, useState } from 'react';
import { T } from '../../../core/i18n/t.ts';
import type { PreferencesStore } from '../../../ports/preferences.ts';
import {
  defaultPrintOptions,
  loadPrintOptions,
  savePrintOptions,
  type BoardPages,
  type CellMarks,
  type PrintOptions,
} from '../bead_export/print/print_options.ts';
import { ChoiceChip } from './choice_chip.tsx';

/** The stored print options, and a setter that stores each change. */
export function usePrintOptions(
  store: PreferencesStore,
): [PrintOptions, (change: Partial<PrintOptions>) => void] {
  // The first render shows the defaults, since the stored options arrive only when the load below
  // resolves.
  const [options, setOptions] = useState<PrintOptions>(defaultPrintOptions);
  useEffect(() => {
    // The cleanup clears this flag, so a load that resolves after the component has gone, or after
    // another store was passed in, no longer sets the options.
    let shown = true;
    void loadPrintOptions(store).then((o) => shown && setOptions(o));
    return () => {
      shown = false;
    };
  }, [store]);
  // The change is merged into the state React hands the updater, not into the options of the last
  // render, so two changes in quick succession both count. The two rules below keep symbol and
  // colour-only cells from being paired with the standard pages.
  const change = (patch: Partial<PrintOptions>) =>
    setOptions((o) => {
      // With cells 'codes' and pages 'standard', the patch { cells: 'symbolMono' } gives
      // 'symbolMono' on 'fitPage'. If the pages were already 'actualSize', they stay so.
      let next = { ...o, ...patch };
      // Symbols and colour-only cells are drawn on the print pages, not the standard ones.
      if (patch.cells && patch.cells !== 'codes' && next.pages === 'standard')
        next = { ...next, pages: 'fitPage' };
      // The same rule from the other side: going back to the standard pages gives up a symbol or
      // colour-only choice, so { pages: 'standard' } turns 'colorOnly' into 'codes'.
      if (patch.pages === 'standard') next = { ...next, cells: 'codes' };
      // Not awaited: the chips change at once, whether or not the write has finished.
      void savePrintOptions(store, next);
      return next;
    });
  return [options, change];
}

/**
 * V ties the value, the options and the callback to one union, so a chip cannot offer a value its
 * setting lacks. The id must be unique on the page, because it links the group to its label; it
 * also forms the test ids, such as export-print-cells-codes.
 */
function Choices<V extends string>({
  label,
  value,
  options,
  onChoose,
  id,
}: {
  label: string;
  value: V;
  options: [V, string][];
  onChoose: (v: V) => void;
  id: string;
}) {
  return (
    <div className="export-print-row" role="group" aria-labelledby={`export-print-${id}`}>
      <div className="export-print-label" id={`export-print-${id}`}>
        {label}
      </div>
      <div className="editor-chip-wrap">
        {options.map(([v, text]) => (
          <ChoiceChip
            key={v}
            label={text}
            selected={value === v}
            onChoose={() => onChoose(v)}
            testId={`export-print-${id}-${v}`}
          />
        ))}
      </div>
    </div>
  );
}

export function ExportPrintOptions({
  options,
  onChange,
  disabled,
}: {
  options: PrintOptions;
  onChange: (change: Partial<PrintOptions>) => void;
  disabled: boolean;
}) {
  const cells: [CellMarks, string][] = [
    ['codes', T.printCellsCodes],
    ['colorSymbol', T.printCellsColorSymbol],
    ['symbolMono', T.printCellsSymbolMono],
    ['colorOnly', T.printCellsColorOnly],
  ];
  const pages: [BoardPages, string][] = [
    ['standard', T.printPagesStandard],
    ['fitPage', T.printPagesFit],
    ['actualSize', T.printPagesActual],
  ];
  // Disabling the fieldset switches off the native controls inside it in one step. The paper and
  // orientation rows are hidden for the standard pages, but their values stay in the options and
  // show again when another page kind is chosen.
  return (
    <fieldset className="export-print" disabled={disabled}>
      <legend className="export-print-heading">{T.printOptions}</legend>
      <Choices
        id="cells"
        label={T.printCells}
        value={options.cells}
        options={cells}
        onChoose={(v) => onChange({ cells: v })}
      />
      <Choices
        id="pages"
        label={T.printPages}
        value={options.pages}
        options={pages}
        onChoose={(v) => onChange({ pages: v })}
      />
      {options.pages === 'actualSize' && <p className="export-print-hint">{T.printActualHint}</p>}
      {options.pages !== 'standard' && (
        <>
          <Choices
            id="paper"
            label={T.printPaper}
            value={options.paper}
            options={[
              ['a4', T.printPaperA4],
              ['letter', T.printPaperLetter],
            ]}
            onChoose={(v) => onChange({ paper: v })}
          />
          <Choices
            id="orientation"
            label=""
            value={options.orientation}
            options={[
              ['portrait', T.printPortrait],
              ['landscape', T.printLandscape],
            ]}
            onChoose={(v) => onChange({ orientation: v })}
          />
        </>
      )}
      <label className="export-print-switch">
        <input
          type="checkbox"
          role="switch"
          checked={options.mirror}
          onChange={(e) => onChange({ mirror: e.target.checked })}
          data-testid="export-print-mirror"
        />
        <span>
          <span className="export-print-switch-label">{T.printMirror}</span>
          <span className="export-print-hint">{T.printMirrorHint}</span>
        </span>
      </label>
    </fieldset>
  );
}
