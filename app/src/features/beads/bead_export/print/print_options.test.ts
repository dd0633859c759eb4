/*
 * Saves print options to an in-memory preferences store and reads them back, then checks that bad
 * or unreadable stored values give way to the defaults and which choices switch the export to the
 * print pages.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '#app/ports/preferences_memory.ts';
import type { PreferencesStore } from '#app/ports/preferences.ts';
import {
  defaultPrintOptions,
  loadPrintOptions,
  savePrintOptions,
  usesPrintPages,
  type PrintOptions,
} from './print_options.ts';

describe('print options', () => {
  it('come back as they were saved', async () => {
    const store = new MemoryPreferences();
    const chosen: PrintOptions = {
      cells: 'symbolMono',
      pages: 'actualSize',
      paper: 'letter',
      orientation: 'landscape',
      mirror: true,
    };
    await savePrintOptions(store, chosen);
    expect(await loadPrintOptions(store)).toEqual(chosen);
  });

  it('fall back to the standard export for anything missing, unknown or unreadable', async () => {
    const store = new MemoryPreferences();
    expect(await loadPrintOptions(store)).toEqual(defaultPrintOptions);
    // Each key is checked on its own: 'sparkles' is not a known cell choice, so cells stays
    // 'codes', while the valid paper is still taken.
    await store.setText('export.print.cells', 'sparkles');
    await store.setText('export.print.paper', 'letter');
    expect(await loadPrintOptions(store)).toEqual({ ...defaultPrintOptions, paper: 'letter' });
    // Text methods are enough here, because load and save both reach a text key before the mirror
    // integer, so the first rejection already lands in their catch.
    const broken = {
      getText: () => Promise.reject(new Error('gone')),
      setText: () => Promise.reject(new Error('gone')),
    } as unknown as PreferencesStore;
    expect(await loadPrintOptions(broken)).toEqual(defaultPrintOptions);
    await expect(savePrintOptions(broken, defaultPrintOptions)).resolves.toBeUndefined();
  });

  it.each([
    [{}, false],
    [{ mirror: true }, false],
    [{ paper: 'letter' }, false],
    [{ cells: 'colorSymbol' }, true],
    [{ pages: 'fitPage' }, true],
  ] as const)('%j draws the print pages: %s', (change, want) => {
    expect(usesPrintPages({ ...defaultPrintOptions, ...change })).toBe(want);
  });
});
