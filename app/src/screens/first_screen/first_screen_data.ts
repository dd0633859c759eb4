// What the first screen is drawn from, fixed at build time, and the handle the app takes it
// over with. Plain data and types only: this module is bundled into the page itself.

/** The texts of the first screen in one language, taken from the app's text table. */
export interface FirstScreenTexts {
  readonly createTab: string;
  readonly toolIntro: string;
  readonly editorContinue: string;
  readonly editorNew: string;
  readonly editorImport: string;
  readonly patternsTitle: string;
  readonly makersTitle: string;
  readonly tabMore: string;
  readonly loading: string;
}

export type FirstScreenIcon =
  | 'time'
  | 'addCircle'
  | 'images'
  | 'chevron'
  | 'create'
  | 'createSelected'
  | 'patterns'
  | 'patternsSelected'
  | 'makers'
  | 'makersSelected'
  | 'more';

export interface FirstScreenData {
  readonly en: FirstScreenTexts;
  readonly zh: FirstScreenTexts;
  /** SVG markup of each icon, as the app's icon set draws it. */
  readonly icons: Readonly<Record<FirstScreenIcon, string>>;
  /** The New blank card's caption before any setting was stored. */
  readonly defaultLayoutCaption: string;
}

/** A tap taken on the first screen, carried out by the app once it has taken over. */
export type FirstScreenIntent = 'continue' | 'new' | 'import' | 'patterns' | 'makers' | 'more';

export interface FirstScreenHandle {
  /**
   * Removes the first screen (once a touch on it has ended) and resolves with the last tap's
   * intent, or null. Every later tap reaches the app itself.
   */
  finish(): Promise<FirstScreenIntent | null>;
}

/** Where the page leaves its handle for the app. */
export const firstScreenGlobal = 'vellomiFirstScreen';
