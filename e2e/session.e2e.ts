import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { encodeCells } from '../app/src/core/models/bead_codec.ts';
import { beadPaletteFor } from '../app/src/core/models/bead_brands.ts';
import { startStoreApi, type StoreApiServer } from '../app/test/helpers/store_api_server.ts';

// The Create road end to end: a photo picked in the file chooser, framed on the crop page,
// converted on the worker into a chart held by the session, stored in the on-device history
// and reopened after a reload; and a shared pattern remixed from the real store API.

const publishableKey = process.env.VITE_PUBLISHABLE_KEY?.trim() || 'pk_vellomi_local';
let api: StoreApiServer;

test.beforeAll(async () => {
  api = await startStoreApi(publishableKey);
});

test.afterAll(async () => {
  await api?.close();
});

/** Sends the page's store API calls to the test's own server on loopback. */
async function routeStoreApi(page: Page) {
  await page.route('**/store/**', async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: api.url + url.pathname + url.search });
    await route.fulfill({ response });
  });
}

/** The history file as the web build keeps it (IndexedDB), or "" while there is none. */
function storedHistory(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('vellomi-documents');
        open.onerror = () => resolve('');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve('');
          const get = db.transaction('files').objectStore('files').get('bead-history.json');
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : '');
          get.onerror = () => resolve('');
        };
      }),
  );
}

/** A 400 × 300 photo: a red block on white. */
async function photo(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300">
    <rect width="400" height="300" fill="#ffffff"/>
    <rect x="100" y="100" width="200" height="100" fill="#c62828"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

test('a picked photo is cropped, converted, stored and reopened after a reload', async ({
  page,
}) => {
  await routeStoreApi(page);
  await page.goto('/beads');
  await page.getByTestId('create-import').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'block.png', mimeType: 'image/png', buffer: await photo() });

  const info = page.getByTestId('crop-info');
  await expect(info).toHaveText(
    '300 × 300 px · ratio 1.00 · on a 104 × 104 canvas — fills it exactly',
  );
  await page.getByRole('button', { name: '2:1' }).click();
  await expect(info).toHaveText(
    '400 × 200 px · ratio 2.00 · on a 104 × 52 canvas — fills it exactly',
  );
  await page.getByRole('button', { name: 'Crop & generate' }).click();

  await expect(page).toHaveURL(/\/beads\/editor$/);
  const size = page.locator(
    '[data-screen=editor]:not(.ion-page-hidden) [data-testid=editor-title-size]',
  );
  await expect(size).toHaveText(/^104 × 52 · /, { timeout: 30_000 });
  await expect(page.getByTestId('editor-workspace')).toBeVisible();

  // The history lives on the device: after a reload the Create page continues with it.
  await expect.poll(() => storedHistory(page)).toContain('"width":104,"height":52');
  await page.reload();
  await page.goto('/beads');
  const carry = page.getByTestId('create-continue');
  await expect(carry).toContainText('104 × 52');
  await carry.click();
  await expect(page).toHaveURL(/\/beads\/editor$/);
  // The chart comes back exactly as it was made: 104 × 52 on its 2 × 1 boards.
  await expect(size).toHaveText(/^104 × 52 · /);
});

test('a shared pattern opens in the editor as a remix from the store API', async ({ page }) => {
  const ids = beadPaletteFor('perler').map((c) => c.id);
  const created = await fetch(`${api.url}/store/beads/patterns`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-publishable-api-key': publishableKey },
    body: JSON.stringify({
      brand: 'perler',
      width: 3,
      height: 2,
      cells: encodeCells([ids[0], ids[1], null, ids[2], ids[0], ids[0]], 'perler'),
      title: 'Little fox',
      author: 'Mei',
      creator_code: null,
      derived_from: null,
    }),
  });
  expect(created.status).toBeLessThan(300);
  const { code } = (await created.json()) as { code: string };

  await routeStoreApi(page);
  await page.goto(`/beads/editor?remix=${code}`);
  const size = page.locator(
    '[data-screen=editor]:not(.ion-page-hidden) [data-testid=editor-title-size]',
  );
  await expect(size).toHaveText('3 × 2 · Perler');
});
