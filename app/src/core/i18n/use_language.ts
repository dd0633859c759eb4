// React binding of the language notifier: the component re-renders on every change.
import { useSyncExternalStore } from 'react';
import { I18n } from './i18n.ts';
import type { AppLanguage } from './i18n.ts';

export function useLanguage(): AppLanguage {
  const notifier = I18n.notifier;
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
