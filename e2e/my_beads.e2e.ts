import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { beadPaletteFor } from '../app/src/core/models/bead_brands.ts';
import { picturePng } from './helpers/photo_fixtures.ts';

// A crafter with a box of 30 colours: lists them in My beads, converts a photo with dithering
// using only those colours, and sees in the bead list what is missing from the box.

const shotsDir = process.env.VELLOMI_SHOTS;
const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');
const sheet = (page: Page, id: string) => page.locator(`ion-modal[data-sheet=${id}]`);

// Every ninth colour of the default palette: 30 colours across all its families.
const owned = beadPaletteFor('solvanta').filter((_, i) => i % 9 === 0);
// 28 arrive as a pasted list with 150 beads each; two are ticked by hand.
const pasted = owned.slice(0, 28);
const byHand = owned.slice(28);

const words = {
  en: { gallery: 'Gallery', crop: 'Crop & generate' },
  zh: { gallery: '相簿', crop: '裁切並產生' },
};

async function openFromMenu(page: Page, action: string) {
  await editor(page).getByTestId('editor-more').click();
  const entry = page.locator(`.editor-menu-item[data-action=${action}]`);
  await expect(entry).toBeVisible();
  await entry.click();
}

async function closeSheet(page: Page, id: string) {
  await sheet(page, id).locator('[data-action=close]').click();
  await expect(sheet(page, id)).toBeHidden();
}

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['en', 'zh'] as const) {
    test(`30 owned colours, a dithered chart of only them, and what to buy (${scheme}, ${language})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      if (language === 'zh') {
        await page.goto('/more');
        await page.getByTestId('language-zh').click();
      }
      await page.goto('/beads/editor');
      await expect(editor(page)).toBeVisible();

      // My beads: paste a list, then tick two more by hand after searching for them.
      await openFromMenu(page, 'myBeads');
      const myBeads = sheet(page, 'my-beads');
      await expect(myBeads.getByTestId('my-beads-summary')).toContainText('0');
      await myBeads.getByTestId('my-beads-import').click();
      await myBeads
        .getByTestId('my-beads-import-text')
        .fill(pasted.map((c) => `${c.code} 150`).join('\n') + '\nXX-99');
      await myBeads.locator('[data-testid=my-beads-import-panel] .vellomi-primary-button').click();
      // An unknown code refuses the whole list and names it.
      await expect(myBeads.getByTestId('my-beads-import-message')).toContainText('XX-99');
      const text = myBeads.getByTestId('my-beads-import-text');
      await text.fill((await text.inputValue()).replace('\nXX-99', ''));
      await myBeads.locator('[data-testid=my-beads-import-panel] .vellomi-primary-button').click();
      await expect(myBeads.getByTestId('my-beads-summary')).toContainText('28');
      await expect(myBeads.getByTestId('my-beads-notice')).toContainText('28');
      // One ticked with a count of 5, one ticked without a count.
      for (const [i, c] of byHand.entries()) {
        await myBeads.locator('[data-testid=my-beads-search] input').fill(c.code);
        const row = myBeads.locator(`.my-beads-row[data-color-id="${c.id}"]`);
        await row.locator('input[type=checkbox]').check();
        if (i === 0) await row.locator('.my-beads-count').fill('5');
      }
      await expect(myBeads.getByTestId('my-beads-summary')).toContainText('30');
      await myBeads.locator('[data-testid=my-beads-search] input').fill('');
      await myBeads.getByTestId('my-beads-family-owned').click();
      await expect(myBeads.locator('.my-beads-row')).toHaveCount(30);
      await myBeads.getByTestId('my-beads-family-all').click();
      await myBeads
        .locator('[data-testid=my-beads-search] input')
        .fill(language === 'en' ? 'red' : '紅');
      await expect(myBeads.locator('.my-beads-row').first()).toBeVisible();
      if (shotsDir)
        await page.screenshot({ path: `${shotsDir}/my-beads-${scheme}-${language}.png` });
      await closeSheet(page, 'my-beads');

      // The import sheet: only my beads, Floyd–Steinberg, then a photo.
      await openFromMenu(page, 'importSheet');
      const importSheet = sheet(page, 'import');
      const onlyMine = importSheet.getByTestId('only-my-beads');
      await onlyMine.scrollIntoViewIfNeeded();
      await expect(onlyMine).toBeEnabled();
      await onlyMine.click();
      await expect(onlyMine).toHaveAttribute('aria-checked', 'true');
      await expect(importSheet.getByTestId('owned-switch-caption')).toContainText('30');
      if (shotsDir) {
        await importSheet.getByTestId('owned-switch-block').scrollIntoViewIfNeeded();
        await page.screenshot({
          path: `${shotsDir}/import-only-my-beads-${scheme}-${language}.png`,
        });
      }
      await importSheet.getByTestId('dithering-floyd-steinberg').click();
      const chooser = page.waitForEvent('filechooser');
      await importSheet.getByRole('button', { name: words[language].gallery, exact: true }).click();
      await (
        await chooser
      ).setFiles({
        name: 'fox.png',
        mimeType: 'image/png',
        buffer: await picturePng(),
      });
      await page.getByRole('button', { name: words[language].crop }).click();
      await expect(editor(page).getByTestId('editor-title-size')).toContainText('104 × 104', {
        timeout: 30_000,
      });

      await closeSheet(page, 'import');

      // The bead list: only owned colours, each with have, need and lack, and a total to buy.
      await openFromMenu(page, 'beadList');
      const list = sheet(page, 'bead-list');
      const rows = list.locator('.shortfall-row');
      await expect(rows.first()).toBeVisible();
      const codes = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-code')));
      const ownedCodes = new Set(owned.map((c) => c.code));
      expect(codes.length).toBeGreaterThan(1);
      expect(codes.filter((code) => !ownedCodes.has(code!))).toEqual([]);
      let toBuy = 0;
      for (const row of await rows.all()) {
        const [have, need, lack] = await Promise.all(
          ['have', 'need', 'lack'].map(
            async (f) => (await row.locator(`[data-field=${f}]`).textContent()) ?? '',
          ),
        );
        // "✓": ticked without a count, taken as enough.
        const expected = have === '✓' ? 0 : Math.max(0, Number(need) - Number(have));
        expect(Number(lack)).toBe(expected);
        toBuy += Number(lack);
      }
      expect(toBuy).toBeGreaterThan(0);
      await expect(list.getByTestId('shortfall-total')).toContainText(String(toBuy));
      if (shotsDir)
        await page.screenshot({
          path: `${shotsDir}/bead-list-shortfall-${scheme}-${language}.png`,
        });
      await closeSheet(page, 'bead-list');

      // The colour picker names the current colour and finds colours by plain words.
      await editor(page).getByTestId('palette-current').click();
      const picker = sheet(page, 'color-picker');
      await expect(picker.getByTestId('color-current')).toBeVisible();
      await picker
        .locator('[data-testid=color-search] input')
        .fill(language === 'en' ? 'light blue' : '淺藍');
      await expect(picker.locator('.editor-color-tile').first()).toBeVisible();
      if (shotsDir)
        await page.screenshot({ path: `${shotsDir}/color-picker-${scheme}-${language}.png` });
    });
  }
}
