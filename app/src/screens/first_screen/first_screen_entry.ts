// Runs inline in the page, before the app's code has arrived: draws the first screen when the
// app starts on the Create tab in a browser, and leaves its handle for the app.
import { drawFirstScreen } from './first_screen.ts';
import { firstScreenGlobal, type FirstScreenData } from './first_screen_data.ts';
import {
  firstScreenSummaryKey,
  languageStorageKey,
  parseFirstScreenSummary,
} from './first_screen_summary.ts';

declare const __VELLOMI_FIRST_SCREEN__: FirstScreenData;

function _stored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    // Storage can be switched off; the first screen then shows what a new user sees.
    return null;
  }
}

function _start(): void {
  const host = window as {
    Capacitor?: { isNativePlatform?: () => boolean };
    androidBridge?: unknown;
  };
  // Inside the Android app the files are on the device and the stored data is not in local
  // storage; any other start location opens a page of its own.
  const native = host.androidBridge !== undefined || host.Capacitor?.isNativePlatform?.() === true;
  if (native || !/^\/beads\/?$/.test(window.location.pathname)) return;
  const chinese = _stored(languageStorageKey) === 'zh';
  document.documentElement.lang = chinese ? 'zh' : 'en';
  const handle = drawFirstScreen(__VELLOMI_FIRST_SCREEN__, {
    document,
    chinese,
    summary: parseFirstScreenSummary(_stored(firstScreenSummaryKey)),
  });
  (window as unknown as Record<string, unknown>)[firstScreenGlobal] = handle;
}

_start();
