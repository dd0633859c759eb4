import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the web build in dist/, served from https://localhost inside the
// web view. App links to pattern and maker pages reach the router through @capacitor/app
// (see src/startup.ts).
const config: CapacitorConfig = {
  appId: 'com.vellomi.app',
  appName: 'Vellomi',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
