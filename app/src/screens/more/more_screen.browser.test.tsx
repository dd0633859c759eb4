/*
 * Mounts the More page in a real browser and checks its English text, the language switch and the
 * link row. The chosen language and the installed preferences live outside the component, so every
 * test would otherwise see what the one before it left behind. The hooks around each test
 * therefore start it in English with an empty store, and take the page down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountIonic } from '../../../test/helpers/mount_ionic.tsx';
import type { Mounted } from '../../../test/helpers/mount_ionic.tsx';
import { AppConfig } from '../../core/config/app_config.ts';
import { AppLanguage, I18n } from '../../core/i18n/i18n.ts';
import { installPreferences } from '../../ports/preferences.ts';
import { MemoryPreferences } from '../../ports/preferences_memory.ts';
import { installUrlLauncher } from '../../ports/url_launcher.ts';
import { MoreScreen } from './more_screen.tsx';

let mounted: Mounted | undefined;
/**
 * Kept in a variable so that a test can read back what the page stored.
 */
let store: MemoryPreferences;

beforeEach(() => {
  store = new MemoryPreferences();
  installPreferences(store);
  I18n.notifier.value = AppLanguage.english;
});

afterEach(() => {
  // Still undefined when a test fails before it mounts anything, hence the optional call.
  mounted?.unmount();
  mounted = undefined;
  I18n.notifier.value = AppLanguage.english;
});

function open() {
  mounted = mountIonic(<MoreScreen />);
  return mounted.host;
}

const text = (host: HTMLElement, selector: string) =>
  host.querySelector(selector)?.textContent?.trim();

describe('MoreScreen', () => {
  it('shows its sections in order, in English', () => {
    const host = open();
    expect(text(host, 'ion-title')).toBe('More');
    expect(
      [...host.querySelectorAll('.vellomi-section-heading')].map((h) => h.textContent),
    ).toEqual(['Language', 'About Vellomi', 'Platform']);
    expect(text(host, '[data-testid=version-line]')).toBe('Version 1.4.0');
    expect(host.textContent).toContain('Open Ostrana');
  });

  it('switches the language at once when 中文 is chosen, and stores it', async () => {
    const host = open();
    // Ionic's elements set themselves up asynchronously and carry the class "hydrated" once ready;
    // a click sent earlier could go unheard.
    await expect
      .poll(() => host.querySelector('ion-segment-button')?.classList.contains('hydrated'))
      .toBe(true);
    const en = host.querySelector<HTMLElement>('[data-testid=language-en]')!;
    expect(en.classList.contains('segment-button-checked')).toBe(true);

    await userEvent.click(host.querySelector<HTMLElement>('[data-testid=language-zh]')!);
    // The new text arrives with a later render, so this line polls; once it has changed, the title
    // can be read directly.
    await expect.poll(() => text(host, '[data-testid=version-line]')).toBe('版本 1.4.0');
    expect(text(host, 'ion-title')).toBe('更多');
    expect(host.textContent).toContain('關於 Vellomi');
    expect(await store.getText('vellomi.language')).toBe('zh');
    // The segment labels read the same in both languages.
    expect(text(host, '[data-testid=language-en]')).toBe('EN');
    expect(text(host, '[data-testid=language-zh]')).toBe('中文');
  });

  it('opens the store web origin from the platform row', async () => {
    const opened: string[] = [];
    // Records the address in place of opening it, so the test stays on its page.
    installUrlLauncher(async (url) => {
      opened.push(url);
    });
    const host = open();
    await expect
      .poll(() => host.querySelector('ion-item')?.classList.contains('hydrated'))
      .toBe(true);
    await userEvent.click(host.querySelector<HTMLElement>('.vellomi-platform-row')!);
    // Comparing the whole array also proves that one click launches exactly once.
    expect(opened).toEqual([AppConfig.webOrigin]);
  });
});
