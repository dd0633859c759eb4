// The print options of the export sheet, and how they are kept between exports.
import type { PreferencesStore } from '#app/ports/preferences.ts';

/** What a board cell shows: its code (the standard pages), a symbol, or only its colour. */
export type CellMarks = 'codes' | 'colorSymbol' | 'symbolMono' | 'colorOnly';
/** The standard pages, one board filling each page, or the board at its real size. */
export type BoardPages = 'standard' | 'fitPage' | 'actualSize';
export type Paper = 'a4' | 'letter';
export type Orientation = 'portrait' | 'landscape';

export interface PrintOptions {
  cells: CellMarks;
  pages: BoardPages;
  paper: Paper;
  orientation: Orientation;
  /** Flipped left to right, for beading on the side that is ironed. */
  mirror: boolean;
}

/** Without a choice the export is the standard PDF and PNG. */
export const defaultPrintOptions: PrintOptions = Object.freeze({
  cells: 'codes',
  pages: 'standard',
  paper: 'a4',
  orientation: 'portrait',
  mirror: false,
});

/** The standard layout draws board images with codes; symbols need the print pages. */
export function usesPrintPages(o: PrintOptions): boolean {
  return o.pages !== 'standard' || o.cells !== 'codes';
}

const choices = {
  cells: ['codes', 'colorSymbol', 'symbolMono', 'colorOnly'],
  pages: ['standard', 'fitPage', 'actualSize'],
  paper: ['a4', 'letter'],
  orientation: ['portrait', 'landscape'],
} as const;

const prefix = 'export.print.';

/** The stored options; anything missing or unknown falls back to the default. */
export async function loadPrintOptions(store: PreferencesStore): Promise<PrintOptions> {
  const out: PrintOptions = { ...defaultPrintOptions };
  try {
    for (const key of Object.keys(choices) as (keyof typeof choices)[]) {
      const v = await store.getText(prefix + key);
      if (v != null && (choices[key] as readonly string[]).includes(v))
        (out as unknown as Record<string, string>)[key] = v;
    }
    out.mirror = (await store.getInt(prefix + 'mirror')) === 1;
  } catch {
    // A store that cannot be read gives the defaults.
  }
  return out;
}

/** Stores the options; a failed save is silent, like every background save. */
export async function savePrintOptions(store: PreferencesStore, o: PrintOptions): Promise<void> {
  try {
    for (const key of Object.keys(choices) as (keyof typeof choices)[])
      await store.setText(prefix + key, o[key]);
    await store.setInt(prefix + 'mirror', o.mirror ? 1 : 0);
  } catch {
    // Nothing to tell the user: the next export starts from the defaults.
  }
}
