/*
 * Mounts the colour picker in a real browser and checks it through the DOM: the grid's order and
 * outline, label contrast, searching and choosing. Each test opens its own sheet through a helper
 * that records the callbacks, then types or clicks and reads the tiles back. Results of a search
 * are polled, because the grid redraws after the input event. The parent here only counts close
 * calls and leaves the sheet open, so unmounting after each test is what clears it away.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { ColorPickerSheet } from './color_picker_sheet.tsx';

let mounted: Mounted | undefined;
const palette = beadPaletteFor('solvanta');

// The language is shared by the whole app, so it is set before each test rather than inherited
// from whatever ran earlier.
beforeEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

// The helpers query the whole document, so a sheet left mounted would mix its tiles into the next
// test's results.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Queries afresh on each call, which lets a poll see the grid as it is now instead of a stale
 * list.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('.editor-color-tile')];

async function open(colorId: string) {
  const chosen: string[] = [];
  // Returned through a function because a plain number would be copied as 0 at return; the chosen
  // array is shared by reference and needs no such wrapper.
  let closed = 0;
  mounted = mountIonic(
    <ColorPickerSheet
      isOpen
      colorId={colorId}
      brand="solvanta"
      onSelect={(id) => chosen.push(id)}
      onClose={() => closed++}
    />,
  );
  // Waits for the native input inside the Ionic field, which is what search() fills.
  await expect
    .poll(() => document.querySelector('[data-testid=color-search] input'))
    .not.toBeNull();
  return { chosen, closed: () => closed };
}

async function search(text: string) {
  await userEvent.fill(
    document.querySelector<HTMLInputElement>('[data-testid=color-search] input')!,
    text,
  );
}

describe('ColorPickerSheet', () => {
  it('shows the whole palette in order, the current colour outlined, labels readable', async () => {
    await open(palette[3].id);
    expect(tiles().map((t) => t.dataset.colorId)).toEqual(palette.map((c) => c.id));
    expect(
      tiles()
        .filter((t) => t.classList.contains('is-current'))
        .map((t) => t.dataset.colorId),
    ).toEqual([palette[3].id]);
    // The labels are the bare codes, so a tile can be found by its exact text. A dark and a light
    // tile together show that the label colour follows the background.
    const black = tiles().find((t) => t.textContent === 'NT-70')!;
    const white = tiles().find((t) => t.textContent === 'NT-02')!;
    expect([getComputedStyle(black).color, getComputedStyle(white).color]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(0, 0, 0)',
    ]);
  });

  // The lower-case prefix shows that case is ignored, and its expected codes are computed from the
  // palette, so they follow changes to it.
  it.each([
    {
      text: 'nt-0',
      expected: palette.filter((c) => c.code.toLowerCase().includes('nt-0')).map((c) => c.code),
    },
    { text: 'NT-02', expected: ['NT-02'] },
    { text: 'zzz', expected: [] },
    { text: '', expected: palette.map((c) => c.code) },
  ])('searching $text shows $expected.length colours', async ({ text, expected }) => {
    await open(palette[0].id);
    await search(text);
    await expect.poll(() => tiles().map((t) => t.textContent)).toEqual(expected);
  });

  it('searches ids too: "mard" matches every colour of the default palette', async () => {
    // Checks the precondition first: the search below can match every colour only if all ids share
    // this prefix.
    expect(palette.every((c) => c.id.startsWith('mard-'))).toBe(true);
    await open(palette[0].id);
    await search('mard');
    await expect.poll(() => tiles().length).toBe(palette.length);
  });

  it('finds colours by name and by plain colour words in both languages', async () => {
    await open(palette[0].id);
    await search('warm white');
    await expect
      .poll(() => tiles().map((t) => t.textContent))
      .toEqual(['NT-02', 'NT-04', 'NT-06', 'NT-08', 'NT-10', 'NT-12']);
    // Searched while the app is in English, so the Chinese words must match whatever language is
    // shown.
    await search('紅');
    await expect.poll(() => tiles().map((t) => t.textContent)).toContain('RD-22');
    // Needs no poll: the previous search had left only the warm whites, so RD-22 appearing already
    // proves the new filter is in place.
    expect(tiles().map((t) => t.textContent)).not.toContain('GN-02');
  });

  it('hands back the tapped colour and closes', async () => {
    const { chosen, closed } = await open(palette[0].id);
    await userEvent.click(tiles()[5]);
    // One tap must give exactly one id and one close.
    expect([chosen, closed()]).toEqual([[palette[5].id], 1]);
  });
});
