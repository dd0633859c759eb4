// Preferences through Capacitor: native storage on Android, local storage on the web.
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../preferences.ts';
import { parseStoredInt } from '../stored_int.ts';

export class CapacitorPreferences implements PreferencesStore {
  async getText(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async setText(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async getInt(key: string): Promise<number | null> {
    return parseStoredInt(await this.getText(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.setText(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
