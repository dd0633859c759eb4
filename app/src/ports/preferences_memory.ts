// Preferences kept in memory only: the stand-in for tests, workers and start-up.
import type { PreferencesStore } from './preferences.ts';
import { parseStoredInt } from './stored_int.ts';

export class MemoryPreferences implements PreferencesStore {
  /**
   * Numbers are kept as text too, so getText after setInt gives the digits, and getInt can read
   * digits set as text.
   */
  private readonly _values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this._values.set(key, value);
  }

  async getText(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async setText(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    return parseStoredInt(this._values.get(key) ?? null);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Drops the fraction toward zero: 3.7 is kept as "3", -3.7 as "-3". NaN becomes text that
    // getInt reads as null.
    this._values.set(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }
}
