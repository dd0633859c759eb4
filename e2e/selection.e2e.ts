import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';

// On a phone, beads drawn on a blank 2 × 2 chart are selected with a finger and carried across
// the board edge; empty pegs and white beads look different. In both themes and languages.

const shotsDir = process.env.VELLOMI_SHOTS;
const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');
const canvas = (page: Page) => editor(page).locator('.bead-canvas-host canvas');

async function totalBeads(page: Page): Promise<number> {
  const text = (await editor(page).getByTestId('status-size').textContent()) ?? '';
  return Number(text.split(' · ')[1]);
}

/** A finger dragged through the centres of the given cells, as real touch events. */
async function drag(page: Page, cdp: CDPSession, cells: [number, number][]) {
  const box = (await canvas(page).boundingBox())!;
  const cell = Number(await canvas(page).getAttribute('data-cell-size'));
  const point = ([x, y]: [number, number]) => ({
    x: box.x + (x + 0.5) * cell,
    y: box.y + (y + 0.5) * cell,
    id: 1,
  });
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number; id: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await send('touchStart', [point(cells[0])]);
  for (let i = 1; i < cells.length; i++) {
    // Through every cell between, as a finger would pass them.
    const [ax, ay] = cells[i - 1];
    const [bx, by] = cells[i];
    const steps = Math.max(Math.abs(bx - ax), Math.abs(by - ay), 1);
    for (let s = 1; s <= steps; s++) {
      await send('touchMove', [
        point([ax + ((bx - ax) * s) / steps, ay + ((by - ay) * s) / steps]),
      ]);
    }
  }
  await send('touchEnd', []);
}

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['en', 'zh'] as const) {
    test(`a selection is carried across a board edge (${scheme}, ${language})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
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
      await blank.getByTestId('blank-board-size').locator('input').fill('10');
      await blank.getByTestId('blank-boards-x').locator('input').fill('2');
      await blank.getByTestId('blank-boards-y').locator('input').fill('2');
      await blank
        .getByRole('button', { name: language === 'en' ? 'Start drawing' : '開始繪製' })
        .click();
      await expect(editor(page).locator('.bead-board-tile')).toHaveCount(4);
      await editor(page).locator('.bead-board-picker-bar ion-button').click();
      await expect(canvas(page)).toBeVisible();
      const cdp = await page.context().newCDPSession(page);
      // Board lines on, so the board edge the selection crosses shows.
      await editor(page).getByTestId('toggle-board-lines').click();

      // White beads in a row, a red corner beside them, the rest empty pegs.
      await editor(page).locator('.editor-swatch[title="NT-02"]').click();
      await drag(page, cdp, [
        [2, 3],
        [7, 3],
      ]);
      const red = editor(page).locator('.editor-swatch').nth(40);
      await red.click();
      await drag(page, cdp, [
        [2, 4],
        [2, 6],
        [5, 6],
      ]);
      await expect.poll(() => totalBeads(page)).toBe(12);
      if (shotsDir)
        await page.screenshot({ path: `${shotsDir}/empty-pegs-${scheme}-${language}.png` });

      await editor(page).getByTestId('tool-select').click();
      await drag(page, cdp, [
        [1, 2],
        [8, 7],
      ]);
      const actions = editor(page).locator('[data-testid=selection-actions] ion-button');
      await expect(actions).toHaveCount(7);
      // Down inside it and across the board edge at row 10 and column 10.
      await drag(page, cdp, [
        [4, 4],
        [9, 10],
        [11, 12],
      ]);
      await expect(editor(page).getByTestId('undo')).toBeEnabled();
      expect(await totalBeads(page)).toBe(12);
      if (shotsDir)
        await page.screenshot({ path: `${shotsDir}/selection-${scheme}-${language}.png` });

      // Rotated and then dropped by another tool: every bead stays.
      await editor(page).getByTestId('selection-rotate').click();
      await editor(page).getByTestId('tool-pencil').click();
      await expect(actions).toHaveCount(0);
      expect(await totalBeads(page)).toBe(12);
    });
  }
}
