// The start-up steps before the first frame.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { I18n } from './core/i18n/i18n.ts';
import { applyTheme } from './core/theme/theme_css.ts';
import { VellomiTheme } from './core/theme/vellomi_theme.ts';
import { CapacitorPreferences } from './ports/capacitor/preferences_capacitor.ts';
import { launchUrlCapacitor } from './ports/capacitor/url_launcher_capacitor.ts';
import { installPreferences } from './ports/preferences.ts';
import { installUrlLauncher } from './ports/url_launcher.ts';
import { appRouter } from './screens/shell/app_router.ts';
import { initialLocationFrom } from './screens/shell/initial_location.ts';

export async function startApp(): Promise<void> {
  installPreferences(new CapacitorPreferences());
  installUrlLauncher(launchUrlCapacitor);
  await I18n.load();
  // The first frame already has the device's theme, before React takes over.
  const dark = window.matchMedia('(prefers-color-scheme: dark)').matches;
  applyTheme(dark ? VellomiTheme.dark : VellomiTheme.light, document.documentElement);
  await _settleStartLocation();
}

/** The location the app opens at, written into the address before the router reads it. */
async function _settleStartLocation(): Promise<void> {
  let start = window.location.pathname + window.location.search;
  if (Capacitor.isNativePlatform()) {
    try {
      const launch = await App.getLaunchUrl();
      if (launch?.url) start = launch.url;
    } catch {
      // No launch URL: the web view's own address stands.
    }
    // Links opened while the app runs go to their page.
    void App.addListener('appUrlOpen', ({ url }) => appRouter.go(initialLocationFrom(url)));
  }
  const location = initialLocationFrom(start);
  if (location !== window.location.pathname + window.location.search) {
    window.history.replaceState(null, '', location);
  }
}
