// Preferences through Capacitor: native storage on Android, local storage on the web.
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import type { PreferencesStore } from '../preferences.ts';
import { parseStoredInt } from '../stored_int.ts';

let _web: PreferencesPlugin | undefined;

// On the web the plugin's own web store is used directly: through the plugin object it is
// first fetched as a file of its own, a round trip before the saved language can be read.
function _plugin(): PreferencesPlugin {
  if (Capacitor.isNativePlatform()) return Preferences;
  _web ??= new PreferencesWeb();
  return _web;
}

export class CapacitorPreferences implements PreferencesStore {
  async getText(key: string): Promise<string | null> {
    const { value } = await _plugin().get({ key });
    return value;
  }

  async setText(key: string, value: string): Promise<void> {
    await _plugin().set({ key, value });
  }

  async getInt(key: string): Promise<number | null> {
    return parseStoredInt(await this.getText(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.setText(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    await _plugin().remove({ key });
  }
}
