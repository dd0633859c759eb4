// The session's side of the owned colours: loading and keeping them in preferences, the
// palette a conversion is limited to, and exporting a list as a file to share. Kept apart
// from the session class, which only forwards to it.
import { friendlyError } from '../../../core/api/api_errors.ts';
import { T } from '../../../core/i18n/t.ts';
import {
  beadBrands,
  normalizeBeadBrand,
  type BeadBrand,
} from '../../../core/models/bead_brands.ts';
import type { PreferencesStore } from '../../../ports/preferences.ts';
import {
  ownedCsv,
  ownedFromStored,
  ownedIdsOf,
  ownedJson,
  ownedPreferenceKey,
  storedOwnedText,
  type OwnedBeads,
  type OwnedColors,
} from '../my_beads/owned_beads.ts';
import type { ExportPorts } from './export_chart.ts';
import { newMessage } from './session_messages.ts';
import type { ToolSessionState } from './session_state.ts';
import type { SessionCore } from './tool_session.ts';

const _onlyOwnedKey = 'tool.onlyOwned';

/** The stored lists of every brand and the switch; an unreadable store gives none. */
export async function loadOwned(
  prefs: PreferencesStore,
): Promise<{ ownedBeads: OwnedBeads; onlyOwned: boolean }> {
  const ownedBeads: Partial<Record<BeadBrand, OwnedColors>> = {};
  let onlyOwned = false;
  try {
    for (const brand of beadBrands) {
      const owned = ownedFromStored(brand, await prefs.getText(ownedPreferenceKey(brand)));
      if (Object.keys(owned).length > 0) ownedBeads[brand] = owned;
    }
    onlyOwned = (await prefs.getInt(_onlyOwnedKey)) === 1;
  } catch {
    // The lists start empty.
  }
  return { ownedBeads: Object.freeze(ownedBeads), onlyOwned };
}

/** Keeps one brand's list; a failed save is silent (the list stays on screen). */
export async function saveOwned(
  prefs: PreferencesStore,
  brand: BeadBrand,
  owned: OwnedColors,
): Promise<void> {
  try {
    if (Object.keys(owned).length === 0) await prefs.remove(ownedPreferenceKey(brand));
    else await prefs.setText(ownedPreferenceKey(brand), storedOwnedText(owned));
  } catch {
    // Kept on the next change.
  }
}

export async function saveOnlyOwned(prefs: PreferencesStore, on: boolean): Promise<void> {
  try {
    await prefs.setInt(_onlyOwnedKey, on ? 1 : 0);
  } catch {
    // Kept on the next change.
  }
}

/**
 * The colour ids a conversion is limited to: the owned colours of the chart's brand when
 * "only my beads" is on and some are ticked; null (the whole palette) otherwise.
 */
export function convertPaletteOf(
  st: Pick<ToolSessionState, 'onlyOwned' | 'ownedBeads' | 'brand'>,
): string[] | null {
  if (!st.onlyOwned) return null;
  const brand = normalizeBeadBrand(st.brand);
  const ids = ownedIdsOf(brand, st.ownedBeads[brand]);
  return ids.length > 0 ? ids : null;
}

export type OwnedFileFormat = 'json' | 'csv';

/** Writes one brand's list as a JSON or CSV file and opens the share sheet; failures toast. */
export async function exportOwned(
  session: SessionCore,
  ports: ExportPorts | undefined,
  brand: BeadBrand,
  format: OwnedFileFormat,
): Promise<void> {
  const st = session.current();
  const toast = (text: string, isError: boolean) =>
    session.update({ toast: newMessage(text, 'export', session.current().revision, isError) });
  try {
    if (!ports) throw new Error('Exporting is not available on this platform.');
    const owned = st.ownedBeads[brand] ?? {};
    const text = format === 'json' ? ownedJson(brand, owned) : ownedCsv(brand, owned);
    const name = `my-beads-${brand}.${format}`;
    const mime = format === 'json' ? 'application/json' : 'text/csv';
    const file = await ports.tempFiles.write(name, new TextEncoder().encode(text), mime);
    await ports.share({ files: [file], subject: `${T.myBeadsTitle} · ${brand}`, text: name });
    toast(T.myBeadsExported, false);
  } catch (error) {
    toast(friendlyError(error, T.couldNotBuildFile), true);
  }
}
