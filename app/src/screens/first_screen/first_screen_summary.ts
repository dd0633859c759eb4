// The two captions of the Create tab that depend on stored data, kept in local storage by the
// app so that the first screen, drawn before the app has loaded, shows the same cards.

/** Local storage key of the summary. */
export const firstScreenSummaryKey = 'vellomi.firstScreen';

export interface FirstScreenSummary {
  /** The Continue card's caption (the chart's size), or null when there is nothing to continue. */
  readonly continueCaption: string | null;
  /** The New blank card's caption (boards and beads). */
  readonly layoutCaption: string;
}

// Captions are sizes ("104 × 104", "2 × 2 · 104 × 104"); anything else is a foreign value.
const _caption = /^[0-9 ×·]{1,40}$/;

/** The stored summary, or null when none is stored or it is not one. */
export function parseFirstScreenSummary(text: string | null): FirstScreenSummary | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { continueCaption, layoutCaption } = value as Record<string, unknown>;
  const continueOk =
    continueCaption === null ||
    (typeof continueCaption === 'string' && _caption.test(continueCaption));
  if (!continueOk || typeof layoutCaption !== 'string' || !_caption.test(layoutCaption)) {
    return null;
  }
  return { continueCaption: continueCaption as string | null, layoutCaption };
}

export function serializeFirstScreenSummary(summary: FirstScreenSummary): string {
  return JSON.stringify({
    continueCaption: summary.continueCaption,
    layoutCaption: summary.layoutCaption,
  });
}

/** The Capacitor preferences key of the language on the web (its local storage prefix). */
export const languageStorageKey = 'CapacitorStorage.vellomi.language';
