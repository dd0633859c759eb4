import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { picturePng } from './helpers/photo_fixtures.ts';

// Bead-along on a phone: a photo becomes a chart on 2 × 2 boards, the crafter opens the
// board full-screen, picks one colour, marks beads as placed by row and by dragging, and the
// progress is there again after a reload.

const shotsDir = process.env.VELLOMI_SHOTS;

const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');
const create = (page: Page) => page.locator('[data-screen=create]:not(.ion-page-hidden)');
const along = (page: Page) => page.getByTestId('bead-along');

/** From the Create tab: Import → Gallery → the picture → crop locked to 2 × 2 → the editor. */
async function importPicture(page: Page) {
  await page.goto('/beads');
  await create(page).getByTestId('create-import').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: /Gallery|相簿|圖庫/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'fox.png', mimeType: 'image/png', buffer: await picturePng() });
  const cropper = page.getByTestId('image-cropper');
  await cropper.getByRole('button', { name: '2:2', exact: true }).click();
  await cropper.getByRole('button', { name: /Crop & generate|裁切並產生/ }).click();
  await expect(page).toHaveURL(/\/beads\/editor$/);
  await expect(editor(page).getByTestId('editor-title-size')).toHaveText(/^104 × 104 · /, {
    timeout: 30_000,
  });
}

async function openAlongFromMenu(page: Page) {
  await editor(page).getByTestId('editor-more').click();
  await page.locator('.editor-menu-item[data-action=beadAlong]').click();
  await expect(along(page)).toBeVisible();
}

/** Placed and total beads of the board shown, read from its progress line. */
async function boardProgress(page: Page): Promise<[number, number]> {
  const text = (await along(page).getByTestId('along-board-progress').textContent()) ?? '';
  const m = /(\d+) of (\d+)|已放 (\d+)／(\d+)/.exec(text)!;
  return m[1] ? [Number(m[1]), Number(m[2])] : [Number(m[3]), Number(m[4])];
}

/** Row by row on, then the colour of the first bead in the current row picked. */
async function pickColourOfRow(page: Page): Promise<string> {
  await along(page).getByTestId('along-row-mode').click();
  const first = along(page).getByTestId('along-strip').locator('button').first();
  const code = (await first.getAttribute('aria-label'))!;
  await along(page).locator(`[data-testid=along-colour][data-code="${code}"]`).click();
  await expect(along(page).getByTestId('along-focus-code')).toHaveText(code);
  return code;
}

/** A stored file of the web build's documents directory (IndexedDB), or "". */
function stored(page: Page, name: string): Promise<string> {
  return page.evaluate(
    (file) =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('vellomi-documents');
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get(file);
          get.onsuccess = () => resolve(String(get.result ?? ''));
        };
      }),
    name,
  );
}

test('bead a 2 × 2 chart colour by colour; the progress comes back after a reload', async ({
  page,
}) => {
  await importPicture(page);
  await openAlongFromMenu(page);
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/bead-along-start.png` });
  const [placed0, total] = await boardProgress(page);
  expect(placed0).toBe(0);
  await expect(along(page).getByTestId('along-board-progress')).toHaveText(
    `B1 · 0 of ${total} placed · 0 %`,
  );

  // One colour: its beads in the current row marked with "Row done".
  const code = await pickColourOfRow(page);
  const leftBefore = await along(page).getByTestId('along-focus-left').textContent();
  await along(page).getByTestId('along-row-done').click();
  await expect(along(page).getByTestId('along-focus-left')).not.toHaveText(leftBefore!);
  const [afterRow] = await boardProgress(page);
  expect(afterRow).toBeGreaterThan(0);
  const pressed = along(page).getByTestId('along-strip').locator('button[aria-pressed=true]');
  expect(await pressed.count()).toBe(afterRow);

  // Every colour: a drag along the bottom row of the board marks its beads too.
  await along(page).getByTestId('along-colour-all').click();
  const box = (await along(page).getByTestId('along-board').boundingBox())!;
  const y = box.y + box.height - box.height / 104;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 4 });
  await page.mouse.move(box.x + box.width - 2, y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(async () => (await boardProgress(page))[0]).toBeGreaterThan(afterRow);
  const [kept] = await boardProgress(page);
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/bead-along-all-colours.png` });
  const chartLine = await along(page).getByTestId('along-chart-progress').textContent();
  expect(chartLine).toContain(`${kept} of `);

  // Undo takes the drag back, and marking it again puts it back.
  await along(page).getByTestId('along-undo').click();
  await expect.poll(async () => (await boardProgress(page))[0]).toBe(afterRow);
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 2, y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(async () => (await boardProgress(page))[0]).toBe(kept);

  // A new generation asks before it drops the progress; "Keep editing" keeps everything.
  await along(page).locator('[data-action=close]').click();
  await expect(along(page)).toBeHidden();
  await editor(page).getByTestId('editor-more').click();
  await page.locator('.editor-menu-item[data-action=importSheet]').click();
  const importSheet = page.locator('ion-modal[data-sheet=import]');
  await importSheet.locator('ion-button', { hasText: 'Generate chart' }).first().click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('marked as placed');
  await alert.getByRole('button', { name: 'Keep editing' }).click();
  await expect(alert).toBeHidden();
  await importSheet.locator('[data-action=close]').click();
  await expect(importSheet).toBeHidden();

  // The page hidden (as a phone does before ending an app) keeps the progress at once.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => stored(page, 'working-chart.json')).toContain('"placed":"');
  await expect.poll(() => stored(page, 'bead-history.json')).toContain('"placed":"');
  await page.reload();
  await expect(editor(page).getByTestId('editor-title-size')).toHaveText(/^104 × 104 · /);
  await openAlongFromMenu(page);
  await expect(along(page).getByTestId('along-board-progress')).toHaveText(
    `B1 · ${kept} of ${total} placed · ${Math.floor((kept * 100) / total)} %`,
  );
  // Still row by row, on the same row, with that colour's row beads placed.
  await expect(along(page).getByTestId('along-row')).toContainText('Row 1 of 52');
  await along(page).locator(`[data-testid=along-colour][data-code="${code}"]`).click();
  await expect(along(page).getByTestId('along-focus-left')).not.toHaveText(leftBefore!);
});

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['en', 'zh'] as const) {
    test(`the bead-along view reads at arm's length (${scheme}, ${language})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      if (language === 'zh') {
        await page.goto('/more');
        await page.getByTestId('language-zh').click();
      }
      await importPicture(page);
      // From the board header of B2, chosen in the board picker.
      await editor(page).locator('.bead-board-tile', { hasText: 'B2' }).click();
      await expect(editor(page).getByTestId('board-bead-along')).toBeVisible();
      if (shotsDir) {
        await page.screenshot({ path: `${shotsDir}/board-header-${scheme}-${language}.png` });
      }
      await editor(page).getByTestId('board-bead-along').click();
      await expect(along(page)).toBeVisible();
      await expect(along(page).getByTestId('along-board-progress')).toHaveText(/^B2 · /);
      await pickColourOfRow(page);
      await along(page).getByTestId('along-row-done').click();
      await along(page).getByTestId('along-row-down').click();
      await expect(along(page).getByTestId('along-row')).toContainText(
        language === 'en' ? 'Row 2 of 52' : '第 2 列／共 52 列',
      );
      // Every control of the view is at least 48 px either way.
      const small = await along(page).evaluate(
        (root) =>
          [...root.querySelectorAll('ion-button, button')]
            .map((b) => b.getBoundingClientRect())
            .filter((r) => r.width > 0 && (r.width < 47.5 || r.height < 47.5)).length,
      );
      expect(small).toBe(0);
      if (shotsDir)
        await page.screenshot({ path: `${shotsDir}/bead-along-${scheme}-${language}.png` });
    });
  }
}
