// Key-value preferences store (text and integer values) that survives restarts.
// The app installs the platform adapter at start-up; until then, and in tests and workers,
// an in-memory store stands in so that callers never have to check for one.
import { MemoryPreferences } from './preferences_memory.ts';

export interface PreferencesStore {
  /** The text stored under `key`, or null when none is stored. */
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  /** The whole number stored under `key`, or null when none (or no whole number) is stored. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

let _store: PreferencesStore | undefined;

/** Makes `store` the one preferences store of this process. */
export function installPreferences(store: PreferencesStore): void {
  _store = store;
}

/** The preferences store of this process (an in-memory one if none was installed). */
export function preferencesStore(): PreferencesStore {
  _store ??= new MemoryPreferences();
  return _store;
}
