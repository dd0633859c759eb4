/*
 * Follows one choice through the import sheet, in each pairing of two themes and two languages. A
 * dithering method is picked under the detail style, the style is changed to cartoon and back, and
 * the method must still be pressed.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

// The detail style's dithering row on a phone: chosen in the import sheet, hidden for the other
// styles, and still chosen on coming back to the detail style.

const shotsDir = process.env.VELLOMI_SHOTS;
/**
 * Limited to the page that is showing, as a page Ionic has left may remain in the document.
 */
const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');
const importSheet = (page: Page) => page.locator('ion-modal[data-sheet=import]');

/**
 * Waits for the dithering caption, so it relies on the sheet opening with the detail style
 * selected.
 */
async function openImportSheet(page: Page) {
  await editor(page).getByTestId('editor-more').click();
  await page.locator('.editor-menu-item[data-action=importSheet]').click();
  await expect(importSheet(page).getByTestId('dithering-caption')).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['en', 'zh'] as const) {
    test(`the detail style offers dithering (${scheme}, ${language})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      if (language === 'zh') {
        await page.goto('/more');
        await page.getByTestId('language-zh').click();
      }
      await page.goto('/beads/editor');
      await expect(editor(page)).toBeVisible();
      await openImportSheet(page);
      const sheet = importSheet(page);
      await sheet.getByTestId('dithering-floyd-steinberg').click();
      // The caption changes with the method, so its wording shows that the click took effect.
      await expect(sheet.getByTestId('dithering-caption')).toContainText(
        language === 'en' ? 'neighbours' : '鄰近',
      );
      await sheet.getByTestId('dithering-caption').scrollIntoViewIfNeeded();
      if (shotsDir)
        await page.screenshot({ path: `${shotsDir}/import-dithering-${scheme}-${language}.png` });
      await sheet.getByTestId('style-cartoon').click();
      await expect(sheet.getByTestId('dithering-caption')).toBeHidden();
      await sheet.getByTestId('style-detail').click();
      // Read from `aria-pressed`, since the button being visible again would not prove that the
      // choice was kept.
      await expect(sheet.getByTestId('dithering-floyd-steinberg')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    });
  }
}
