import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { picturePng } from './helpers/photo_fixtures.ts';

// The largest canvas the import sheet offers, converted from a photo on a phone: the chart
// arrives with its board tiles drawn, and a reload right after it shows brings it back, in
// both themes and languages.

const shotsDir = process.env.VELLOMI_SHOTS;
const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');
const sheet = (page: Page, id: string) => page.locator(`ion-modal[data-sheet=${id}]`);
const titleSize = (page: Page) => editor(page).getByTestId('editor-title-size');
const tiles = (page: Page) => editor(page).locator('.bead-board-tile');

/** How many board tiles' pictures hold painted pixels (a board of background only has none). */
function paintedTiles(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [
        ...document.querySelectorAll<HTMLCanvasElement>(
          '[data-screen=editor]:not(.ion-page-hidden) .bead-board-tile canvas',
        ),
      ].filter((c) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
        return false;
      }).length,
  );
}

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['en', 'zh'] as const) {
    const en = language === 'en';
    test(`a 624 × 624 chart arrives drawn and survives a reload (${scheme}, ${language})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      if (!en) {
        await page.goto('/more');
        await page.getByTestId('language-zh').click();
      }
      await page.goto('/beads/editor');
      await editor(page).getByTestId('editor-more').click();
      await page.locator('.editor-menu-item[data-action=importSheet]').click();
      const importSheet = sheet(page, 'import');
      await importSheet.getByTestId('preset-size-104').click();
      await importSheet.getByTestId('field-boards-x').locator('input').fill('6');
      await importSheet.getByTestId('field-boards-y').locator('input').fill('6');
      await expect(importSheet.getByTestId('canvas-caption')).toContainText('624 × 624');
      const chooser = page.waitForEvent('filechooser');
      await importSheet.getByRole('button', { name: en ? 'Gallery' : '相簿' }).click();
      await (
        await chooser
      ).setFiles({ name: 'fox.png', mimeType: 'image/png', buffer: await picturePng() });
      await page
        .getByTestId('image-cropper')
        .getByRole('button', { name: en ? 'Crop & generate' : '裁切並產生' })
        .click();

      await expect(titleSize(page)).toContainText('624 × 624', { timeout: 60_000 });
      await importSheet.locator('[data-action=close]').click();
      await expect(importSheet).toBeHidden();
      await expect(tiles(page)).toHaveCount(36);
      // The fox's disc and stripe reach most boards; the white ground is left empty.
      await expect.poll(() => paintedTiles(page)).toBeGreaterThan(18);
      const painted = await paintedTiles(page);
      if (shotsDir) {
        await page.screenshot({ path: `${shotsDir}/chart-arrived-624-${scheme}-${language}.png` });
      }

      // At once: the chart is kept as soon as it is on screen.
      await page.reload();
      await expect(titleSize(page)).toContainText('624 × 624');
      await expect(tiles(page)).toHaveCount(36);
      await expect.poll(() => paintedTiles(page)).toBe(painted);
    });
  }
}
