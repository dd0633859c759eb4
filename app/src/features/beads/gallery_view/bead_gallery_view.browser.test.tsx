// The Patterns tab in chromium against a real store API on loopback, inside the app's own
// routes and tab shell.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiClient } from '../../../core/api/api_client.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { beadBrandColors } from '../../../core/models/bead_brands.ts';
import { touchDrag } from '#test/helpers/cdp_touch.ts';
import { mountAppRoutes, type MountedRoutes } from '#test/helpers/mount_app_routes.tsx';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { shareMany, sharePattern } from '#test/helpers/shared_patterns.ts';
import { freshStoreApi, type BrowserStoreApi } from '#test/helpers/store_api_browser.ts';
import { _GalleryCard } from './gallery_card.tsx';

/**
 * Either kind of mount fits here, as the cleanup needs only unmount; tests that need the route
 * cast it back.
 */
let app: MountedRoutes | Mounted | undefined;
let api: BrowserStoreApi | undefined;

// The page goes first, while its API is still up. The HTTP client and the language are global and
// would otherwise leak into the next test. The optional calls cover a test that failed early or
// never started an API.
afterEach(async () => {
  app?.unmount();
  app = undefined;
  await api?.close();
  api = undefined;
  ApiClient.useHttpClient(undefined);
  I18n.notifier.value = AppLanguage.english;
});

/**
 * Looked up anew on each call, because polling needs the current element. The non-null assertion
 * only quiets the type: before the screen exists this gives null.
 */
const gallery = () => document.querySelector<HTMLElement>('[data-screen=gallery]')!;
const cards = () => [...gallery().querySelectorAll<HTMLElement>('[data-testid=gallery-card]')];
const codes = () => cards().map((c) => c.dataset.code);
/**
 * The question mark in the prefix keeps only list requests; likes and single patterns have a slash
 * there.
 */
const listings = () => api!.requests.filter((r) => r.startsWith('GET /store/beads/patterns?'));

/**
 * ion-content scrolls an inner element, not itself, and hands it out through a promise.
 */
async function scrollElement(): Promise<HTMLElement> {
  return gallery().querySelector('ion-content')!.getScrollElement();
}

/**
 * Before the screen exists the optional chain gives undefined, which is not null, so the poll
 * waits both for the gallery to appear and for its loading state to go.
 */
async function openGallery(): Promise<void> {
  app = mountAppRoutes('/gallery');
  await expect.poll(() => gallery()?.querySelector('[data-testid=gallery-loading]')).toBeNull();
}

describe('BeadGalleryView', () => {
  it('shows shared patterns in server order with their previews, titles, codes, authors and likes', async () => {
    api = await freshStoreApi();
    const plain = await sharePattern(ApiClient, { grid: 'ab\nba' });
    const fox = await sharePattern(ApiClient, {
      grid: 'aaa\nbbb',
      brand: 'perler',
      title: 'Fox',
      author: 'Studio 7',
    });
    // Three likes from the same client all count, which gives the 3 expected on the card.
    await ApiClient.post(`/store/beads/patterns/${fox}/like`);
    await ApiClient.post(`/store/beads/patterns/${fox}/like`);
    await ApiClient.post(`/store/beads/patterns/${fox}/like`);

    await openGallery();
    expect(gallery().querySelector('ion-title')?.textContent).toBe('Patterns');
    // The pattern shared last comes first.
    expect(codes()).toEqual([fox, plain]);
    const [first, second] = cards();
    expect(first.querySelector('.gallery-card-title')?.textContent).toBe('Fox');
    expect(first.querySelector('.gallery-card-code')?.textContent).toBe(fox);
    expect(first.querySelector('.gallery-card-author')?.textContent).toBe('by Studio 7');
    expect(first.querySelector('[data-testid=gallery-card-likes]')?.textContent).toBe('3');
    // No title, no author, no likes: only the code.
    expect(second.querySelector('.gallery-card-title')).toBeNull();
    expect(second.querySelector('.gallery-card-author')).toBeNull();
    expect(second.querySelector('[data-testid=gallery-card-likes]')).toBeNull();

    // The preview is painted in the brand's colours: the top row is Perler's first colour.
    const canvas = first.querySelector('canvas')!;
    // Reads the canvas 5 CSS pixels above its centre. The grid has two rows, so their border runs
    // through the middle and that point lies in the top one. The scale turns CSS pixels into
    // canvas pixels: a canvas 320 wide in a box of 160 gives 2.
    const topRowColour = () => {
      const box = canvas.getBoundingClientRect();
      const scale = canvas.width / box.width;
      const x = Math.round((box.width / 2) * scale);
      const y = Math.round((box.height / 2 - 5) * scale);
      const [r, g, b, a] = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
      // Packs the pixel as ARGB to match the brand table. An alpha of 255 shifted by 24 sets the
      // sign bit, and the unsigned shift by 0 undoes that: opaque red becomes 4294901760 instead
      // of -65536.
      return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
    };
    // Polled, as the canvas may be painted after the card appears.
    await expect.poll(topRowColour).toBe(beadBrandColors('perler')[0]);
    // Two columns on a phone, tiles 0.72 as wide as they are high.
    const rect = first.closest('ion-card')!.getBoundingClientRect();
    // Zero digits allow a difference of less than half a pixel; the two digits on the ratio allow
    // less than 0.005.
    expect(rect.width).toBeCloseTo(177, 0);
    expect(rect.width / rect.height).toBeCloseTo(0.72, 2);
  });

  it('asks for no more after a first page of 23', async () => {
    api = await freshStoreApi();
    // One fewer than the limit of 24, so the short page itself shows that nothing follows.
    await shareMany(ApiClient, 23);
    await openGallery();
    expect(cards()).toHaveLength(23);
    expect(gallery().querySelector('[data-testid=gallery-more]')).toBeNull();
    const scroller = await scrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // request time to show up in the list.
    await new Promise((r) => setTimeout(r, 200));
    expect(listings()).toEqual(['GET /store/beads/patterns?limit=24&offset=0']);
  });

  it('after a full page shows a spinner tile and loads the next page near the end', async () => {
    api = await freshStoreApi();
    // Exactly the limit: a full page cannot show that it was the last, so one more request, at
    // offset 24, is needed to find the end.
    const shared = await shareMany(ApiClient, 24);
    await openGallery();
    expect(cards()).toHaveLength(24);
    expect(gallery().querySelector('[data-testid=gallery-more]')).not.toBeNull();
    // Far from the end nothing more is asked for.
    expect(listings()).toHaveLength(1);

    const scroller = await scrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await expect
      .poll(() => listings())
      .toEqual([
        'GET /store/beads/patterns?limit=24&offset=0',
        'GET /store/beads/patterns?limit=24&offset=24',
      ]);
    // The second page is empty: the spinner tile goes.
    await expect.poll(() => gallery().querySelector('[data-testid=gallery-more]')).toBeNull();
    // The empty page must neither add nor repeat cards. The lists are compared as they stand, so
    // shareMany has to return its codes in gallery order.
    expect(codes()).toEqual(shared);
  });

  it('refreshes with the first page when pulled down', async () => {
    api = await freshStoreApi();
    await shareMany(ApiClient, 3);
    await openGallery();
    expect(cards()).toHaveLength(3);
    // Shared after the gallery has loaded, so only a new request can bring it in.
    const newest = await sharePattern(ApiClient, { title: 'Newest' });

    // The refresher takes gestures once it is set up and enabled (it is off while loading).
    const refresher = gallery().querySelector<HTMLIonRefresherElement>('ion-refresher')!;
    await expect
      .poll(() => refresher.classList.contains('hydrated') && !refresher.disabled)
      .toBe(true);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // The pull starts on the grid, below the search and filters.
    const top = gallery().querySelector('[data-testid=gallery-grid]')!.getBoundingClientRect().top;
    // Twelve points 25 pixels apart, from 20 to 295 pixels below the grid's top edge, at a fixed
    // x.
    const steps = Array.from({ length: 12 }, (_, i) => ({ x: 195, y: top + 20 + i * 25 }));
    // A loaded machine may drop frames of the gesture; pull again until a refresh is asked.
    const firstPages = () => listings().filter((r) => r.endsWith('offset=0')).length;
    // The loop ends as soon as the second request is seen. The catch swallows a timed-out poll so
    // that another pull can follow; if three pulls fail, the check on the newest code below fails
    // the test.
    for (let tries = 0; tries < 3 && firstPages() < 2; tries++) {
      await touchDrag(steps);
      await expect
        .poll(firstPages, { timeout: 5_000 })
        .toBe(2)
        .catch(() => undefined);
    }
    await expect.poll(() => codes()[0]).toBe(newest);
    expect(cards()).toHaveLength(4);
    expect(listings().at(-1)).toBe('GET /store/beads/patterns?limit=24&offset=0');
  });

  it('shows the empty state, in the current language', async () => {
    api = await freshStoreApi();
    // Set before mounting, so the screen is in Chinese from its first render.
    I18n.notifier.value = AppLanguage.chinese;
    await openGallery();
    expect(gallery().querySelector('.vellomi-empty-title')?.textContent).toBe('還沒有圖樣');
    expect(gallery().querySelector('.vellomi-empty-subtitle')?.textContent).toBe(
      '成為第一個從珠藝工具分享作品的人。',
    );
  });

  it('shows why the first page failed, and "Try again" loads it', async () => {
    api = await freshStoreApi();
    // The client still points at the closed server, so the first listing fails to connect.
    await api.close();
    await openGallery();
    expect(gallery().querySelector('.vellomi-empty-title')?.textContent).toBe(
      'Could not load patterns',
    );
    expect(gallery().querySelector('.vellomi-empty-subtitle')?.textContent).toBe(
      "Can't reach Ostrana. Check your internet connection.",
    );

    // Replaces the closed API, and the cleanup then closes this one. It has to be up with a
    // pattern in it before the button is pressed, since the retry is what loads the list.
    api = await freshStoreApi();
    const code = await sharePattern(ApiClient);
    await userEvent.click(gallery().querySelector<HTMLElement>('.vellomi-secondary-button')!);
    await expect.poll(() => codes()).toEqual([code]);
  });

  it('opens the pattern page from a card, and back shows the gallery where it was', async () => {
    api = await freshStoreApi();
    // Twelve cards in two columns make six rows of about 246 pixels (177 / 0.72), enough to
    // scroll.
    const shared = await shareMany(ApiClient, 12);
    await openGallery();
    const scroller = await scrollElement();
    scroller.scrollTop = 600;
    // Takes the first card whose top edge is more than 200 pixels down the viewport. A card partly
    // scrolled off the top might have to be brought into view for the click, which would change
    // the position checked at the end.
    const target = cards().find((c) => c.getBoundingClientRect().top > 200)!;
    const code = target.dataset.code!;
    expect(shared).toContain(code);

    await userEvent.click(target);
    // Only the routed mount has location, hence the cast.
    const routes = app as MountedRoutes;
    await expect.poll(() => routes.location()).toBe(`/beads/p/${code}`);
    const pattern = () => document.querySelector<HTMLElement>('[data-screen=pattern]');
    await expect
      .poll(() => pattern()?.querySelector('[data-testid=pattern-code]')?.textContent)
      .toBe(`Code ${code}`);
    // Full screen: the tab bar is hidden.
    expect(document.documentElement.classList.contains('vellomi-full-screen')).toBe(true);

    await userEvent.click(pattern()!.querySelector<HTMLElement>('[data-action=back]')!);
    await expect.poll(() => routes.location()).toBe('/gallery');
    // Waits until the pattern page has left the document, so the scroll position is read after the
    // way back is complete.
    await expect.poll(() => pattern()).toBeNull();
    // An exact match: the gallery has to come back at its old offset, not at the top.
    expect((await scrollElement()).scrollTop).toBe(600);
  });
});

describe('_GalleryCard', () => {
  it('shows the placeholder icon without a preview, and a card without a code ignores taps', async () => {
    const opened: string[] = [];
    const item = {
      code: '',
      title: null,
      author: null,
      likes: 0,
      brand: 'solvanta',
      thumb: null,
    } as const;
    // The card is mounted alone, without routes or an API. The callback records what it is given,
    // so an empty list proves that the tap opened nothing.
    app = mountIonic(<_GalleryCard item={item} onOpen={(code) => opened.push(code)} />);
    const placeholder = app.host.querySelector('[data-testid=gallery-card-placeholder]');
    expect(placeholder).not.toBeNull();
    await userEvent.click(app.host.querySelector<HTMLElement>('ion-card')!);
    expect(opened).toEqual([]);
  });
});
