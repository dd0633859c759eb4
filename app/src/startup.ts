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
import { isFullScreenLocation } from './routes.tsx';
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
  // A handle for end-to-end journeys and debugging; it can do nothing the address bar cannot.
  (globalThis as { vellomiRouter?: unknown }).vellomiRouter = appRouter;
}

/**
 * The system back gesture closes the top page; on a full-screen page with nothing below
 * (the editor after a cold start) it goes to the Create tab, and on a tab it leaves the app.
 */
function _systemBack(): void {
  if (appRouter.canPop()) appRouter.pop();
  else if (isFullScreenLocation(window.location.pathname)) appRouter.go('/beads');
  else void App.exitApp();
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
    void App.addListener('backButton', _systemBack);
  }
  const location = initialLocationFrom(start);
  if (location !== window.location.pathname + window.location.search) {
    window.history.replaceState(null, '', location);
  }
}

/** The installed web app works offline through its service worker (not inside Android). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  const register = async () => {
    try {
      await navigator.serviceWorker.register('/sw.js');
      const ready = await navigator.serviceWorker.ready;
      // Files this page loaded before the worker ran are handed to it for offline use.
      const urls = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).origin === window.location.origin);
      ready.active?.postMessage({ type: 'cache-files', urls });
    } catch {
      // Without it the app still works online.
    }
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
