/*
 * Walks the running app through clicks, direct URLs and its own router, and checks which screen,
 * tab bar and labels are shown. A screen is found by its data-screen attribute combined with the
 * absence of Ionic's ion-page-hidden class, since pages left behind stay in the DOM. Playwright
 * gives each test a fresh browser context, so a language chosen in one test does not reach the
 * next. Inside a test the order counts: marks, the language choice and the worker's cache are set
 * up by early steps and relied on by later ones.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { patternBody } from '../app/test/helpers/shared_patterns.ts';

// The app shell in a phone viewport: start location, tabs and their page stacks,
// full-screen pages, the language switch and the dark theme.

// Screenshots for a visual check are written only when a folder is named.
const shotsDir = process.env.VELLOMI_SHOTS;

async function shot(page: Page, name: string) {
  // With the variable unset or empty nothing is written; the pictures are not compared with
  // anything, so they are for the eye alone.
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const tabBar = (page: Page) => page.locator('ion-tab-bar');
/**
 * Without the :not part a kept but hidden page could match as well, and an assertion on the
 * locator could then see the wrong copy or fail on two matches.
 */
const shownPage = (page: Page, id: string) =>
  page.locator(`[data-screen=${id}]:not(.ion-page-hidden)`);
/**
 * The id is the tab's own and can differ from the screen it shows: tab "patterns" leads to screen
 * "gallery".
 */
const tab = (page: Page, id: string) => page.getByTestId(`tab-${id}`);

/** Navigation through the app's own router, as a page would do it. */
async function navigate(page: Page, op: 'push' | 'go', location: string) {
  // The callback runs in the browser and cannot see this function's variables, so both values
  // travel as its argument. No document is loaded, which keeps the DOM alive; page.goto would
  // throw it away.
  await page.evaluate(
    ([op, location]) => {
      // Relies on the app putting its router on the global object under this name; if it is
      // absent, the call throws and the test fails here.
      const router = (globalThis as unknown as Record<string, Record<string, (l: string) => void>>)
        .vellomiRouter;
      router[op](location);
    },
    [op, location],
  );
}

test('a cold start opens the editor without the tab bar; its back action reaches Create', async ({
  page,
}) => {
  await page.goto('/');
  // The anchored pattern tells the two addresses apart: /beads$ further down does not match
  // /beads/editor.
  await expect(page).toHaveURL(/\/beads\/editor$/);
  await expect(shownPage(page, 'editor')).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await shot(page, 'editor-light-en');

  // The editor was the first page, so there is no earlier app page to return to; back must still
  // end on Create.
  await shownPage(page, 'editor').locator('[data-action=back]').click();
  await expect(page).toHaveURL(/\/beads$/);
  await expect(shownPage(page, 'create')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expect(tab(page, 'create')).toHaveClass(/tab-selected/);
  await shot(page, 'create-light-en');
});

test('each tab keeps its page while another is shown; pages above the tabs go back to it', async ({
  page,
}) => {
  await page.goto('/gallery');
  await expect(shownPage(page, 'gallery')).toBeVisible();
  // Mark the page node: finding the mark again proves the same page was kept, not rebuilt.
  await shownPage(page, 'gallery').evaluate((el) => el.setAttribute('data-mark', 'kept'));

  // Pushed through the router because a full load would rebuild the gallery and lose the mark set
  // above.
  await navigate(page, 'push', '/beads/p/ABC');
  await expect(shownPage(page, 'pattern')).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await shownPage(page, 'pattern').locator('[data-action=back]').click();
  await expect(page).toHaveURL(/\/gallery$/);
  await expect(shownPage(page, 'gallery')).toHaveAttribute('data-mark', 'kept');

  await tab(page, 'makers').click();
  await expect(shownPage(page, 'makers')).toBeVisible();
  await expect(page).toHaveURL(/\/makers$/);
  await tab(page, 'patterns').click();
  // Coming back from another tab must show the marked node too, not just coming back from a page
  // above the tabs.
  await expect(shownPage(page, 'gallery')).toHaveAttribute('data-mark', 'kept');
  await shot(page, 'gallery-light-en');

  // Tapping the shown tab stays on (or returns to) its root page.
  await tab(page, 'patterns').click();
  await expect(page).toHaveURL(/\/gallery$/);
  await expect(shownPage(page, 'gallery')).toHaveAttribute('data-mark', 'kept');
  // This locator leaves out the hidden-page filter on purpose of counting: a second gallery
  // stacked by the extra tap would make it 2, even if one copy were hidden.
  await expect(page.locator('[data-screen=gallery]')).toHaveCount(1);
});

test('a deep link opens its page directly, above the tabs', async ({ page }) => {
  // A pattern shared through the store API, opened by its link.
  const reply = await page.request.post('/store/beads/patterns', {
    headers: { 'x-publishable-api-key': process.env.VITE_PUBLISHABLE_KEY ?? 'pk_vellomi_local' },
    data: patternBody({ grid: 'ab', brand: 'perler', title: 'Deep link', author: 'E2E' }),
  });
  // Stops here if the store refused the pattern, before its missing code could turn into a
  // misleading page failure.
  expect(reply.ok()).toBe(true);
  const { code } = (await reply.json()) as { code: string };
  await page.goto(`/beads/p/${code}`);
  await expect(shownPage(page, 'pattern')).toBeVisible();
  await expect(shownPage(page, 'pattern')).toContainText('Deep link');
  await expect(tabBar(page)).toBeHidden();

  await page.goto('/makers/studio-7');
  await expect(shownPage(page, 'maker')).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
});

test('an unknown location shows the Create tab', async ({ page }) => {
  await page.goto('/no/such/page');
  // The address itself must change to /beads, not only the screen drawn under the unknown path.
  await expect(page).toHaveURL(/\/beads$/);
  await expect(shownPage(page, 'create')).toBeVisible();
});

test('the language switches every visible label at once and survives a reload', async ({
  page,
}) => {
  await page.goto('/beads');
  await expect(shownPage(page, 'create')).toContainText('Create');
  await tab(page, 'more').click();
  const more = shownPage(page, 'more');
  // The version is spelled out in this file several times, so raising the app's version means
  // changing these texts too.
  await expect(more.getByTestId('version-line')).toHaveText('Version 1.4.0');
  await shot(page, 'more-light-en');

  await more.getByTestId('language-zh').click();
  await expect(more.getByTestId('version-line')).toHaveText('版本 1.4.0');
  await expect(more.locator('ion-title')).toHaveText('更多');
  await expect(tabBar(page)).toContainText('創作');
  await expect(tabBar(page)).toContainText('圖樣');
  await expect(tabBar(page)).toContainText('作坊');
  await expect(tabBar(page)).toContainText('更多');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
  await shot(page, 'more-light-zh');

  // A page built before the switch shows the new language too.
  await tab(page, 'create').click();
  // Create was built in English at the start of the test and kept behind the More tab, so its
  // title shows that kept pages are relabelled.
  await expect(shownPage(page, 'create').locator('ion-title')).toHaveText('創作');

  await page.reload();
  await expect(shownPage(page, 'create').locator('ion-title')).toHaveText('創作');
  await tab(page, 'more').click();
  await expect(shownPage(page, 'more').getByTestId('version-line')).toHaveText('版本 1.4.0');

  await shownPage(page, 'more').getByTestId('language-en').click();
  await expect(tabBar(page)).toContainText('Create');
  // The second reload checks the way back: English must replace the stored Chinese choice, not
  // just the labels on screen.
  await page.reload();
  await expect(shownPage(page, 'more').getByTestId('version-line')).toHaveText('Version 1.4.0');
});

/**
 * A custom property comes back as text, possibly with surrounding spaces, so it is trimmed and
 * compared as a hex string; backgroundColor below is instead reported in rgb() form.
 */
const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

test('the theme follows the device setting, also while the app runs', async ({ page }) => {
  // Set before the first load, so the app starts in dark; the change to light at the end happens
  // without a reload.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/more');
  await expect.poll(() => rootVar(page, '--ion-background-color')).toBe('#161616');
  await expect(shownPage(page, 'more')).toBeVisible();
  // A function rather than a value, so that every poll reads the colour again while the theme is
  // changing.
  const tabBarBackground = () =>
    tabBar(page).evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect.poll(tabBarBackground).toBe('rgb(30, 30, 30)');
  await shot(page, 'more-dark-en');

  await shownPage(page, 'more').getByTestId('language-zh').click();
  await expect(shownPage(page, 'more').getByTestId('version-line')).toHaveText('版本 1.4.0');
  await shot(page, 'more-dark-zh');
  await tab(page, 'create').click();
  await expect(shownPage(page, 'create')).toBeVisible();
  await shot(page, 'create-dark-zh');

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => rootVar(page, '--ion-background-color')).toBe('#faf8f3');
  await expect.poll(tabBarBackground).toBe('rgb(255, 255, 255)');
});

test('the installed app starts offline once it has been opened', async ({ page, context }) => {
  await page.goto('/beads');
  await expect(shownPage(page, 'create')).toBeVisible();
  await page.evaluate(async () => {
    // Resolves once a worker is active for this page; going offline before that would leave
    // nothing to answer the next load.
    await navigator.serviceWorker.ready;
  });
  // The worker stores the build when it installs; the entry script is then in its cache.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // While no module script is found the answer is false, so the poll goes on; a cache miss
        // gives undefined and counts as false too.
        const script = document.querySelector<HTMLScriptElement>('script[type=module][src]');
        return script ? (await caches.match(new URL(script.src).pathname)) !== undefined : false;
      }),
    )
    .toBe(true);

  await context.setOffline(true);
  // A full document load with the network cut, and to a different address than the one opened
  // online.
  await page.goto('/more');
  await expect(shownPage(page, 'more').getByTestId('version-line')).toHaveText('Version 1.4.0');
  await tab(page, 'create').click();
  await expect(shownPage(page, 'create')).toBeVisible();
  await context.setOffline(false);
});
