/*
 * Follows the chosen language between the preferences store and the notifier that texts and
 * listeners read. Each test installs its own in-memory store, sometimes with one method replaced
 * to fail or to wait, then calls load, set or setFromJob and looks at both sides. The notifier is
 * shared by the whole test file, so it is put back to English after each test. The last block
 * checks how the in-memory store reads whole numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPreferences, preferencesStore } from '../../ports/preferences.ts';
import type { PreferencesStore } from '../../ports/preferences.ts';
import { MemoryPreferences } from '../../ports/preferences_memory.ts';
import { AppLanguage, I18n } from './i18n.ts';
import { T } from './t.ts';

// load changes the language only for a stored "zh" and otherwise leaves it as it is, so the cases
// expecting English need an English start.
afterEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

describe('I18n.load', () => {
  it.each([
    [undefined, AppLanguage.english],
    ['zh', AppLanguage.chinese],
    ['en', AppLanguage.english],
    ['ZH', AppLanguage.english],
    ['zh-TW', AppLanguage.english],
    ['', AppLanguage.english],
  ])('a stored %j starts in %s', async (stored, expected) => {
    // An undefined case installs an empty store, as on a first start. The match is exact, so 'ZH'
    // and 'zh-TW' stay English.
    installPreferences(
      new MemoryPreferences(stored === undefined ? {} : { 'vellomi.language': stored }),
    );
    await I18n.load();
    expect(I18n.notifier.value).toBe(expected);
  });

  it('stays English when the store cannot be read', async () => {
    const broken = new MemoryPreferences();
    // Replaces the method on this one instance, so other stores keep working.
    broken.getText = () => Promise.reject(new Error('unreadable'));
    installPreferences(broken);
    await I18n.load();
    expect(I18n.notifier.value).toBe(AppLanguage.english);
  });
});

describe('I18n.set', () => {
  it('stores "zh" or "en" and survives a restart', async () => {
    const store = new MemoryPreferences();
    installPreferences(store);
    await I18n.set(AppLanguage.chinese);
    expect(await store.getText('vellomi.language')).toBe('zh');
    expect(T.createTab).toBe('創作');

    // Without this step the notifier would still be Chinese and the next check would pass even if
    // load did nothing.
    I18n.notifier.value = AppLanguage.english; // a fresh process starts in English
    await I18n.load();
    expect(I18n.notifier.value).toBe(AppLanguage.chinese);

    await I18n.set(AppLanguage.english);
    expect(await store.getText('vellomi.language')).toBe('en');
    expect(T.createTab).toBe('Create');
  });

  it('writes before it shows the language', async () => {
    let release: () => void = () => {};
    const slow: PreferencesStore = new MemoryPreferences();
    // The original method is bound before it is replaced; calling slow.setText inside the
    // replacement would call itself without end.
    const write = slow.setText.bind(slow);
    slow.setText = async (key, value) => {
      // Holds the write open until the test calls release. set runs up to this point at once, so
      // release is already assigned when set returns its promise.
      await new Promise<void>((resolve) => (release = resolve));
      await write(key, value);
    };
    installPreferences(slow);
    const pending = I18n.set(AppLanguage.chinese);
    await Promise.resolve();
    // The write is still held, so the old language must still be showing.
    expect(I18n.notifier.value).toBe(AppLanguage.english);
    release();
    await pending;
    expect(I18n.notifier.value).toBe(AppLanguage.chinese);
  });

  it('leaves the language unchanged when the write fails', async () => {
    const broken = new MemoryPreferences();
    broken.setText = () => Promise.reject(new Error('disk full'));
    installPreferences(broken);
    // set resolves even though the write failed, so a caller learns of the failure only from the
    // unchanged language.
    await expect(I18n.set(AppLanguage.chinese)).resolves.toBeUndefined();
    expect(I18n.notifier.value).toBe(AppLanguage.english);
  });
});

describe('I18n.notifier', () => {
  it('tells listeners only of real changes, and stops after unsubscribing', async () => {
    installPreferences(new MemoryPreferences());
    const listener = vi.fn();
    const unsubscribe = I18n.notifier.subscribe(listener);
    // English is already current, so this write reaches the store but must not wake the listener.
    await I18n.set(AppLanguage.english);
    expect(listener).not.toHaveBeenCalled();
    await I18n.set(AppLanguage.chinese);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(I18n.notifier.getSnapshot()).toBe(AppLanguage.chinese);
    unsubscribe();
    await I18n.set(AppLanguage.english);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a worker adopts its job language without touching the store', async () => {
    const store = new MemoryPreferences();
    installPreferences(store);
    I18n.setFromJob(true);
    expect(T.pdfTotal).toBe('合計');
    // null shows that no language was written, although the texts already read in Chinese.
    expect(await store.getText('vellomi.language')).toBeNull();
    I18n.setFromJob(false);
    expect(T.pdfTotal).toBe('Total');
  });
});

describe('preferences', () => {
  it('the in-memory store reads back texts as whole numbers only when they are', async () => {
    installPreferences(new MemoryPreferences());
    const store = preferencesStore();
    await store.setInt('tool.boardSize', 29);
    expect(await store.getInt('tool.boardSize')).toBe(29);
    // Overwrites the same key with text: '29.5' is not a whole number and reads as null, while
    // '-4' is and reads as -4.
    await store.setText('tool.boardSize', '29.5');
    expect(await store.getInt('tool.boardSize')).toBeNull();
    await store.setText('tool.boardSize', '-4');
    expect(await store.getInt('tool.boardSize')).toBe(-4);
    expect(await store.getInt('missing')).toBeNull();
  });
});
