// The web preferences store is loaded through `import()`, yet the first page always needs it
// (the saved language is read before the first frame). Importing it here puts it in the first
// file, saving a round trip on a slow network.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

export const startModules: readonly unknown[] = [PreferencesWeb];
