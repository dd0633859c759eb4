import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { beadBrandColors } from '../app/src/core/models/bead_brands.ts';
import { patternBody } from '../app/test/helpers/shared_patterns.ts';

// The Patterns journey on a phone, against the built app and the real store API behind vite
// preview's proxy: a pattern shared through the API shows in the gallery with its preview,
// opens, is liked, its code copied, is remixed in the editor, and once reported leaves the
// gallery.

const publishableKey = process.env.VITE_PUBLISHABLE_KEY ?? 'pk_vellomi_local';
const headers = { 'x-publishable-api-key': publishableKey };

const gallery = (page: Page) => page.locator('[data-screen=gallery]:not(.ion-page-hidden)');
const pattern = (page: Page) => page.locator('[data-screen=pattern]:not(.ion-page-hidden)');
const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');
const snackBar = (page: Page, text: string) =>
  page.locator('ion-toast.vellomi-snack-bar', { hasText: text });

async function share(request: APIRequestContext, grid: string, title: string): Promise<string> {
  const reply = await request.post('/store/beads/patterns', {
    headers,
    data: patternBody({ grid, brand: 'perler', title, author: 'E2E' }),
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

async function likesOf(request: APIRequestContext, code: string): Promise<number> {
  const reply = await request.get(`/store/beads/patterns/${code}`, { headers });
  return ((await reply.json()) as { pattern: { likes: number } }).pattern.likes;
}

async function listedCodes(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get('/store/beads/patterns?limit=100', { headers });
  return ((await reply.json()) as { patterns: { code: string }[] }).patterns.map((p) => p.code);
}

/** The colour at a fraction of a canvas's width and height, as ARGB. */
function canvasColour(canvas: Locator, fx: number, fy: number): Promise<number> {
  return canvas.evaluate(
    (c: HTMLCanvasElement, [x, y]) => {
      const [r, g, b, a] = c
        .getContext('2d')!
        .getImageData(Math.floor(c.width * x), Math.floor(c.height * y), 1, 1).data;
      return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
    },
    [fx, fy],
  );
}

test('a shared pattern is found in the gallery, opened, liked, copied, remixed and reported', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Top half Perler's first colour, bottom half its second.
  const code = await share(request, 'aaaa\naaaa\nbbbb\nbbbb', 'Gallery journey');
  const perler = beadBrandColors('perler');

  await page.goto('/gallery');
  const card = gallery(page).locator(`[data-testid=gallery-card][data-code="${code}"]`);
  await expect(card).toBeVisible();
  await expect(card).toContainText('Gallery journey');
  await expect(card).toContainText('by E2E');
  const preview = card.locator('canvas');
  await expect.poll(() => canvasColour(preview, 0.5, 0.35)).toBe(perler[0]);
  await expect.poll(() => canvasColour(preview, 0.5, 0.65)).toBe(perler[1]);

  await card.click();
  await expect(page).toHaveURL(new RegExp(`/beads/p/${code}$`));
  const detail = pattern(page);
  await expect(detail.getByTestId('pattern-title')).toHaveText('Gallery journey');
  await expect(detail.getByTestId('pattern-caption')).toHaveText('by E2E · 4 × 4 beads');
  await expect(detail.getByTestId('pattern-total')).toContainText('16');
  await expect(page.locator('ion-tab-bar')).toBeHidden();

  // Like: the count rises once, here and on the server.
  await expect(detail.getByTestId('pattern-likes')).toHaveText('0');
  await detail.getByTestId('pattern-like').click();
  await expect(detail.getByTestId('pattern-likes')).toHaveText('1');
  await detail.getByTestId('pattern-like').click();
  expect(await likesOf(request, code)).toBe(1);

  // Copy: the code is on the system clipboard.
  await detail.getByTestId('pattern-copy').click();
  await expect(snackBar(page, 'Code copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  // Remix: the editor opens above the tabs with the pattern; back returns here.
  await detail.getByRole('button', { name: 'Remix in editor' }).click();
  await expect(page).toHaveURL(new RegExp(`/beads/editor\\?remix=${code}$`));
  await expect(editor(page).getByTestId('editor-title-size')).toHaveText('4 × 4 · Perler', {
    timeout: 15_000,
  });
  await editor(page).locator('[data-action=back]').click();
  await expect(page).toHaveURL(new RegExp(`/beads/p/${code}$`));

  // Report: confirmed, thanked, back in the gallery without the card.
  await pattern(page).getByTestId('pattern-report').click();
  const dialog = page.locator('ion-alert.pattern-report-dialog');
  await expect(dialog).toContainText('Are you sure it infringes copyright?');
  await dialog.locator('.pattern-report-confirm').click();
  await expect(snackBar(page, 'Report received — thank you.')).toBeVisible();
  await expect(page).toHaveURL(/\/gallery$/);
  await expect(card).toHaveCount(0);
  expect(await listedCodes(request)).not.toContain(code);

  // It stays off the list after a fresh start, and its page still opens by its code.
  await page.reload();
  // Other journeys may share patterns meanwhile, so the gallery may or may not be empty.
  await expect(gallery(page)).toBeVisible();
  await expect(gallery(page).getByTestId('gallery-loading')).toHaveCount(0);
  await expect(gallery(page).locator(`[data-code="${code}"]`)).toHaveCount(0);
  await page.goto(`/beads/p/${code}`);
  await expect(pattern(page).getByTestId('pattern-title')).toHaveText('Gallery journey');
});
