/*
 * Mounts the maker page in a browser against a makers API and checks what it draws and what its
 * buttons set off. Tests go through `open`, which mounts one slug, waits for the spinner to go and
 * returns the host element to query. Two effects are watched outside the page: URLs handed to the
 * launcher collect in `opened`, and logged contacts are read back from the API. The API lives for
 * the whole file, while the page, language, HTTP client and `opened` are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { fixtureListings, fixtureStatuses } from '../../../test/fixtures/maker_listings.ts';
import { freshMakersApi, type BrowserMakersApi } from '../../../test/helpers/makers_api_browser.ts';
import { mountIonic, type Mounted } from '../../../test/helpers/mount_ionic.tsx';
import { ApiClient, createApiHttpClient } from '../../core/api/api_client.ts';
import { AppLanguage, I18n } from '../../core/i18n/i18n.ts';
import { installUrlLauncher } from '../../ports/url_launcher.ts';
import { MakerDetailScreen, makerLoadError } from './maker_detail_screen.tsx';

// Links a listing may hold that must not be opened: not a URL, and a script URL.
const oddLinks = {
  slug: 'odd-links',
  name: 'Odd Links',
  city: 'Pasay',
  whatsapp: 'not a url',
  facebook: 'javascript:alert(1)',
};

/**
 * Held outside the tests so that afterEach can unmount the page even when a test stops at a failed
 * expectation.
 */
let mounted: Mounted | undefined;

/**
 * React reads this global to decide whether to warn about state updates made outside act().
 */
function actEnvironment(on: boolean) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
}
let api: BrowserMakersApi;
/**
 * Replaced by a new array after each test; the launcher reads the variable at each call, so it
 * always pushes to the current one.
 */
let opened: string[] = [];

// The launcher is installed once and only records, so no click here leaves the test page.
beforeAll(async () => {
  api = await freshMakersApi([...fixtureListings, oddLinks], fixtureStatuses);
  installUrlLauncher(async (url) => {
    opened.push(url);
  });
});

afterAll(async () => {
  await api.close();
});

// The act flag goes back on before the unmount, so that the unmount and the next test's mount both
// run with it set. Resetting language and client here, not at the end of the test that changes
// them, keeps a failure there from spreading to later tests.
afterEach(() => {
  actEnvironment(true);
  mounted?.unmount();
  mounted = undefined;
  opened = [];
  I18n.notifier.value = AppLanguage.english;
  ApiClient.useHttpClient(createApiHttpClient(api.url));
});

/**
 * The spinner is checked straight after mounting, before a reply can have been handled. Its
 * disappearance only means that loading has ended, so the same helper serves found, unknown and
 * failed makers.
 */
async function open(slug: string) {
  mounted = mountIonic(<MakerDetailScreen slug={slug} />);
  // Later updates come from network replies, not from events a test could wrap in act().
  actEnvironment(false);
  const host = mounted.host;
  // While loading, the page is a spinner without an app bar.
  expect(host.querySelector('[data-testid=maker-loading]')).not.toBeNull();
  expect(host.querySelector('ion-header')).toBeNull();
  await expect.poll(() => host.querySelector('[data-testid=maker-loading]')).toBeNull();
  return host;
}

/**
 * Results come in document order, so comparisons with toEqual check the order on the page as well
 * as the texts.
 */
const texts = (host: HTMLElement, selector: string) =>
  [...host.querySelectorAll(selector)].map((el) => el.textContent);
const contactButtons = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement>('[data-contact]')].map((el) => el.dataset.contact);

describe('MakerDetailScreen', () => {
  it('shows a full profile', async () => {
    const host = await open('bead-corner');
    expect(host.querySelector('ion-title')?.textContent).toBe('Bead Corner');
    expect(host.querySelector('.maker-title')?.textContent).toBe('Bead Corner');
    expect(host.querySelector('.maker-run-by')?.textContent).toBe('Run by Lea Tan');
    expect(texts(host, '.maker-header-tags .vellomi-tag')).toEqual([
      'Beads',
      'Poblacion, Makati',
      '7 yr making',
    ]);
    expect(host.querySelector('[data-testid=maker-profile]')?.getAttribute('data-type')).toBe(
      'beads',
    );
    expect(host.querySelector('.maker-type-tile')?.classList).toContain('maker-kind-bead-fill');
    // Taking orders: no banner.
    expect(host.querySelector('.vellomi-banner')).toBeNull();
    expect(contactButtons(host)).toEqual(['whatsapp']);
    expect(texts(host, '.vellomi-section-heading')).toEqual([
      'Videos',
      'Where',
      'Services',
      'Good at',
      'Own work',
      'About this maker',
    ]);
    // The second video's label is not a link, yet it is still listed; what a click on it does is
    // tested separately below.
    expect(texts(host, '.maker-video-label')).toEqual(['abc123', 'not a link']);
    expect(host.querySelector('[data-testid=maker-serves]')?.textContent).toBe(
      'Poblacion, Makati · serves within 12.5 km',
    );
    // textContent joins a line's label and value without a space, hence "ProcessesIroning".
    expect(texts(host, '.maker-info-line')).toEqual([
      'ProcessesIroning, framing',
      'Max size200 × 150 × 80 mm',
      'Materials2.6 mm beads, pegboards',
    ]);
    // Every specialty, also the fourth that the card leaves out.
    expect(texts(host, '.maker-section:nth-of-type(4) .vellomi-tag')).toEqual([
      'Pet portraits',
      'keychains',
      'coasters',
      'lanyards',
    ]);
    expect(texts(host, '.maker-works li')).toEqual(['•  Jeepney panel', '•  Sampaguita coasters']);
    expect(host.querySelector('.maker-story')?.textContent).toBe(
      'A corner studio that turns photos into bead portraits.',
    );
    expect(host.querySelector('.maker-self-declared')?.textContent).toBe(
      'Self-declared by the maker — not a rating.',
    );
    // The small map: one plain marker at the maker and the compact credit.
    await expect
      .poll(() => host.querySelectorAll('.maker-small-map .leaflet-marker-icon').length)
      .toBe(1);
    // Credited once the map shows something: here the shipped base map (no tile service).
    await expect
      .poll(() => host.querySelector('.maker-small-map .vellomi-map-attribution')?.textContent)
      .toBe('Made with Natural Earth');
    expect(host.querySelector('.maker-small-map .vellomi-map-attribution')?.classList).toContain(
      'is-compact',
    );
  });

  it('logs a contact and opens the link from the WhatsApp button', async () => {
    const host = await open('bead-corner');
    // Contacts pile up in the API across tests, so each test counts first and looks only at what
    // came after.
    const before = (await api.contacts()).length;
    await userEvent.click(host.querySelector<HTMLElement>('[data-contact=whatsapp]')!);
    expect(opened).toEqual(['https://wa.example/bead-corner']);
    // The log entry travels over the network and has to be polled for, while the opened link is
    // expected as soon as the click is done.
    await expect
      .poll(async () => (await api.contacts()).slice(before))
      .toEqual([{ maker_slug: 'bead-corner', city: 'Makati' }]);
  });

  it('opens a video link that is a URL; one that is not does nothing and logs nothing', async () => {
    const host = await open('bead-corner');
    const before = (await api.contacts()).length;
    const videos = [...host.querySelectorAll<HTMLElement>('ion-button.maker-video-link')];
    // The label that is no URL is clicked first, while `opened` is still empty, so the empty list
    // speaks for this click alone.
    await userEvent.click(videos[1]);
    expect(opened).toEqual([]);
    await userEvent.click(videos[0]);
    expect(opened).toEqual(['https://video.example/watch/abc123']);
    // Videos are not contacts: even the one that opened leaves the count where it was.
    expect(await api.contacts()).toHaveLength(before);
  });

  it('shows a paused maker with outlined social buttons and the default radius', async () => {
    const host = await open('taguig-print-hub');
    expect(host.querySelector('.vellomi-banner')?.textContent).toBe(
      'Temporarily not taking orders.',
    );
    expect(contactButtons(host)).toEqual(['facebook', 'instagram']);
    expect(texts(host, '[data-contact]')).toEqual(['Facebook', 'Instagram']);
    expect(texts(host, '.maker-header-tags .vellomi-tag')).toEqual(['3D printing', 'Taguig']);
    // The radius is written with one decimal even when whole: 10.0, not 10.
    expect(host.querySelector('[data-testid=maker-serves]')?.textContent).toBe(
      'Taguig · serves within 10.0 km',
    );
    // No max size, no works, no story, no videos.
    expect(texts(host, '.maker-info-label')).toEqual(['Processes', 'Materials']);
    // Sections without content drop out together with their heading, leaving three of the full
    // profile's six.
    expect(texts(host, '.vellomi-section-heading')).toEqual(['Where', 'Services', 'Good at']);
    await userEvent.click(host.querySelector<HTMLElement>('[data-contact=instagram]')!);
    expect(opened).toEqual(['https://ig.example/taguig-print-hub']);
  });

  it('colours the page by type: a "beads" maker who only paints is a bead maker here', async () => {
    // The list card takes its colour from `maker.isBeads`, the page from the maker's type, so the
    // tile and first tag here must not be switched to the card's rule.
    const host = await open('pasig-painted');
    expect(host.querySelector('.maker-type-tile')?.classList).toContain('maker-kind-bead-fill');
    expect(texts(host, '.maker-header-tags .vellomi-tag')[0]).toBe('Beads');
    // No status for this maker: not paused. No links: no contact buttons.
    expect(host.querySelector('.vellomi-banner')).toBeNull();
    expect(host.querySelector('.maker-contacts')).toBeNull();
  });

  it('logs a contact for links it will not open, and opens neither', async () => {
    const host = await open('odd-links');
    const before = (await api.contacts()).length;
    // Two clicks on different buttons give two equal entries, since an entry holds the maker and
    // city but not which button was used.
    await userEvent.click(host.querySelector<HTMLElement>('[data-contact=whatsapp]')!);
    await userEvent.click(host.querySelector<HTMLElement>('[data-contact=facebook]')!);
    await expect
      .poll(async () => (await api.contacts()).slice(before))
      .toEqual([
        { maker_slug: 'odd-links', city: 'Pasay' },
        { maker_slug: 'odd-links', city: 'Pasay' },
      ]);
    // Checked only after both log entries have arrived, so an empty list means the clicks were
    // handled and opened nothing, not that they were still under way.
    expect(opened).toEqual([]);
  });

  it('says "Maker not found" for a slug that is not listed', async () => {
    const host = await open('no-such-maker');
    expect(host.querySelector('.vellomi-empty-title')?.textContent).toBe('Maker not found');
    // Without a maker there is no name to put in the bar, but the back button must remain as the
    // way out.
    expect(host.querySelector('ion-title')).toBeNull();
    expect(host.querySelector('[data-action=back]')).not.toBeNull();
  });

  it('shows the fixed failure text in either language, and retries', async () => {
    // Client and language are both set before mounting, because the page starts loading as soon as
    // it is mounted. Nothing is expected to listen on this port, so the request fails.
    ApiClient.useHttpClient(createApiHttpClient('http://127.0.0.1:1'));
    I18n.notifier.value = AppLanguage.chinese;
    const host = await open('bead-corner');
    expect(host.querySelector('.vellomi-empty-title')?.textContent).toBe('無法載入這個作坊');
    // The title follows the language, while the subtitle stays the same English constant.
    expect(host.querySelector('.vellomi-empty-subtitle')?.textContent).toBe(makerLoadError);
    // The line above compares the page with the constant itself, so the wording is pinned here;
    // otherwise a changed text would pass unnoticed.
    expect(makerLoadError).toBe('Could not reach Ostrana — check your connection and try again.');

    // The working client is put back while the failed page stays mounted, so the retry button
    // alone has to bring the profile in.
    ApiClient.useHttpClient(createApiHttpClient(api.url));
    await userEvent.click(host.querySelector<HTMLElement>('.vellomi-empty-button ion-button')!);
    await expect.poll(() => host.querySelector('.maker-title')?.textContent).toBe('Bead Corner');
    // The language is still Chinese after the retry: the words around the data are translated,
    // while names and places stay as listed.
    expect(host.querySelector('.maker-run-by')?.textContent).toBe('由 Lea Tan 經營');
    expect(host.querySelector('[data-testid=maker-serves]')?.textContent).toBe(
      'Poblacion, Makati · 服務半徑 12.5 公里',
    );
  });
});
