import { expect, test, type BrowserContext, type Page } from '@playwright/test';

// The Makers journey on a phone, against the built app and the real store API behind vite
// preview's proxy (seeded with the server's sample makers): search, filter by city, the map
// with its markers, a maker's page and a contact that opens the maker's link and is logged by
// the server. The build has no map access token, so the maps draw their local grid and ask
// nothing of a tile service; nothing may leave this machine.

// Screenshots for a visual check are written only when a folder is named.
const shotsDir = process.env.VELLOMI_SHOTS;

async function shot(page: Page, name: string) {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const makers = (page: Page) => page.locator('[data-screen=makers]:not(.ion-page-hidden)');
const maker = (page: Page) => page.locator('[data-screen=maker]:not(.ion-page-hidden)');

/** Lets only this machine be reached; the sample makers' links get a blank local page. */
async function stayLocal(context: BrowserContext) {
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) =>
      new URL(route.request().url()).hostname === 'example.com'
        ? route.fulfill({ contentType: 'text/html', body: '<title>maker link</title>' })
        : route.abort('blockedbyclient'),
  );
}

test('search, filter by city, tap a marker, contact the maker: the link opens and the contact is logged', async ({
  page,
  context,
}) => {
  await stayLocal(context);
  await page.goto('/makers');
  const list = makers(page);
  // The Makers tab opens on the map. With no tile service and no network it draws the
  // shipped base map, and credits it.
  await expect(list.getByTestId('makers-map')).toBeVisible();
  await expect(list.locator('.leaflet-marker-icon').first()).toBeAttached();
  await expect(list.locator('.makers-map .tile-map-canvas')).toHaveAttribute('data-drawn', 'base');
  await expect(list.locator('.makers-map .vellomi-map-attribution')).toHaveText(
    'Made with Natural Earth',
  );

  await list.getByTestId('makers-view-toggle').click();
  await expect(list.getByTestId('makers-list')).toBeVisible();
  await list.getByTestId('maker-search').fill('bead');
  const cards = list.locator('[data-testid=makers-list] [data-maker]');
  await expect(cards).not.toHaveCount(0);
  await expect(cards.filter({ hasText: 'Makati Bead Corner' })).toHaveCount(1);

  await list.getByTestId('city-Makati').click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAttribute('data-maker', 'sample-makati-bead-corner');

  await list.getByTestId('makers-view-toggle').click();
  const marker = list.locator('.leaflet-marker-icon');
  await expect(marker).toHaveCount(1);
  // The maker's craft is the marker's icon; no letter or list number.
  await expect(marker.locator('.tile-map-marker-icon')).toBeAttached();
  await expect(marker).toHaveText('');
  const card = list.locator('[data-testid=makers-strip] [data-maker]');
  await expect(card).toHaveCount(1);
  // The first tap chooses the maker and rings its card; the second opens its page.
  await marker.tap();
  await expect(card).toHaveClass(/is-selected/);
  await marker.tap();

  await expect(page).toHaveURL(/\/makers\/sample-makati-bead-corner$/);
  const pageOfMaker = maker(page);
  await expect(pageOfMaker.locator('.maker-title')).toHaveText(/Makati Bead Corner/);
  await expect(page.locator('ion-tab-bar')).toBeHidden();

  const contactLogged = page.waitForResponse(
    (r) => r.url().endsWith('/store/makers/contact') && r.request().method() === 'POST',
  );
  const linkOpened = context.waitForEvent('page');
  await pageOfMaker.locator('[data-contact=whatsapp]').tap();

  const opened = await linkOpened;
  expect(opened.url()).toBe('https://example.com/sample/whatsapp/makati-bead-corner');
  const reply = await contactLogged;
  // The server answers only once it has stored the contact (an unknown maker gets a 404).
  expect(reply.status()).toBe(200);
  expect(reply.request().postDataJSON()).toEqual({
    maker_slug: 'sample-makati-bead-corner',
    city: 'Makati',
  });

  // Back to the list, as it was left.
  await pageOfMaker.locator('[data-action=back]').click();
  await expect(page).toHaveURL(/\/makers$/);
  await expect(makers(page).getByTestId('maker-search')).toHaveValue('bead');
  await expect(makers(page).locator('.leaflet-marker-icon')).toHaveCount(1);
});

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['en', 'zh'] as const) {
    test(`the makers screens in ${scheme}, ${language}`, async ({ page, context }) => {
      await stayLocal(context);
      await page.emulateMedia({ colorScheme: scheme });
      if (language === 'zh') {
        // Where the web build's preferences keep the chosen language.
        await page.addInitScript(() =>
          localStorage.setItem('CapacitorStorage.vellomi.language', 'zh'),
        );
      }
      const zh = language === 'zh';
      await page.goto('/makers');
      const list = makers(page);
      await expect(list.locator('ion-title')).toHaveText(zh ? '作坊' : 'Makers');
      await expect(list.locator('.leaflet-marker-icon').first()).toBeAttached();
      await expect(list.locator('.makers-map-legend')).toHaveText(zh ? '3D珠藝' : '3DBeads');
      await expect(list.locator('.makers-map .tile-map-canvas')).toHaveAttribute(
        'data-drawn',
        'base',
      );
      await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
      await shot(page, `makers-map-${scheme}-${language}`);

      await list.getByTestId('makers-view-toggle').tap();
      await expect(list.getByTestId('makers-list')).toBeVisible();
      await shot(page, `makers-list-${scheme}-${language}`);

      await list.locator('[data-maker=sample-lantern-bead-studio] ion-card').tap();
      const pageOfMaker = maker(page);
      // The page transition has ended once the list below it is hidden.
      await expect(page.locator('[data-screen=makers]')).toHaveClass(/ion-page-hidden/);
      await expect(pageOfMaker.locator('.maker-run-by')).toHaveText(
        zh ? '由 Lin Yu-ting 經營' : 'Run by Lin Yu-ting',
      );
      await expect(pageOfMaker.locator('.maker-small-map .leaflet-marker-icon')).toBeAttached();
      // Videos read as titles: the listing's own, else the link's slug made readable.
      await expect(pageOfMaker.locator('.maker-video-label')).toHaveText([
        'Ironing a bead lantern',
        'Framing a panel',
      ]);
      await shot(page, `maker-detail-${scheme}-${language}`);
      await pageOfMaker.locator('ion-content').evaluate(async (content) => {
        const ion = content as unknown as { getScrollElement(): Promise<HTMLElement> };
        const scroller = await ion.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await shot(page, `maker-detail-end-${scheme}-${language}`);

      // A paused 3D printing workshop, opened by its link.
      await page.goto('/makers/sample-tainan-print-lab');
      await expect(maker(page).locator('.vellomi-banner')).toHaveText(
        zh ? '目前暫停接單。' : 'Temporarily not taking orders.',
      );
      await shot(page, `maker-paused-${scheme}-${language}`);
    });
  }
}
