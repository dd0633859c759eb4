// The current language: restored at start, stored on every change, observed by the app root.
// Pure TypeScript (no DOM), so engine code and workers can read it; each worker has its own.
import { preferencesStore } from '../../ports/preferences.ts';
import { ValueNotifier } from './value_notifier.ts';

export const AppLanguage = {
  english: 'english',
  chinese: 'chinese',
} as const;
export type AppLanguage = (typeof AppLanguage)[keyof typeof AppLanguage];

/** Preference key of the chosen language; the stored text is "zh" or "en". */
const languagePreferenceKey = 'vellomi.language';

let _notifier: ValueNotifier<AppLanguage> | undefined;

export const I18n = {
  /** The current language of this process, English until told otherwise. */
  get notifier(): ValueNotifier<AppLanguage> {
    _notifier ??= new ValueNotifier<AppLanguage>(AppLanguage.english);
    return _notifier;
  },

  /** Restores the stored language; anything but exactly "zh" (or an unreadable store) is English. */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await preferencesStore().getText(languagePreferenceKey);
    } catch {
      // An unreadable store leaves the language at English.
    }
    if (stored === 'zh') I18n.notifier.value = AppLanguage.chinese;
  },

  /**
   * Stores `language`, then shows it. The write completes first, so the language on screen
   * is always the stored one; a failed write leaves the language unchanged.
   */
  async set(language: AppLanguage): Promise<void> {
    try {
      await preferencesStore().setText(
        languagePreferenceKey,
        language === AppLanguage.chinese ? 'zh' : 'en',
      );
    } catch {
      return;
    }
    I18n.notifier.value = language;
  },

  /**
   * For a background worker: adopts the language its job was given (`T._zh` of the caller)
   * before any text is read. Nothing is stored.
   */
  setFromJob(isChinese: boolean): void {
    I18n.notifier.value = isChinese ? AppLanguage.chinese : AppLanguage.english;
  },
};
