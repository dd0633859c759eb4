/*
 * Drives the editor through whole user journeys, each test starting from a freshly imported photo
 * so that none depends on another. `importPicture` ends on a 104 × 104 chart showing its board
 * picker; tests that draw call `wholeCanvas` next, because the canvas they paint on appears only
 * then. The bead total in the status bar is the main measure: edits, undo, redo, the bead list and
 * a blank chart are checked against it. Menu entries are reached through `openFromMenu`, and
 * sheets are found by their `data-sheet` name.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { beadBoardJpeg, picturePng } from './helpers/photo_fixtures.ts';

// The core journeys on a phone: a photo in, a chart out, edited, counted, reopened and shared,
// against the built app and the real store API behind vite preview's proxy.

const shotsDir = process.env.VELLOMI_SHOTS;
/**
 * Sent with the direct request to the store that checks a shared pattern.
 */
const publishableKey = process.env.VITE_PUBLISHABLE_KEY ?? 'pk_vellomi_local';

async function shot(page: Page, name: string) {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');
const create = (page: Page) => page.locator('[data-screen=create]:not(.ion-page-hidden)');
const sheet = (page: Page, id: string) => page.locator(`ion-modal[data-sheet=${id}]`);
const titleSize = (page: Page) => editor(page).getByTestId('editor-title-size');
const statusSize = (page: Page) => editor(page).getByTestId('status-size');

/** The bead total of the status bar ("104 × 104 · 5531" → 5531). */
async function totalBeads(page: Page): Promise<number> {
  // A status bar without the separator gives `NaN`, which passes none of the comparisons made
  // here; under `expect.poll` the text is simply read again.
  const text = (await statusSize(page).textContent()) ?? '';
  return Number(text.split(' · ')[1]);
}

/** The chooser's file picker receives `file` when `open` makes the app ask for one. */
async function pickFile(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; buffer: Buffer },
) {
  // Listening starts before `open` runs, since the chooser may appear during the click itself.
  const chooser = page.waitForEvent('filechooser');
  await open();
  // The type follows the file name: `fox.png` is sent as PNG, and any other ending as JPEG.
  await (
    await chooser
  ).setFiles({ ...file, mimeType: file.name.endsWith('.png') ? 'image/png' : 'image/jpeg' });
}

/** From the Create tab: Import → Gallery → the photo → crop locked to 2 × 2 → the editor. */
async function importPicture(page: Page) {
  await page.goto('/beads');
  await create(page).getByTestId('create-import').click();
  const gallery = page.locator('ion-action-sheet button', { hasText: 'Gallery' });
  await pickFile(page, () => gallery.click(), { name: 'fox.png', buffer: await picturePng() });

  const cropper = page.getByTestId('image-cropper');
  // The crop is expected to be locked to the canvas from the start; the ratio chosen next depends
  // on that.
  await expect(cropper.getByRole('switch')).toBeChecked();
  // The match is exact so that a longer label containing 2:2 cannot be picked. A board is 52 beads
  // a side, so two by two makes the 104 × 104 in the text below.
  await cropper.getByRole('button', { name: '2:2', exact: true }).click();
  await expect(cropper).toContainText('Locked to the 104 × 104 canvas — fills it exactly');
  await cropper.getByRole('button', { name: 'Crop & generate' }).click();

  await expect(page).toHaveURL(/\/beads\/editor$/);
  // The title carries the size and brand once the conversion is done, so waiting for it means the
  // chart is ready for the steps that follow.
  await expect(titleSize(page)).toHaveText('104 × 104 · Solvanta', { timeout: 30_000 });
}

/** The 2 × 2 chart opens on the board picker; "Whole canvas" shows every board. */
async function wholeCanvas(page: Page) {
  await editor(page)
    .locator('.bead-board-picker-bar ion-button', { hasText: 'Whole canvas' })
    .click();
  await expect(canvas(page)).toBeVisible();
}

const canvas = (page: Page) => editor(page).locator('.bead-canvas-host canvas');

/** A pencil stroke across the top left of the canvas (the white ground, dropped as empty). */
async function paintStroke(page: Page, target: Locator = canvas(page)) {
  // The box is in page pixels and is null when the canvas is not visible, so the canvas has to be
  // on screen first.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 6, box.y + 6);
  await page.mouse.down();
  // Moves almost level, from 6 to 90 pixels across on a canvas 300 wide while dropping only 4,
  // which keeps the stroke near the top edge. The steps send moves in between, as a hand would.
  await page.mouse.move(box.x + box.width * 0.3, box.y + 10, { steps: 12 });
  await page.mouse.up();
}

async function openFromMenu(page: Page, action: string) {
  await editor(page).getByTestId('editor-more').click();
  const entry = page.locator(`.editor-menu-item[data-action=${action}]`);
  // The menu slides in, so the entry is awaited before it is clicked.
  await expect(entry).toBeVisible();
  await entry.click();
}

test('a photo becomes a chart that is painted, undone, redone and counted', async ({ page }) => {
  await importPicture(page);
  // Two boards across and two down.
  await expect(editor(page).locator('.bead-board-tile')).toHaveCount(4);
  await shot(page, 'journey-board-picker');

  // A chosen board: back returns to the picker, not out of the editor.
  await editor(page).locator('.bead-board-tile', { hasText: 'B1' }).click();
  await expect(editor(page).locator('.bead-board-header')).toContainText('B1');
  await editor(page).locator('[data-action=back]').click();
  await expect(editor(page).locator('.bead-board-picker')).toBeVisible();
  // The address is checked as well, since a back that left the editor would change it.
  await expect(page).toHaveURL(/\/beads\/editor$/);

  await wholeCanvas(page);
  // The starting count, taken before any edit; undo has to bring back exactly this number.
  const before = await totalBeads(page);
  const undo = editor(page).getByTestId('undo');
  const redo = editor(page).getByTestId('redo');
  await expect(undo).toHaveAttribute('aria-label', 'Undo');
  // The import itself is not something to undo, so the button starts out disabled.
  await expect(undo).toHaveClass(/button-disabled/);

  // A dark colour from the strip, then one pencil stroke over empty cells.
  await editor(page).locator('.editor-palette-strip [aria-label="NT-70"]').click();
  await expect(editor(page).getByTestId('palette-current')).toHaveAttribute(
    'aria-label',
    'Colour NT-70',
  );
  await paintStroke(page);
  // Polled because the status bar may update after the pointer is lifted. Only a rise is asked
  // for, as the number of cells a stroke covers depends on the canvas size on screen.
  await expect.poll(() => totalBeads(page)).toBeGreaterThan(before);
  const painted = await totalBeads(page);
  await shot(page, 'journey-painted');

  await expect(undo).not.toHaveClass(/button-disabled/);
  await undo.click();
  // The exact number, so one undo must take back the whole stroke and not just its last cell.
  await expect.poll(() => totalBeads(page)).toBe(before);
  await expect(redo).not.toHaveClass(/button-disabled/);
  await redo.click();
  await expect.poll(() => totalBeads(page)).toBe(painted);

  await openFromMenu(page, 'beadList');
  const list = sheet(page, 'bead-list');
  // The label and the number are separate pieces with no space between them in the text, so a
  // total of 5531 reads `Total5531 beads`.
  await expect(list.getByTestId('usage-total')).toHaveText(`Total${painted} beads`);
  const counts = await list.locator('.editor-usage-count').allTextContents();
  // Adds up the rows, so a colour missing from the list or counted twice shows even when the total
  // line is right.
  expect(counts.map(Number).reduce((a, b) => a + b, 0)).toBe(painted);
  await expect(list.locator('.editor-usage-row', { hasText: 'NT-70' })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Order beads online' })).toBeVisible();
});

test('a brand change converts again in the new palette; recognition reports what it detected', async ({
  page,
}) => {
  await importPicture(page);
  await openFromMenu(page, 'importSheet');
  const importSheet = sheet(page, 'import');
  await expect(importSheet.getByTestId('file-row')).toContainText('fox.png');
  await importSheet.getByTestId('brand-mard').click();
  await expect(importSheet.getByTestId('brand-caption')).toHaveText('MARD · 2.6 mm');
  // The caption above follows the choice of brand; the title shows the converted chart, which
  // takes longer.
  await expect(titleSize(page)).toHaveText('104 × 104 · MARD', { timeout: 30_000 });
  await importSheet.locator('[data-action=close]').click();
  // The sheet has to be gone before the menu button behind it can be clicked.
  await expect(importSheet).toBeHidden();

  await openFromMenu(page, 'beadList');
  const list = sheet(page, 'bead-list');
  const codes = await list.locator('.editor-usage-code').allTextContents();
  // Without this, an empty list would pass the loop below with nothing checked.
  expect(codes.length).toBeGreaterThan(1);
  // MARD codes are a series letter and a number (A1, H7); the default palette's are "NT-70".
  for (const code of codes) expect(code).toMatch(/^[A-Z]+\d+$/);
  await expect(list).toContainText(
    'Chart only — we sell Solvanta beads. Print and use with your own MARD beads.',
  );
  await list.locator('[data-action=close]').click();
  await expect(list).toBeHidden();

  await openFromMenu(page, 'importSheet');
  await importSheet.getByTestId('source-photo').click();
  await expect(importSheet).toContainText('Leave columns/rows blank to auto-detect.');
  await pickFile(page, () => importSheet.getByRole('button', { name: 'Gallery' }).click(), {
    name: 'board.jpg',
    buffer: await beadBoardJpeg(),
  });
  await expect(importSheet.locator('.vellomi-banner')).toContainText('Auto-detected 12 × 10', {
    timeout: 30_000,
  });
  // The detected 12 × 10 area fits on a single board, so the chart is 52 × 52. The brand chosen
  // earlier still applies to the new chart.
  await expect(titleSize(page)).toHaveText('52 × 52 · MARD');
  await shot(page, 'journey-recognised');
});

test('a chart reopens from the history sheet after the page is reloaded', async ({ page }) => {
  await importPicture(page);
  // The chart goes into the history in the background; History in the menu turns on once it
  // is stored, and only then does a reload find it.
  await editor(page).getByTestId('editor-more').click();
  await expect(page.locator('.editor-menu-item[data-action=history]')).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.reload();
  // The chart being edited comes back by itself after a reload.
  await expect(titleSize(page)).toHaveText('104 × 104 · Solvanta');

  await openFromMenu(page, 'history');
  const history = sheet(page, 'history');
  const row = history.locator('.editor-history-row').first();
  const meta = row.locator('.editor-history-meta');
  await expect(meta.first()).toHaveText('104 × 104 · Solvanta · Detail');
  // Matches a month and day without a year, then the time, such as `3/7 09:05`.
  await expect(meta.last()).toHaveText(/^\d{1,2}\/\d{1,2} \d\d:\d\d$/);
  await row.getByRole('button', { name: 'Load' }).click();
  await expect(history).toBeHidden();
  await expect(titleSize(page)).toHaveText('104 × 104 · Solvanta');
  // The board picker is back with its four boards, so the loaded chart has its full size and not
  // just the right title.
  await expect(editor(page).locator('.bead-board-tile')).toHaveCount(4);
});

test('saving asks for the rights first, then shares a code and a link that is on the server', async ({
  page,
  context,
}) => {
  // Needed for the clipboard read further down, which the browser would otherwise refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await importPicture(page);
  await openFromMenu(page, 'share');
  const share = sheet(page, 'share');
  // The spaces around the title are deliberate: the pattern read back from the store must be
  // `Orange fox` without them.
  await share.getByTestId('share-title').locator('input').fill('  Orange fox ');
  await share.getByTestId('share-creator-code').locator('input').fill(' ab-12 ');

  const save = share.getByRole('button', { name: 'Save & share' });
  // The first save is made with the rights box unticked and has to end in the error, not in a
  // code.
  await save.click();
  await expect(share.locator('.vellomi-banner-error')).toHaveText(
    'Please confirm you have the right to share this image first.',
  );

  await share.getByTestId('share-rights').click();
  await save.click();
  const saved = share.locator('.vellomi-banner', { hasText: 'Saved · code' });
  await expect(saved).toBeVisible();
  // Takes the code out of the banner's text; the address, the request and the stored pattern below
  // are all compared with it.
  const code = ((await saved.textContent()) ?? '').replace('Saved · code ', '').trim();
  expect(code).toMatch(/^[A-Za-z0-9-]+$/);
  await expect(
    share.locator('.vellomi-banner', { hasText: 'Saved! Share link ready.' }),
  ).toBeVisible();
  const url = share.getByTestId('share-url');
  await expect(url).toHaveText(new RegExp(`/beads/p/${code}$`));
  await shot(page, 'journey-shared');

  await share.getByRole('button', { name: 'Copy link' }).click();
  await expect(share.locator('.vellomi-banner', { hasText: 'Link copied.' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await url.textContent());

  // Asks the store directly, so the check does not rest on what the sheet says about its own save.
  const reply = await page.request.get(`/store/beads/patterns/${code}`, {
    headers: { 'x-publishable-api-key': publishableKey },
  });
  expect(reply.ok()).toBe(true);
  const { pattern } = await reply.json();
  // Only the listed fields are compared, so the store may return others.
  expect(pattern).toMatchObject({
    code,
    title: 'Orange fox',
    brand: 'solvanta',
    width: 104,
    height: 104,
  });
});

test('a blank chart after hand edits is started only when the user agrees', async ({ page }) => {
  await importPicture(page);
  await wholeCanvas(page);
  // A finger this time: one tap of the pencil is one edit.
  const before = await totalBeads(page);
  const box = (await canvas(page).boundingBox())!;
  await page.touchscreen.tap(box.x + 5, box.y + 5);
  // Exactly one more: the tap lands near the corner, on an empty cell, and fills only that one.
  await expect.poll(() => totalBeads(page)).toBe(before + 1);
  await expect(editor(page).getByTestId('undo')).not.toHaveClass(/button-disabled/);

  // Back leaves the whole-canvas view first, then the editor.
  await editor(page).locator('[data-action=back]').click();
  await expect(editor(page).locator('.bead-board-picker')).toBeVisible();
  await editor(page).locator('[data-action=back]').click();
  await expect(create(page)).toBeVisible();
  // Called twice, once for each answer to the warning. It does not wait for the editor, because
  // the warning comes first.
  const startBlank = async () => {
    await create(page).getByTestId('create-new').click();
    await sheet(page, 'blank').getByRole('button', { name: 'Start drawing' }).click();
  };
  await startBlank();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(
    'This chart has hand edits. Starting a blank chart will discard them.',
  );
  await alert.getByRole('button', { name: 'Keep editing' }).click();
  await expect(alert).toBeHidden();
  // Keeping the chart must leave it ready to continue from the Create tab.
  await expect(create(page).getByTestId('create-continue')).toContainText('104 × 104');

  await startBlank();
  await alert.getByRole('button', { name: 'Discard & start new' }).click();
  await expect(page).toHaveURL(/\/beads\/editor$/);
  // A blank chart has the same size and brand as the imported one, so the title alone cannot tell
  // them apart. The total of 0 on the next line does.
  await expect(titleSize(page)).toHaveText('104 × 104 · Solvanta');
  await expect.poll(() => totalBeads(page)).toBe(0);
});
