/*
 * Plays the text tool with real touch input and judges the result by the bead count in the status
 * line. The first part builds one test for each pair of theme and language; the last test covers
 * Chinese text, which needs a larger size. Cells are turned into screen points by measuring the
 * shown canvas, and those points feed either a Playwright tap or raw touch events. The steps build
 * on each other: the stamp must be placed before the count changes, and the inspector is then
 * checked against that count.
 */
import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';

// On a phone: a word stamped in the text tool shows over the chart, is dragged into place and
// written on Place as one undo step; a long press then tells what a bead is and how many the
// chart has, without switching tools or painting. In both themes and both languages.

const shotsDir = process.env.VELLOMI_SHOTS;
async function shot(page: Page, name: string) {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');
const canvas = (page: Page) => editor(page).locator('.bead-canvas-host canvas');

/**
 * Buttons are found by their visible names, so these words must match the app's own translations
 * exactly.
 */
const texts = {
  en: { start: 'Start drawing', insert: 'Insert', place: 'Place', count: 'in this chart' },
  zh: { start: '開始繪製', insert: '插入', place: '放置', count: '此圖案共' },
} as const;

async function totalBeads(page: Page): Promise<number> {
  const text = (await editor(page).getByTestId('status-size').textContent()) ?? '';
  // The count is the second part of the status text, after the first " · ". A missing part or a
  // number with separators gives NaN, which fails the comparisons below instead of passing by
  // chance.
  return Number(text.split(' · ')[1]);
}

/** The client point of cell (x, y) of the shown canvas. */
async function cellPoint(page: Page, x: number, y: number) {
  const box = (await canvas(page).boundingBox())!;
  // The attribute must be in the same CSS pixels as the box, and cell (0, 0) must sit in the
  // canvas's top-left corner.
  const cell = Number(await canvas(page).getAttribute('data-cell-size'));
  // The half cell aims at the middle, away from the borders: with a cell size of 10, column 7
  // starts at 70 and the point lies at 75.
  return { x: box.x + (x + 0.5) * cell, y: box.y + (y + 0.5) * cell };
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  // Playwright's touchscreen only taps, so drags and long presses go through the Chrome DevTools
  // Protocol. The index serves as finger id, which keeps one finger the same from start to last
  // move.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ ...p, id })),
  });
}

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['en', 'zh'] as const) {
    test(`stamp a word, move it, place it, then inspect a bead (${scheme}, ${language})`, async ({
      page,
    }) => {
      const t = texts[language];
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      // The page load that follows starts the app anew, so this branch also depends on the
      // language choice being stored.
      if (language === 'zh') {
        await page.goto('/more');
        await page.getByTestId('language-zh').click();
      }
      await page.goto('/beads');
      await page
        .locator('[data-screen=create]:not(.ion-page-hidden)')
        .getByTestId('create-new')
        .click();
      const blank = page.locator('ion-modal[data-sheet=blank]');
      await blank.getByTestId('blank-layout-1x1').click();
      await blank.getByRole('button', { name: t.start }).click();
      await expect(page).toHaveURL(/\/beads\/editor$/);
      const cdp = await page.context().newCDPSession(page);

      await editor(page).getByTestId('tool-text').click();
      // Object.values yields x and then y, in the order cellPoint writes them, which is the order
      // tap expects.
      await page.touchscreen.tap(
        ...(Object.values(await cellPoint(page, 2, 4)) as [number, number]),
      );
      const dialog = page.locator('ion-modal.text-tool-dialog');
      await dialog.getByRole('textbox').fill('BEADS 42');
      await shot(page, `stamp-dialog-${scheme}-${language}`);
      await dialog.getByRole('button', { name: t.insert }).click();
      const bar = editor(page).getByTestId('stamp-bar');
      await expect(bar).toBeVisible();
      await expect(dialog).toBeHidden();
      // Insert only shows a preview; the chart itself must still be empty.
      expect(await totalBeads(page)).toBe(0);

      // Drag the stamp five cells right and ten down.
      const from = await cellPoint(page, 20, 20);
      // The drag is relative: tapped in at (2, 4), the stamp moves by (5, 10) to (7, 14), the cell
      // pressed further down.
      const to = await cellPoint(page, 25, 30);
      await touch(cdp, 'touchStart', [from]);
      // Each of the five moves goes one column right and two rows down; the fifth lands exactly on
      // the target.
      for (let i = 1; i <= 5; i++) {
        await touch(cdp, 'touchMove', [
          { x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 },
        ]);
      }
      // An empty list means that no finger is left on the screen.
      await touch(cdp, 'touchEnd', []);
      await shot(page, `stamp-preview-${scheme}-${language}`);

      await bar.getByRole('button', { name: t.place }).click();
      await expect(bar).toBeHidden();
      // "BEADS 42" in the 7-bead pixel font has 113 beads.
      await expect.poll(() => totalBeads(page)).toBe(113);

      // A long press on the B's top-left bead (now at 7, 14) inspects it; nothing is painted.
      await editor(page).getByTestId('tool-pencil').click();
      await page.waitForTimeout(350);
      await touch(cdp, 'touchStart', [await cellPoint(page, 7, 14)]);
      // The finger stays down without moving, which makes this a long press rather than a tap or a
      // stroke.
      await page.waitForTimeout(800);
      await touch(cdp, 'touchEnd', []);
      const card = editor(page).getByTestId('cell-inspector');
      await expect(card).toBeVisible();
      await expect(card).toContainText(language === 'en' ? '113 in this chart' : '此圖案共 113 顆');
      expect(await totalBeads(page)).toBe(113);
      await shot(page, `inspector-${scheme}-${language}`);
      // Inspecting must not switch tools: the pencil is still the selected one.
      await expect(editor(page).getByTestId('tool-pencil')).toHaveClass(/is-on/);
    });
  }
}

test('Chinese text asks for a larger size, then stamps in the bundled outline font', async ({
  page,
}) => {
  await page.goto('/beads');
  await page
    .locator('[data-screen=create]:not(.ion-page-hidden)')
    .getByTestId('create-new')
    .click();
  const blank = page.locator('ion-modal[data-sheet=blank]');
  await blank.getByTestId('blank-layout-1x1').click();
  await blank.getByRole('button', { name: texts.en.start }).click();
  await editor(page).getByTestId('tool-text').click();
  const p = await cellPoint(page, 1, 1);
  await page.touchscreen.tap(p.x, p.y);
  const dialog = page.locator('ion-modal.text-tool-dialog');
  await dialog.getByRole('textbox').fill('珠子');
  // At the starting size of 7 the dialog must explain the refusal, and Insert stays disabled until
  // the size is large enough.
  await expect(dialog.getByRole('alert')).toContainText('size 12 or more');
  await expect(dialog.getByRole('button', { name: 'Insert' })).toBeDisabled();
  // The slider's knob takes arrow keys: 7 → 16.
  await dialog.locator('ion-range .range-knob-handle').focus();
  // Each press must move the knob by one, so nine of them give 7 + 9 = 16, above the required 12.
  for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight');
  await expect(dialog.locator('.text-tool-dialog-size')).toContainText('Size: 16');
  await expect(dialog.getByRole('alert')).toBeHidden();
  await dialog.getByRole('button', { name: 'Insert' }).click();
  const bar = editor(page).getByTestId('stamp-bar');
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: 'Place' }).click();
  await expect(bar).toBeHidden();
  // Two characters at least 16 beads tall leave well over a hundred beads.
  await expect.poll(() => totalBeads(page)).toBeGreaterThan(100);
  await shot(page, 'stamp-chinese-light-en');
});
