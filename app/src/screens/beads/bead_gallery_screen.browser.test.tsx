// The Patterns tab's search, sort and filters and its "My patterns" list, in chromium against
// a real store API on loopback, inside the app's routes and tab shell.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiClient } from '../../core/api/api_client.ts';
import { BeadsApi } from '../../core/api/beads_api.ts';
import { AppLanguage, I18n } from '../../core/i18n/i18n.ts';
import {
  myPatterns,
  useMyPatternsFiles,
} from '../../features/beads/my_patterns/my_patterns_store.ts';
import { MemoryFiles } from '../../ports/files_memory.ts';
import { mountAppRoutes, type MountedRoutes } from '../../../test/helpers/mount_app_routes.tsx';
import { patternBody, sharePattern } from '../../../test/helpers/shared_patterns.ts';
import { freshStoreApi, type BrowserStoreApi } from '../../../test/helpers/store_api_browser.ts';

let app: MountedRoutes | undefined;
let api: BrowserStoreApi | undefined;

beforeEach(() => {
  // Each test begins with empty in-memory files, so patterns remembered by one test never show up
  // in the "My patterns" list of the next.
  useMyPatternsFiles(() => new MemoryFiles());
});

// Runs after failed tests too, so both handles may still be undefined; clearing them stops a later
// test from closing the same app or server again.
afterEach(async () => {
  app?.unmount();
  app = undefined;
  // Ionic overlays sit outside the mounted app's own tree, so unmounting may leave them behind. A
  // leftover toast or alert would be found by the document-wide lookups of the next test.
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
  await api?.close();
  api = undefined;
  ApiClient.useHttpClient(undefined);
  // The language is shared by the whole module, and the Chinese tests change it; the other tests
  // compare English text.
  I18n.notifier.value = AppLanguage.english;
});

/**
 * The assertion only quiets the type checker: before the route has rendered this is still null,
 * which is why openGallery reads it with optional chaining.
 */
const screen = () => document.querySelector<HTMLElement>('[data-screen=gallery]')!;
const byTestId = (id: string) => screen().querySelector<HTMLElement>(`[data-testid=${id}]`)!;
/**
 * Titles come back in document order, so comparing them with a list checks the sorting as well as
 * the filtering.
 */
const titles = () =>
  [...screen().querySelectorAll('[data-testid=gallery-card]')].map(
    (c) => c.querySelector('.gallery-card-title')?.textContent,
  );
/**
 * The question mark at the end keeps lookups of a single pattern out, and the GET prefix keeps out
 * likes and shares, leaving just the gallery's list requests in the order they were made.
 */
const listings = () => api!.requests.filter((r) => r.startsWith('GET /store/beads/patterns?'));

async function openGallery(): Promise<void> {
  app = mountAppRoutes('/gallery');
  // While the screen is missing the chain yields undefined, which is not null, so the poll goes
  // on. It ends only when the screen exists and its loading marker is gone, which is also the case
  // after a failed load.
  await expect.poll(() => screen()?.querySelector('[data-testid=gallery-loading]')).toBeNull();
}

/**
 * Every call counts as one more like, even from the same client, so calling it twice for one code
 * gives that pattern two likes.
 */
const like = (code: string) => ApiClient.post(`/store/beads/patterns/${code}/like`);

describe('gallery search, sort and filters', () => {
  // The steps build on each other: each click adds to the search and filters already set, so their
  // order decides which titles are expected.
  it('finds by a word of the title, sorts by likes, filters by brand and size, and clears', async () => {
    api = await freshStoreApi();
    await sharePattern(ApiClient, { title: 'Little fox', brand: 'perler' });
    const owl = await sharePattern(ApiClient, { title: 'Owl', brand: 'mard' });
    const cub = await sharePattern(ApiClient, { title: 'Fox cub', author: 'Mei' });
    // Two rows of 60 filled cells make this pattern too wide for the one-board filter used further
    // down, while its title still matches the search.
    const big = 'a'.repeat(60);
    await sharePattern(ApiClient, { title: 'Big fox', grid: `${big}\n${big}` });
    // Likes end up as Owl 2, Fox cub 1 and the other two 0, an order that differs from the order
    // of sharing, so a sort by likes can be told from the default.
    await like(cub);
    await like(owl);
    await like(owl);
    await openGallery();
    // With nothing chosen the newest comes first: Big fox was shared last and Little fox first.
    expect(titles()).toEqual(['Big fox', 'Fox cub', 'Owl', 'Little fox']);

    // Capitals on purpose: the titles hold "fox" and "Fox", so the match must ignore case. Owl
    // drops out.
    await userEvent.fill(byTestId('gallery-search'), 'FOX');
    await expect.poll(titles).toEqual(['Big fox', 'Fox cub', 'Little fox']);
    // One request after the pause, not one per letter.
    expect(listings().filter((r) => r.includes('q='))).toEqual([
      'GET /store/beads/patterns?limit=24&offset=0&q=FOX',
    ]);

    await userEvent.click(byTestId('gallery-sort-likes'));
    // Fox cub leads with its one like; Big fox and Little fox tie at 0 and keep the newest-first
    // order between them.
    await expect.poll(titles).toEqual(['Fox cub', 'Big fox', 'Little fox']);
    expect(byTestId('gallery-sort-likes').getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(byTestId('gallery-size-one'));
    await expect.poll(titles).toEqual(['Fox cub', 'Little fox']);
    await userEvent.click(byTestId('gallery-brand-perler'));
    await expect.poll(titles).toEqual(['Little fox']);
    // The last request must carry the search, order, brand and size together, and start from
    // offset 0 again, so no choice was lost when another was made.
    expect(listings().at(-1)).toBe(
      'GET /store/beads/patterns?limit=24&offset=0&q=FOX&sort=likes&brand=perler&size=one',
    );

    // Choosing a second brand replaces the first. The one pattern shared as mard here is Owl,
    // whose title lacks the searched word, so the result is empty.
    await userEvent.click(byTestId('gallery-brand-mard'));
    await expect
      .poll(() => screen().querySelector('.vellomi-empty-title')?.textContent)
      .toBe('No patterns match');
    await userEvent.click(
      screen().querySelector<HTMLElement>('.vellomi-empty-button .vellomi-secondary-button')!,
    );
    // The search, brand and size go; the chosen order stays.
    await expect.poll(titles).toEqual(['Owl', 'Fox cub', 'Big fox', 'Little fox']);
    // The box itself must be emptied too, or it would show a search that the list no longer
    // applies.
    expect((byTestId('gallery-search') as HTMLInputElement).value).toBe('');
    expect(byTestId('gallery-brand-all').getAttribute('aria-pressed')).toBe('true');
  });

  it('labels its controls in Chinese', async () => {
    api = await freshStoreApi();
    // Set before mounting, so the very first render is already in Chinese.
    I18n.notifier.value = AppLanguage.chinese;
    await openGallery();
    expect(byTestId('gallery-search').getAttribute('placeholder')).toBe('搜尋標題或作者');
    expect(byTestId('gallery-sort-likes').textContent).toBe('最多讚');
    expect(byTestId('gallery-size-upto4').textContent).toBe('最多 4 板');
    expect(byTestId('patterns-mode-mine').textContent).toBe('我的圖樣');
  });
});

describe('My patterns', () => {
  /** Shares a pattern and remembers it as this device's, as the editor does. */
  async function shareMine(title: string, token?: string): Promise<string> {
    // Goes through savePattern because its reply holds the owner token, which is needed later to
    // withdraw the pattern.
    const reply = await new BeadsApi().savePattern(patternBody({ title }));
    const code = reply.code as string;
    // A token passed in replaces the real one, which lets a test play a device that does not own
    // the pattern.
    await myPatterns().add({
      code,
      ownerToken: token ?? (reply.owner_token as string),
      title,
      sharedAt: Date.now(),
    });
    return code;
  }

  const rows = () => [...screen().querySelectorAll<HTMLElement>('[data-testid=my-pattern]')];
  const rowCodes = () => rows().map((r) => r.dataset.code);

  async function openMine(): Promise<void> {
    await openGallery();
    // The list is built on this first click, so whatever a test shares beforehand is already
    // stored when it appears.
    await userEvent.click(byTestId('patterns-mode-mine'));
    await expect.poll(() => screen().querySelector('[data-testid=my-patterns-loading]')).toBeNull();
  }

  // Finishes once the confirm button is clicked, not once the store has answered, so callers must
  // poll for the outcome.
  async function unshare(code: string): Promise<void> {
    const row = rows().find((r) => r.dataset.code === code)!;
    // The dialog takes its answer once it is fully shown.
    const presented = new Promise((resolve) =>
      document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
    );
    // The listener above has to be in place before this click; added afterwards it could miss the
    // event, and the wait below would never end.
    await userEvent.click(row.querySelector<HTMLElement>('[data-testid=my-pattern-unshare]')!);
    await presented;
    expect(document.querySelector('ion-alert .alert-title')?.textContent).toBe(
      'Unshare this pattern?',
    );
    await userEvent.click(document.querySelector<HTMLElement>('ion-alert .my-patterns-confirm')!);
  }

  // An earlier toast may still be in the document, so the newest one is read. With none yet this
  // is undefined, and a poll on it keeps waiting.
  const toast = () =>
    [...document.querySelectorAll<HTMLIonToastElement>('ion-toast.vellomi-snack-bar')].at(-1)
      ?.message;

  it('lists what this device shared with likes, and unsharing withdraws it everywhere', async () => {
    api = await freshStoreApi();
    const other = await sharePattern(ApiClient, { title: 'Not mine' });
    const fox = await shareMine('Fox');
    const owl = await shareMine('Owl');
    await like(fox);
    await like(fox);
    await openMine();
    // Newest share first, and the pattern shared straight through the API is left out because it
    // was never added to this device's list.
    expect(rowCodes()).toEqual([owl, fox]);
    const foxRow = rows()[1];
    expect(foxRow.querySelector('.my-pattern-title')?.textContent).toBe('Fox');
    expect(foxRow.querySelector('[data-testid=my-pattern-likes]')?.textContent).toBe('2 likes');
    // The token is never on screen.
    const [stored] = await myPatterns().load();
    // Searching the whole markup covers attributes as well as visible text.
    expect(screen().innerHTML).not.toContain(stored.ownerToken);

    await unshare(fox);
    // A loaded machine may take a while for the withdrawal and the fresh lookup after it.
    await expect.poll(rowCodes, { timeout: 30_000 }).toEqual([owl]);
    await expect.poll(toast).toBe('Pattern unshared.');
    // The stored list must lose the entry too, or the row would return on the next visit.
    expect((await myPatterns().load()).map((e) => e.code)).toEqual([owl]);

    // The gallery no longer shows it, and its page says it was withdrawn.
    await userEvent.click(byTestId('patterns-mode-all'));
    // Three patterns were shared and one withdrawn, so two cards remain. The gallery stayed
    // mounted behind the other list, hence the wait for it to catch up.
    await expect.poll(() => screen().querySelectorAll('[data-testid=gallery-card]').length).toBe(2);
    expect(
      [...screen().querySelectorAll<HTMLElement>('[data-testid=gallery-card]')].map(
        (c) => c.dataset.code,
      ),
    ).toEqual([owl, other]);
    // The first app is taken down before the second is mounted, since afterEach knows just the one
    // held in this variable.
    app!.unmount();
    app = mountAppRoutes(`/beads/p/${fox}`);
    await expect
      .poll(
        () => document.querySelector('[data-screen=pattern] .vellomi-empty-subtitle')?.textContent,
      )
      .toBe('This pattern was withdrawn by its maker.');
  });

  it('keeps a pattern whose token the store refuses, and says why', async () => {
    api = await freshStoreApi();
    // The pattern is real but is remembered with a wrong token, so the store is bound to refuse
    // the withdrawal.
    const code = await shareMine('Fox', 'not-the-owner-token');
    await openMine();
    await unshare(code);
    await expect.poll(toast).toBe('Only the device that shared this pattern can withdraw it.');
    // Read after the toast, when the refusal has been handled: the row must still be there, and
    // the next line checks that the store still serves the pattern.
    expect(rowCodes()).toEqual([code]);
    expect((await new BeadsApi().getPattern(code)).pattern).not.toBeNull();
  });

  it('says when nothing was shared yet, and why a lookup failed', async () => {
    api = await freshStoreApi();
    I18n.notifier.value = AppLanguage.chinese;
    await openMine();
    expect(
      screen().querySelector('[data-testid=my-patterns] .vellomi-empty-title')?.textContent,
    ).toBe('還沒有分享過圖樣');
    app!.unmount();

    I18n.notifier.value = AppLanguage.english;
    // Sharing needs a running server, so it comes before the close. The stored entry is also what
    // makes the list ask the store instead of showing the empty message.
    await shareMine('Fox');
    await api.close();
    // Mounting afresh starts a new lookup, this time with nothing answering.
    await openMine();
    await expect
      .poll(
        () => screen().querySelector('[data-testid=my-patterns] .vellomi-empty-title')?.textContent,
      )
      .toBe('Could not load your patterns');
  });
});
