/*
 * Drives the whole path from a generated photo to a reduced chart, once for each pairing of theme
 * and language. Each stage relies on the one before: the contrast set while cropping must show up
 * in the import sheet, and the colour count read before reducing is what two undos must restore.
 * Work that finishes later is awaited through retrying assertions rather than fixed pauses.
 * Screenshots are taken only when VELLOMI_SHOTS names a directory.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import sharp from 'sharp';

// A photo adjusted on the crop page, converted with dithering, then reduced to 12 colours from
// the bead list and brought back by Undo, on a phone, in both themes and languages.

const shotsDir = process.env.VELLOMI_SHOTS;
/**
 * Ionic keeps earlier pages in the DOM and marks them ion-page-hidden; leaving those out keeps the
 * locator on the page in view.
 */
const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');
const sheet = (page: Page, id: string) => page.locator(`ion-modal[data-sheet=${id}]`);

/** A 400 × 300 PNG of soft rainbow bands over a light-to-dark ramp: many bead colours. */
async function rainbowPng(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300">
    <defs>
      <linearGradient id="h" x1="0" x2="1" y1="0" y2="0">
        <stop offset="0" stop-color="#e53935"/><stop offset="0.2" stop-color="#fdd835"/>
        <stop offset="0.4" stop-color="#43a047"/><stop offset="0.6" stop-color="#1e88e5"/>
        <stop offset="0.8" stop-color="#8e24aa"/><stop offset="1" stop-color="#f48fb1"/>
      </linearGradient>
      <linearGradient id="v" x1="0" x2="0" y1="0" y2="1">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0.6"/>
        <stop offset="1" stop-color="#000000" stop-opacity="0.6"/>
      </linearGradient>
    </defs>
    <rect width="400" height="300" fill="url(#h)"/>
    <rect width="400" height="300" fill="url(#v)"/>
  </svg>`;
  // The picture is drawn from SVG at run time, so the test needs no image file.
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The number in a bead list title such as "Bead list (24)" / "珠子清單 (24)". */
async function colourCount(page: Page): Promise<number> {
  const title = (await sheet(page, 'bead-list').locator('.editor-sheet-title').textContent()) ?? '';
  // Without a number in brackets this is NaN, which equals no expected count and is not above 12,
  // so a missing title fails the check or makes a poll try again.
  return Number(/\((\d+)\)/.exec(title)?.[1] ?? NaN);
}

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['en', 'zh'] as const) {
    const en = language === 'en';
    test(`adjust, dither, reduce to 12 colours and undo (${scheme}, ${language})`, async ({
      page,
    }) => {
      // Set before the first page loads, so the app starts in the theme under test and with
      // reduced motion.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      // The English runs rely on the app's starting language; for Chinese it is switched on the
      // More page before the flow begins.
      if (!en) {
        await page.goto('/more');
        await page.getByTestId('language-zh').click();
      }
      await page.goto('/beads');
      await page
        .locator('[data-screen=create]:not(.ion-page-hidden)')
        .getByTestId('create-import')
        .click();
      // The wait is set up before the click that opens the chooser. Started afterwards, it could
      // miss the event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet button', { hasText: en ? 'Gallery' : '相簿' }).click();
      await (
        await chooser
      ).setFiles({
        name: 'rainbow.png',
        mimeType: 'image/png',
        buffer: await rainbowPng(),
      });

      // The crop page: brighter and more contrast, seen on the photo before converting.
      const cropper = page.getByTestId('image-cropper');
      await cropper.getByTestId('crop-tab-adjust').click();
      const contrast = cropper.getByTestId('adjust-contrast');
      // The arrow keys go to whatever has focus, so the slider's input has to be focused before
      // the presses.
      await contrast.locator('input').focus();
      // One press moves the slider by 5, so four presses from 0 give +20, and two on brightness
      // below give +10.
      for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
      await expect(contrast).toContainText(en ? 'Contrast +20' : '對比 +20');
      const brightness = cropper.getByTestId('adjust-brightness');
      await brightness.locator('input').focus();
      for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowRight');
      await expect(brightness).toContainText('+10');
      if (shotsDir)
        await page.screenshot({ path: `${shotsDir}/crop-adjust-${scheme}-${language}.png` });
      // A backdrop colour marked by a tap, then cleared again (this chart keeps its ground).
      await cropper.getByTestId('backdrop-pick').click();
      // The position counts from the top left corner of the tap target, so this picks a spot near
      // the photo's corner.
      await cropper.getByTestId('backdrop-target').click({ position: { x: 20, y: 20 } });
      const chosen = cropper.getByTestId('backdrop-chosen');
      await expect(chosen).toBeVisible();
      if (shotsDir)
        await page.screenshot({ path: `${shotsDir}/crop-backdrop-${scheme}-${language}.png` });
      // Clearing must take the chosen colour away again, or the conversion would run with a
      // backdrop set and the later counts would be for a different chart.
      await chosen
        .getByRole('button', { name: en ? 'Clear background colour' : '清除背景色' })
        .click();
      await expect(chosen).toBeHidden();
      await cropper.getByRole('button', { name: en ? 'Crop & generate' : '裁切並產生' }).click();
      await expect(page).toHaveURL(/\/beads\/editor$/);
      // The size appears only once the editor has a chart, so this also waits for the conversion,
      // hence the 30 seconds.
      await expect(editor(page).getByTestId('editor-title-size')).toContainText('104 × 104', {
        timeout: 30_000,
      });

      // Dithering at 80 % from the import sheet; the sheet shows the photo's adjustment.
      await editor(page).getByTestId('editor-more').click();
      await page.locator('.editor-menu-item[data-action=importSheet]').click();
      const importSheet = sheet(page, 'import');
      // The contrast set on the crop page has to arrive here with the photo; +20 is that value.
      await expect(importSheet.getByTestId('photo-look')).toContainText('+20');
      await importSheet.getByTestId('dithering-floyd-steinberg').click();
      const strength = importSheet.getByTestId('slider-dither-strength');
      await expect(strength).toContainText('100 %');
      await strength.locator('ion-range').focus();
      // The key presses must reach the element with the slider role inside ion-range, so focus is
      // moved on from the host to it.
      await strength.locator('ion-range [role=slider]').focus();
      // Steps of 5 again: 100 − 4 × 5 = 80.
      for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
      await expect(strength).toContainText('80 %');
      if (shotsDir) {
        await importSheet.getByTestId('photo-look').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${shotsDir}/import-look-${scheme}-${language}.png` });
        await strength.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${shotsDir}/import-strength-${scheme}-${language}.png` });
      }
      // The chart is regenerated after the dithering change. Going on while the progress bar is
      // showing could count the colours of a chart about to be replaced.
      await expect(importSheet.locator('ion-progress-bar')).toHaveCount(0, { timeout: 30_000 });
      await importSheet.locator('[data-action=close]').click();
      await expect(importSheet).toBeHidden();

      // The bead list: the chart has more than 12 colours; reduce them to 12 in one step.
      await editor(page).getByTestId('editor-more').click();
      await page.locator('.editor-menu-item[data-action=beadList]').click();
      const list = sheet(page, 'bead-list');
      await expect(list.getByTestId('reduce-button')).toBeVisible();
      // Kept for the end of the test, where undo must bring back exactly this count. It must be
      // above 12, or reducing to 12 would prove nothing.
      const before = await colourCount(page);
      expect(before).toBeGreaterThan(12);
      // Reducing recolours beads but neither adds nor removes any, so this total must read the
      // same afterwards.
      const total = await list.getByTestId('usage-total').textContent();
      await expect(list.getByTestId('reduce-button')).toHaveText(
        en ? 'Reduce to 12 colours' : '減少為 12 色',
      );
      await list.getByTestId('reduce-colours').scrollIntoViewIfNeeded();
      if (shotsDir)
        await page.screenshot({ path: `${shotsDir}/bead-list-reduce-${scheme}-${language}.png` });
      await list.getByTestId('reduce-button').click();
      // Polled because the title may still show the old count just after the click.
      await expect.poll(() => colourCount(page)).toBe(12);
      await expect(list.getByTestId('usage-total')).toHaveText(total!);
      // One colour more merged into its nearest from its row.
      await list.locator('.colour-merge-button').last().click();
      // The merge takes one colour away, 12 to 11, and forms a second undo step.
      await expect.poll(() => colourCount(page)).toBe(11);
      await list.locator('[data-action=close]').click();
      await expect(list).toBeHidden();

      // Each was one undo step.
      const undo = editor(page).getByTestId('undo');
      // The first undo takes back the merge (11 to 12) and the second the reduction (12 to the
      // original count). If the reduction were recorded as one step per merged colour, two undos
      // would not get back to the start.
      await undo.click();
      await undo.click();
      await editor(page).getByTestId('editor-more').click();
      await page.locator('.editor-menu-item[data-action=beadList]').click();
      // The list is opened again so that its title is read from the restored chart.
      await expect.poll(() => colourCount(page)).toBe(before);
    });
  }
}
