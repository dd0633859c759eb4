/*
 * Seeds patterns through the store API, drives the gallery and editor in the browser, and checks
 * which card titles appear and in what order. `share` posts a pattern directly, while
 * `shareFromEditor` needs the code of one already posted, because it opens that pattern as a remix
 * before sharing it. The server's list is common to parallel tests, so each test puts a time-based
 * word in its titles and searches for it before comparing cards. The second group of tests runs
 * only when a screenshot folder is set.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { patternBody } from '../app/test/helpers/shared_patterns.ts';

// Finding and withdrawing patterns on a phone, against the built app and the real store API:
// a word of a title finds a pattern, the gallery sorts by likes, and a pattern this device
// shared from the editor is listed under "My patterns" and withdrawn from there.

const publishableKey = process.env.VITE_PUBLISHABLE_KEY ?? 'pk_vellomi_local';
const headers = { 'x-publishable-api-key': publishableKey };
const shotsDir = process.env.VELLOMI_SHOTS;

async function shot(page: Page, name: string) {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/**
 * Ionic can keep earlier pages in the DOM with `ion-page-hidden`; excluding them keeps lookups on
 * the screen in view.
 */
const gallery = (page: Page) => page.locator('[data-screen=gallery]:not(.ion-page-hidden)');
const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');
const cardTitles = (page: Page) =>
  gallery(page).locator('[data-testid=gallery-card] .gallery-card-title');

async function share(request: APIRequestContext, title: string, likes = 0): Promise<string> {
  const reply = await request.post('/store/beads/patterns', {
    headers,
    data: patternBody({ grid: 'aab\nbba\naab', brand: 'perler', title, author: 'E2E' }),
  });
  expect(reply.ok()).toBe(true);
  const { code } = (await reply.json()) as { code: string };
  // One request per like, each awaited. The sort checks rely on repeated posts adding up: 3 likes
  // must rank above 1.
  for (let i = 0; i < likes; i++) {
    await request.post(`/store/beads/patterns/${code}/like`, { headers });
  }
  return code;
}

/** Remixes `code` in the editor and shares it from there; resolves with the new code. */
async function shareFromEditor(page: Page, code: string, title: string): Promise<string> {
  await page.goto(`/beads/editor?remix=${code}`);
  // The size label shows that the 3 × 3 remix has loaded; sharing earlier could send whatever the
  // editor held before it.
  await expect(editor(page).getByTestId('editor-title-size')).toContainText('3 × 3', {
    timeout: 15_000,
  });
  await editor(page).getByTestId('editor-more').click();
  await page.locator('.editor-menu-item[data-action=share]').click();
  const sheet = page.locator('ion-modal[data-sheet=share]');
  await sheet.getByTestId('share-title').locator('input').fill(title);
  await sheet.getByTestId('share-rights').click();
  await sheet.locator('.vellomi-primary-button').click();
  const saved = sheet.locator('.vellomi-banner', { hasText: /code|代碼/ }).first();
  await expect(saved).toBeVisible();
  // Drops everything up to and including the word for "code" and its space, in either language, so
  // "Saved with code AB-12" would leave "AB-12". If the word is not found, the sentence stays
  // whole and its spaces fail the next check.
  const mine = ((await saved.textContent()) ?? '').replace(/^.*(code|代碼) /, '').trim();
  expect(mine).toMatch(/^[A-Za-z0-9-]+$/);
  return mine;
}

test('a crafter finds a pattern by a word of its title, sorts by likes and withdraws their own', async ({
  page,
  request,
}) => {
  // Other journeys share patterns at the same time: this one searches for its own word.
  const word = `Lantern${Date.now().toString(36)}`;
  const small = await share(request, `${word} small`, 1);
  await share(request, `Big ${word}`, 3);
  await share(request, 'Someone else entirely');
  const mine = await shareFromEditor(page, small, `My ${word}`);

  await page.goto('/gallery');
  await expect(gallery(page).getByTestId('gallery-loading')).toHaveCount(0);
  await gallery(page).getByTestId('gallery-search').fill(word.toLowerCase());
  // Before sorting by likes, the newest comes first: the reverse of the order in which the three
  // were shared. The lower-case search also shows that case is ignored.
  await expect(cardTitles(page)).toHaveText([`My ${word}`, `Big ${word}`, `${word} small`]);
  await gallery(page).getByTestId('gallery-sort-likes').tap();
  // Likes are 3, 1 and 0: the remix starts from zero and does not inherit the like of its source.
  await expect(cardTitles(page)).toHaveText([`Big ${word}`, `${word} small`, `My ${word}`]);

  await gallery(page).getByTestId('patterns-mode-mine').tap();
  const row = gallery(page).locator(`[data-testid=my-pattern][data-code="${mine}"]`);
  await expect(row).toContainText(`My ${word}`);
  await expect(row.getByTestId('my-pattern-likes')).toHaveText('0 likes');
  await row.getByTestId('my-pattern-unshare').tap();
  await page.locator('ion-alert .my-patterns-confirm').tap();
  await expect(page.locator('ion-toast.vellomi-snack-bar')).toHaveJSProperty(
    'message',
    'Pattern unshared.',
  );
  await expect(row).toHaveCount(0);

  await gallery(page).getByTestId('patterns-mode-all').tap();
  // The search word and likes order are still in force after the visit to "My patterns", so just
  // the two remaining matches show.
  await expect(cardTitles(page)).toHaveText([`Big ${word}`, `${word} small`]);
  await page.goto(`/beads/p/${mine}`);
  await expect(page.locator('[data-screen=pattern] .vellomi-empty-subtitle')).toHaveText(
    'This pattern was withdrawn by its maker.',
  );
});

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['en', 'zh'] as const) {
    test(`the gallery filters and My patterns in ${scheme}, ${language}`, async ({
      page,
      request,
    }) => {
      test.skip(!shotsDir, 'screenshots only');
      await page.emulateMedia({ colorScheme: scheme });
      if (language === 'zh') {
        // Registered before the first navigation, so the language is already stored when the app's
        // scripts start.
        await page.addInitScript(() =>
          localStorage.setItem('CapacitorStorage.vellomi.language', 'zh'),
        );
      }
      // Scheme and language keep the four variants apart even if they start in the same
      // millisecond.
      const word = `Owl${Date.now().toString(36)}${scheme}${language}`;
      const code = await share(request, `${word} one`, 2);
      await share(request, `${word} two`);
      await shareFromEditor(page, code, `${word} mine`);
      await page.goto('/gallery');
      await expect(gallery(page).getByTestId('gallery-loading')).toHaveCount(0);
      await gallery(page).getByTestId('gallery-search').fill(word);
      await gallery(page).getByTestId('gallery-sort-likes').tap();
      await gallery(page).getByTestId('gallery-brand-perler').tap();
      // Two posted patterns plus the remix, which must also count as Perler to pass the brand
      // filter.
      await expect(cardTitles(page)).toHaveCount(3);
      await shot(page, `gallery-filters-${scheme}-${language}`);
      await gallery(page).getByTestId('gallery-brand-artkal').tap();
      await expect(gallery(page).locator('.vellomi-empty-title')).toBeVisible();
      await shot(page, `gallery-no-match-${scheme}-${language}`);
      await gallery(page).getByTestId('patterns-mode-mine').tap();
      await expect(gallery(page).getByTestId('my-pattern').first()).toBeVisible();
      await shot(page, `my-patterns-${scheme}-${language}`);
      // Opens the confirmation for its picture and leaves it unanswered, so nothing is withdrawn
      // here.
      await gallery(page).getByTestId('my-pattern-unshare').first().tap();
      await expect(page.locator('ion-alert .my-patterns-confirm')).toBeVisible();
      await shot(page, `unshare-confirm-${scheme}-${language}`);
    });
  }
}
