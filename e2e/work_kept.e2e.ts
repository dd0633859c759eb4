/*
 * Edits, replaces and reloads charts, then checks that the bead count, size and board tiles are
 * what they should be. Most tests start from blankChart, which waits until the editor shows the
 * new chart, and then tap the canvas to create a hand edit. Saved work is observed by reading the
 * app's IndexedDB files directly, and tests wait for a file to hold the expected text before they
 * leave the page. File choosing goes through pickFile, which takes the clicks that lead to the
 * chooser as a callback.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { picturePng } from './helpers/photo_fixtures.ts';

// Work is never lost or silently replaced, on a phone: edits survive a reload, replacing an
// edited chart asks first, a blank chart is an empty pegboard to draw on, a bad file says so
// at once and leaves the chart alone, and the largest canvas reopens from the history.

const shotsDir = process.env.VELLOMI_SHOTS;
async function shot(page: Page, name: string) {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');
const create = (page: Page) => page.locator('[data-screen=create]:not(.ion-page-hidden)');
/**
 * Sheets are modals outside the screens, so they are looked up on the whole page and told apart by
 * id.
 */
const sheet = (page: Page, id: string) => page.locator(`ion-modal[data-sheet=${id}]`);
const titleSize = (page: Page) => editor(page).getByTestId('editor-title-size');
const canvas = (page: Page) => editor(page).locator('.bead-canvas-host canvas');

async function totalBeads(page: Page): Promise<number> {
  const text = (await editor(page).getByTestId('status-size').textContent()) ?? '';
  // The text looks like "size · count"; a second part that is not a plain number becomes NaN and
  // matches no expected count.
  return Number(text.split(' · ')[1]);
}

async function pickFile(page: Page, open: () => Promise<void>, name: string, buffer: Buffer) {
  // Started before the clicks and not awaited yet: a chooser that opened before anyone listened
  // would be missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await open();
  // Any name that does not end in .png is sent as JPEG, so the name given decides the type.
  const mimeType = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
  await (await chooser).setFiles({ name, buffer, mimeType });
}

/** A file of the web build's documents directory (IndexedDB), or "" when there is none. */
function stored(page: Page, name: string): Promise<string> {
  // Runs in the page, so the file name is handed over as an argument; a file not yet written reads
  // as an empty string, which lets callers poll.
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

async function openFromMenu(page: Page, action: string) {
  await editor(page).getByTestId('editor-more').click();
  await page.locator(`.editor-menu-item[data-action=${action}]`).click();
}

/** Create → New blank chart with the given boards → the editor on the empty chart. */
async function blankChart(page: Page, boardSize: number, across: number, down: number) {
  await page.goto('/beads');
  await create(page).getByTestId('create-new').click();
  const blank = sheet(page, 'blank');
  await blank.getByTestId('blank-board-size').locator('input').fill(String(boardSize));
  await blank.getByTestId('blank-boards-x').locator('input').fill(String(across));
  await blank.getByTestId('blank-boards-y').locator('input').fill(String(down));
  // The caption must follow the three fields before the chart is made: 29 pegs with 3 across and 2
  // down reads "3 × 2 boards · 87 × 58 beads".
  await expect(blank.getByTestId('blank-caption')).toHaveText(
    `${across} × ${down} boards · ${across * boardSize} × ${down * boardSize} beads`,
  );
  await blank.getByRole('button', { name: 'Start drawing' }).click();
  await expect(page).toHaveURL(/\/beads\/editor$/);
  // Waiting for the title makes sure the new chart is loaded, so callers may read the bead count
  // straight away.
  await expect(titleSize(page)).toHaveText(
    `${across * boardSize} × ${down * boardSize} · Solvanta`,
  );
}

/** One pencil tap on the canvas, about a fifth in from its top-left corner. */
async function tapCanvas(page: Page, fx = 0.2, fy = 0.2) {
  // Fractions are taken of the canvas element as shown, so the cell hit depends on the chart's
  // size and the current view.
  const box = (await canvas(page).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
}

test('a blank chart of 29-peg boards, 3 across and 2 down, opens empty and paints', async ({
  page,
}) => {
  await blankChart(page, 29, 3, 2);
  expect(await totalBeads(page)).toBe(0);
  // One tile per board: 3 × 2 = 6.
  await expect(editor(page).locator('.bead-board-tile')).toHaveCount(6);
  await editor(page)
    .locator('.bead-board-picker-bar ion-button', { hasText: 'Whole canvas' })
    .click();
  await tapCanvas(page);
  await expect.poll(() => totalBeads(page)).toBe(1);
});

test('edits come back on the same boards after a reload, and through Continue', async ({
  page,
}) => {
  await blankChart(page, 29, 3, 2);
  await editor(page)
    .locator('.bead-board-picker-bar ion-button', { hasText: 'Whole canvas' })
    .click();
  await tapCanvas(page, 0.2, 0.2);
  // With 87 × 58 cells shown edge to edge, 0.2 falls near cell (17, 11) on the first board and 0.8
  // near (69, 46) on the last, so beads on two different boards have to come back.
  await tapCanvas(page, 0.8, 0.8);
  await expect.poll(() => totalBeads(page)).toBe(2);
  // Hiding the page keeps the chart at once (a phone may end a hidden app without warning).
  await page.evaluate(() => {
    // visibilityState is read-only on the document's prototype; an own property hides it. The
    // event is sent by hand because changing the value fires nothing, and the reload discards the
    // override with the document.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The write is asynchronous, so the reload must wait for it; otherwise the test could cut off
  // the very save it checks.
  await expect.poll(() => stored(page, 'working-chart.json')).toContain('"handEdited":true');
  await page.reload();
  await expect(titleSize(page)).toHaveText('87 × 58 · Solvanta');
  await expect.poll(() => totalBeads(page)).toBe(2);
  // The size alone would not show this: 87 × 58 could be cut into other boards, while six tiles
  // confirm the layout.
  await expect(editor(page).locator('.bead-board-tile')).toHaveCount(6);

  await page.goto('/beads');
  await expect(create(page).getByTestId('create-continue')).toContainText('87 × 58');
  await create(page).getByTestId('create-continue').click();
  await expect(titleSize(page)).toHaveText('87 × 58 · Solvanta');
  await expect.poll(() => totalBeads(page)).toBe(2);
});

test('a brand change after hand edits asks first; Keep editing keeps chart and brand', async ({
  page,
}) => {
  await blankChart(page, 52, 1, 1);
  // This tap is the hand edit that the later question is about.
  await tapCanvas(page);
  await expect.poll(() => totalBeads(page)).toBe(1);
  await openFromMenu(page, 'importSheet');
  const importSheet = sheet(page, 'import');
  await importSheet.getByTestId('brand-mard').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('This chart has hand edits.');
  await shot(page, 'discard-alert');
  await alert.getByRole('button', { name: 'Keep editing' }).click();
  await expect(alert).toBeHidden();
  // The old brand must still be marked as chosen in the sheet, so that the sheet and the unchanged
  // chart agree.
  await expect(importSheet.getByTestId('brand-solvanta')).toHaveAttribute('aria-pressed', 'true');
  expect(await totalBeads(page)).toBe(1);
});

test('a damaged file says so within a second and leaves the chart untouched', async ({ page }) => {
  await blankChart(page, 52, 1, 1);
  await tapCanvas(page);
  await expect.poll(() => totalBeads(page)).toBe(1);
  const png = await picturePng();
  // Keeps the first half, rounded down to whole bytes (1001 would give 500). The PNG signature at
  // the start survives while the end of the image data is gone, so the fault shows up in decoding.
  const damaged = png.subarray(0, png.length >> 1);

  // Recognition: the file is read at once; the error shows, the chart stays.
  await openFromMenu(page, 'importSheet');
  const importSheet = sheet(page, 'import');
  await importSheet.getByTestId('source-photo').click();
  const alert = page.locator('ion-alert');
  // With a hand edit present the question comes between the Gallery button and the chooser, so
  // both clicks form the opening step given to pickFile.
  const galleryAfterAsking = async () => {
    await importSheet.getByRole('button', { name: 'Gallery' }).click();
    await alert.getByRole('button', { name: 'Discard & start new' }).click();
  };
  // Discarding is agreed to here, yet the bead must remain: the old chart may only go once the new
  // picture has been read.
  await pickFile(page, galleryAfterAsking, 'cut.png', damaged);
  await expect(importSheet.locator('.vellomi-banner-error')).toContainText(
    'Could not decode image.',
    { timeout: 1000 },
  );
  expect(await totalBeads(page)).toBe(1);

  // Converting: the crop page says so at once and offers another photo.
  await importSheet.getByTestId('source-design').click();
  // The same steps work a second time because the chart, still holding its edit, asks again.
  await pickFile(page, galleryAfterAsking, 'cut.png', damaged);
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper.getByTestId('crop-error')).toHaveText('Could not decode image.', {
    timeout: 1000,
  });
  await shot(page, 'crop-error');
  // Leaving the crop page after the error must bring back the same chart, bead included.
  await cropper.getByRole('button', { name: 'Cancel' }).click();
  await expect(cropper).toBeHidden();
  expect(await totalBeads(page)).toBe(1);
});

test('a chart on 5 × 5 boards of 104 reopens from the history', async ({ page }) => {
  // Converting 520 × 520 = 270,400 cells takes longer than usual tests, and the title alone is
  // given up to 60 seconds below.
  test.setTimeout(120_000);
  await page.goto('/beads/editor');
  await openFromMenu(page, 'importSheet');
  const importSheet = sheet(page, 'import');
  await importSheet.getByTestId('preset-size-104').click();
  await importSheet.getByTestId('field-boards-x').locator('input').fill('5');
  await importSheet.getByTestId('field-boards-y').locator('input').fill('5');
  await expect(importSheet.getByTestId('canvas-caption')).toHaveText(
    '5 × 5 boards · 520 × 520 beads',
  );
  // Nothing has been drawn in this test, so the chooser opens on a plain click without a question
  // first.
  await pickFile(
    page,
    () => importSheet.getByRole('button', { name: 'Gallery' }).click(),
    'fox.png',
    await picturePng(),
  );
  await page.getByTestId('image-cropper').getByRole('button', { name: 'Crop & generate' }).click();
  await expect(titleSize(page)).toHaveText('520 × 520 · Solvanta', { timeout: 60_000 });
  // The following page load would end the running app, so the large chart has to be in the history
  // file by then.
  await expect.poll(() => stored(page, 'bead-history.json')).toContain('"width":520');
  await page.goto('/beads');
  await blankChartAfter(page);
  await openFromMenu(page, 'history');
  // Takes the top row; the meta text checked next confirms that it is the large chart and not
  // another entry.
  const row = sheet(page, 'history').locator('.editor-history-row').first();
  await expect(row.locator('.editor-history-meta').first()).toHaveText(
    '520 × 520 · Solvanta · Detail',
  );
  await shot(page, 'history-sheet');
  await row.getByRole('button', { name: 'Load' }).click();
  await expect(titleSize(page)).toHaveText('520 × 520 · Solvanta');
  // 25 tiles show that the 5 × 5 layout came back with the chart, not just its 520 × 520 size.
  await expect(editor(page).locator('.bead-board-tile')).toHaveCount(25);
});

/** Replaces the big chart with a small blank one, so that Load really reopens it. */
async function blankChartAfter(page: Page) {
  // Expects the Create page to be shown already; the caller goes there first.
  await create(page).getByTestId('create-new').click();
  const blank = sheet(page, 'blank');
  await blank.getByTestId('blank-layout-1x1').click();
  await blank.getByRole('button', { name: 'Start drawing' }).click();
  // Waits until the small chart is really in the editor. Without it the title checked after Load
  // could still be the one from before. Any brand may follow the size.
  await expect(titleSize(page)).toHaveText(/^104 × 104 · /);
}
