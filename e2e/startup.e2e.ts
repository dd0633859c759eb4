import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

// The first load carries only the Create tab; other pages and the Ionic components only they
// use arrive later. Every Ionic element a page shows must still be a defined component, or it
// would render as an empty box.

async function undefinedIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tags = new Set<string>();
    for (const el of document.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase();
      if (tag.startsWith('ion-') && !customElements.get(tag)) tags.add(tag);
    }
    return [...tags];
  });
}

test('each tab, opened first by a link, shows only defined Ionic components', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  for (const [path, screen] of [
    ['/beads', 'create'],
    ['/gallery', 'gallery'],
    ['/makers', 'makers'],
    ['/more', 'more'],
  ] as const) {
    await page.goto(path);
    await expect(page.locator(`[data-screen=${screen}]:not(.ion-page-hidden)`)).toBeVisible();
    await expect.poll(() => undefinedIonicElements(page)).toEqual([]);
  }
  expect(errors).toEqual([]);
});

test('the Create tab needs no later page’s code', async ({ page }) => {
  const scripts: string[] = [];
  // Hold back the idle-time fetch of later pages so that only what the tab needs is counted.
  await page.addInitScript(() => {
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = () => 0;
  });
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/beads');
  await expect(page.getByTestId('create-import')).toBeVisible();
  await expect.poll(() => undefinedIonicElements(page)).toEqual([]);
  // The Create tab's own sheet (a new blank chart) works before any later page has loaded.
  await page.getByTestId('create-new').click();
  await expect(page.getByTestId('blank-caption')).toBeVisible();
  await expect.poll(() => undefinedIonicElements(page)).toEqual([]);
  const later = scripts.filter((s) =>
    /\/(editor_screen|bead_gallery_screen|maker_list_screen|more_screen|bead_board3d)-/.test(s),
  );
  expect(later).toEqual([]);
});
