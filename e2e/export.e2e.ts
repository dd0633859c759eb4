import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { copyFileSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { pngRasterSize } from '../app/src/features/beads/bead_export/layout/chart_layout.ts';
import { picturePng } from './helpers/photo_fixtures.ts';

// Export from the editor of the built app: a photo becomes a 2 × 2 chart, "Export & print"
// opens the export sheet, and each export ends in the browser's download (the web build has
// no share sheet for files here). The files are read back as a person's viewer would.

const shotsDir = process.env.VELLOMI_SHOTS;

const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');
const create = (page: Page) => page.locator('[data-screen=create]:not(.ion-page-hidden)');
const exportSheet = (page: Page) => page.locator('ion-modal[data-sheet=export]');

/** From the Create tab: Import → Gallery → the picture → crop locked to 2 × 2 → the editor. */
async function importPicture(page: Page) {
  await page.goto('/beads');
  await create(page).getByTestId('create-import').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'fox.png', mimeType: 'image/png', buffer: await picturePng() });
  const cropper = page.getByTestId('image-cropper');
  await cropper.getByRole('button', { name: '2:2', exact: true }).click();
  await cropper.getByRole('button', { name: 'Crop & generate' }).click();
  await expect(page).toHaveURL(/\/beads\/editor$/);
  await expect(editor(page).getByTestId('editor-title-size')).toHaveText('104 × 104 · Solvanta', {
    timeout: 30_000,
  });
}

async function openExportSheet(page: Page) {
  await editor(page).getByTestId('editor-more').click();
  await page.locator('.editor-menu-item[data-action=exportSheet]').click();
  await expect(exportSheet(page).locator('.editor-sheet-title')).toHaveText('Export & print');
}

/**
 * Runs one export from the sheet and returns the downloaded file, with the names the app may
 * give it: dated the day the export started or, past midnight, the day it ended.
 */
async function exportAndDownload(page: Page, button: string, extension: string) {
  const started = today();
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await exportSheet(page).locator('ion-button', { hasText: button }).click();
  const file = await download;
  const names = [...new Set([started, today()])].map((d) => `ostrana-chart-${d}.${extension}`);
  return { name: file.suggestedFilename(), names, path: await file.path() };
}

/** Today as the app names files: the local date, YYYY-MM-DD. */
function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

test('the chart exports as a printable PDF and a chart PNG, both downloaded', async ({ page }) => {
  test.setTimeout(180_000);
  await importPicture(page);
  await openExportSheet(page);

  const pdf = await exportAndDownload(page, 'Printable PDF', 'pdf');
  expect(pdf.names).toContain(pdf.name);
  const banner = exportSheet(page).locator('.vellomi-banner');
  await expect(banner).toHaveText('PDF ready — share or print it from the sheet.');
  const info = execFileSync('pdfinfo', [pdf.path], { encoding: 'utf8' });
  expect(info).toMatch(/^Title:\s+Ostrana bead chart — 104 × 104$/m);
  const text = execFileSync('pdftotext', ['-layout', pdf.path, '-'], { encoding: 'utf8' });
  const pages = text.split('\f').slice(0, -1);
  expect(pages[0]).toMatch(/Overview · 2 × 2 boards · 52 pegs\/board/);
  expect(pages[1]).toMatch(/Boards B1–B4 of 4 · 52 pegs\/board/);
  expect(pages.at(-1)).toContain('Material list / 材料表');
  expect(Number(/^Pages:\s+(\d+)/m.exec(info)![1])).toBe(pages.length);
  // The fonts came from the app's own assets and are embedded as subsets.
  const fonts = execFileSync('pdffonts', [pdf.path], { encoding: 'utf8' });
  expect(fonts).toMatch(/\+NotoSansTC-Regular\s+CID TrueType\s+Identity-H\s+yes yes yes/);

  const png = await exportAndDownload(page, 'Chart PNG', 'png');
  expect(png.names).toContain(png.name);
  await expect(banner).toHaveText(
    'PNG ready — overview and board sheets stitched into one tall image. Share or save it.',
  );
  const meta = await sharp(readFileSync(png.path)).metadata();
  // The legend rows only matter once the table is taller than the grid (not for a few colours).
  const size = pngRasterSize({ width: 104, height: 104 }, 1, 32);
  expect([meta.width, meta.height]).toEqual([size.width, size.height]);
  const stats = await sharp(readFileSync(png.path)).stats();
  expect(stats.isOpaque).toBe(true);
  // Not one flat colour: the picture's cells are there.
  expect(stats.channels[0].stdev).toBeGreaterThan(10);
  await expect(exportSheet(page).locator('ion-button', { hasText: 'Chart PNG' })).not.toHaveClass(
    /button-disabled/,
  );
});

test('a 2 × 2 chart prints at actual size on A4, in black and white and mirrored', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await importPicture(page);
  await openExportSheet(page);
  const sheet = exportSheet(page);
  await sheet.getByTestId('export-print-cells-symbolMono').click();
  await sheet.getByTestId('export-print-pages-actualSize').click();
  await sheet.getByTestId('export-print-mirror').check();
  const pdf = await exportAndDownload(page, 'Printable PDF', 'pdf');
  expect(pdf.names).toContain(pdf.name);
  await expect(sheet.locator('.vellomi-banner')).toHaveText(
    'PDF ready — share or print it from the sheet.',
  );
  const text = execFileSync('pdftotext', ['-layout', pdf.path, '-'], { encoding: 'utf8' });
  const pages = text
    .split('\f')
    .slice(0, -1)
    .map((p) => p.replace(/\s+/g, ' '));
  // 52-peg boards of 2.6 mm beads (135.2 mm) fit one A4 sheet each.
  expect(pages[1]).toContain('Board B1 of 4 · columns 1–52, rows 1–52');
  expect(pages[1]).toContain('actual size, 2.6 mm pegs · mirrored');
  expect(pages[4]).toContain('Board B4 of 4 · columns 53–104, rows 53–104');
  expect(pages.at(-1)).toContain('Material list');
  expect(readFileSync(pdf.path, 'latin1')).toMatch(/\/PrintScaling \/None/);
  // Kept beside the screenshots when asked, for page renders with pdftoppm.
  if (shotsDir) copyFileSync(pdf.path, `${shotsDir}/print-2x2-actual-a4-mono-mirrored.pdf`);
  // Black and white: the rendered page has no colour at all.
  const png = execFileSync('pdftoppm', ['-f', '2', '-l', '2', '-r', '40', '-png', pdf.path]);
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let coloured = 0;
  for (let o = 0; o < data.length; o += info.channels)
    if (
      Math.max(data[o], data[o + 1], data[o + 2]) - Math.min(data[o], data[o + 1], data[o + 2]) >
      2
    )
      coloured++;
  expect(coloured).toBe(0);

  // The choice is kept in the preferences for the next export.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.export.print.pages')),
  ).toBe('actualSize');
});

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['en', 'zh'] as const) {
    test(`the export sheet with its print options in ${scheme}, ${language}`, async ({ page }) => {
      test.skip(!shotsDir, 'screenshots only when VELLOMI_SHOTS names a folder');
      test.setTimeout(120_000);
      await page.emulateMedia({ colorScheme: scheme });
      await importPicture(page);
      if (language === 'zh') {
        // Switched on the More tab, inside the app, so the chart stays in the session.
        await page.evaluate(() => {
          window.history.pushState({}, '', '/more');
          window.dispatchEvent(new PopStateEvent('popstate'));
        });
        await page.getByTestId('language-zh').click();
        await page.goBack();
        await expect(editor(page).getByTestId('editor-title-size')).toContainText('104 × 104');
      }
      await editor(page).locator('.bead-board-picker-bar button').click();
      await editor(page).getByTestId('toggle-mirror').click();
      await expect(editor(page).locator('canvas[data-mirrored=true]')).toBeVisible();
      await page.screenshot({ path: `${shotsDir}/editor-mirrored-${scheme}-${language}.png` });
      await editor(page).getByTestId('editor-more').click();
      await page.locator('.editor-menu-item[data-action=exportSheet]').click();
      const sheet = exportSheet(page);
      await sheet.getByTestId('export-print-cells-colorSymbol').click();
      await sheet.getByTestId('export-print-pages-actualSize').click();
      await page.waitForTimeout(600); // the sheet's opening animation
      await page.screenshot({ path: `${shotsDir}/export-sheet-${scheme}-${language}.png` });
      await sheet
        .locator('ion-content')
        .evaluate((c) =>
          (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await page.screenshot({ path: `${shotsDir}/export-sheet-options-${scheme}-${language}.png` });
    });
  }
}
