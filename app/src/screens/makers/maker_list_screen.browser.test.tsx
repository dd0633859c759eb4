/*
 * Drives the mounted makers screen in a real browser against a makers API filled with fixture
 * listings, and checks the map, the list, the filters, marker taps, translated texts and failed
 * loads. One API serves the whole run, while each test mounts its own screen through `open()`,
 * which returns once the spinner is gone. The screen starts on the map, so tests that read the
 * full cards call `showList()` first. Language, HTTP client, act flag and spies outlive a test and
 * are put back after each one.
 */
import { afterEach, beforeAll, afterAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { fixtureListings, fixtureStatuses } from '../../../test/fixtures/maker_listings.ts';
import { freshMakersApi, type BrowserMakersApi } from '../../../test/helpers/makers_api_browser.ts';
import { mountIonic, type Mounted } from '../../../test/helpers/mount_ionic.tsx';
import { ApiClient, createApiHttpClient } from '../../core/api/api_client.ts';
import { AppLanguage, I18n } from '../../core/i18n/i18n.ts';
import { appRouterInstance } from '../shell/app_router.ts';
import { MakerListScreen } from './maker_list_screen.tsx';

/**
 * Undefined between tests, so the cleanup also works when a test fails before it mounts anything.
 */
let mounted: Mounted | undefined;

/**
 * Sets the global flag React reads to decide whether a state update outside act() deserves a
 * warning. The cast is there because the global object's type does not declare the flag.
 */
function actEnvironment(on: boolean) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
}
/**
 * The fixture directory shared by the run. A test that needs other listings starts its own API and
 * closes it itself, leaving this one running.
 */
let api: BrowserMakersApi;

beforeAll(async () => {
  api = await freshMakersApi(fixtureListings, fixtureStatuses);
});

afterAll(async () => {
  await api.close();
});

// The act flag is raised first, because `open()` left it off and both this unmount and the next
// mount should run with it on.
afterEach(() => {
  actEnvironment(true);
  mounted?.unmount();
  mounted = undefined;
  // The notifier is shared by the whole module, so without this the Chinese test would change the
  // texts that later tests expect.
  I18n.notifier.value = AppLanguage.english;
  // The loading tests leave the client aimed at an API that is closed by now, or at a port without
  // a server.
  ApiClient.useHttpClient(createApiHttpClient(api.url));
  vi.restoreAllMocks();
});

/**
 * Returns as soon as loading has ended, whatever the outcome: map, empty state or error state.
 * Markers may still be missing then, so tests that need them poll `onMap()` next.
 */
async function open(options: { brightness?: 'light' | 'dark' } = {}) {
  mounted = mountIonic(<MakerListScreen />, options);
  // Later updates come from network replies, not from events a test could wrap in act().
  actEnvironment(false);
  const host = mounted.host;
  // The screen's `loading` state starts out true, so the spinner is part of the first render and
  // its absence means that the load has settled.
  await expect.poll(() => host.querySelector('[data-testid=makers-loading]')).toBeNull();
  return host;
}

/**
 * A real array in document order, so that callers can map and reduce it and compare the order of
 * cards.
 */
const all = (host: HTMLElement, selector: string) => [
  ...host.querySelectorAll<HTMLElement>(selector),
];
/**
 * Reads whichever cards are mounted: those of the list, or the compact ones of the strip while the
 * map is shown.
 */
const cardSlugs = (host: HTMLElement) =>
  all(host, '[data-maker]').map((el) => el.dataset.maker ?? '');
/**
 * Finds any element by its test id, the view toggle and the clear button included. A wrong id
 * gives null at run time despite the assertion, and the test then fails where the result is used.
 */
const chip = (host: HTMLElement, id: string) =>
  host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
/**
 * Covers craft and city chips alike. With no craft chosen and Makati picked, the result is "All"
 * and "Makati".
 */
const selectedChips = (host: HTMLElement) =>
  all(host, '.maker-chip[aria-pressed=true]').map((el) => el.textContent);
const search = (host: HTMLElement) =>
  host.querySelector<HTMLInputElement>('[data-testid=maker-search]')!;

/**
 * Call this only while the map is shown and at least one maker passes the filters. The button
 * toggles, so from the list it would lead back to the map and the poll would time out.
 */
async function showList(host: HTMLElement) {
  await userEvent.click(chip(host, 'makers-view-toggle'));
  await expect.poll(() => host.querySelector('[data-testid=makers-list]')).not.toBeNull();
}

/**
 * Kept in fixture order, which is also the order the cards are expected in; most comparisons
 * therefore do not sort.
 */
const allSlugs: string[] = fixtureListings.map((l) => l.slug as string);

/** Makers on the map: those shown as markers and those counted in clusters. */
function onMap(host: HTMLElement): number {
  const single = all(host, '.makers-map [data-marker]').length;
  // A cluster's text is its number of makers, so three single markers and one cluster reading "3"
  // add up to 6.
  const grouped = all(host, '.makers-map .tile-map-cluster').reduce(
    (n, c) => n + Number(c.textContent),
    0,
  );
  return single + grouped;
}

/** Zooms the map in until every maker stands alone (clusters split on zoom). */
async function splitClusters(host: HTMLElement): Promise<void> {
  // Eight rounds at most: a cluster that refuses to split ends in the failing poll below instead
  // of an endless loop.
  for (let i = 0; i < 8 && all(host, '.makers-map .tile-map-cluster').length > 0; i++) {
    // A tap on a cluster zooms to its makers (dispatched, as the icon may be mid-animation).
    all(host, '.makers-map .tile-map-cluster')[0].click();
    // Leaves the zoom animation time to finish. The clusters are then queried afresh, since a zoom
    // can replace their elements.
    await new Promise((r) => setTimeout(r, 500));
  }
  await expect.poll(() => all(host, '.makers-map .tile-map-cluster').length).toBe(0);
}

describe('MakerListScreen', () => {
  it('opens on the map framing every maker, each marked with its craft, close ones clustered', async () => {
    const host = await open();
    expect(host.querySelector('ion-title')?.textContent).toBe('Makers');
    await expect.poll(() => onMap(host)).toBe(6);
    // Every maker lies inside the map's box.
    const box = host.querySelector('.makers-map')!.getBoundingClientRect();
    // This class is on single markers and clusters alike. The framing has to be checked before
    // `splitClusters()`, which moves the camera away from the opening view.
    for (const m of all(host, '.makers-map .leaflet-marker-icon')) {
      const r = m.getBoundingClientRect();
      expect(r.left >= box.left && r.right <= box.right && r.top >= box.top).toBe(true);
      expect(r.bottom).toBeLessThanOrEqual(box.bottom);
    }
    await splitClusters(host);
    const markers = all(host, '.makers-map [data-marker]');
    // Sorted on both sides, because the order of the marker elements is not part of what is
    // promised.
    expect(markers.map((m) => m.dataset.marker).sort()).toEqual([...allSlugs].sort());
    const bySlug = new Map(markers.map((m) => [m.dataset.marker, m]));
    // The icon sits in a CSS custom property on the marker's inner element, so two makers share an
    // icon exactly when these strings are equal.
    const icon = (slug: string) =>
      (
        bySlug.get(slug)!.querySelector('.tile-map-marker-icon') as HTMLElement
      ).style.getPropertyValue('--tile-map-icon');
    // No letters or list numbers: a bead maker's mark, another maker's craft.
    expect(markers.map((m) => m.textContent)).toEqual(markers.map(() => ''));
    expect(icon('bead-corner')).toBe(icon('makati-pixel-lab'));
    // Six makers with five icons: the two bead makers share one and the other four differ. Five is
    // also the number of icons `craftIcon()` can return, so each of its branches is reached.
    expect(new Set(allSlugs.map(icon)).size).toBe(5);
    // In fixture order, the first and the fifth maker are the bead makers. The fill follows
    // `isBeads`, so the maker typed "beads" that only paints gets the other fill.
    expect(
      allSlugs.map((slug) => bySlug.get(slug)!.classList.contains('maker-kind-bead-fill')),
    ).toEqual([true, false, false, false, true, false]);
    // The strip holds the same makers as compact cards, without specialties.
    const strip = host.querySelector('[data-testid=makers-strip]')!;
    expect(all(strip as HTMLElement, '[data-maker]').map((c) => c.dataset.maker)).toEqual(allSlugs);
    expect(strip.querySelectorAll('.maker-card-tags')).toHaveLength(0);
    // No tile service in tests: the shipped base map is drawn, and credited.
    await expect
      .poll(() => host.querySelector('.vellomi-map-attribution')?.textContent)
      .toBe('Made with Natural Earth');
    // Two labels, "3D" and "Beads", read as one text: the dots between them are empty and add no
    // space.
    expect(host.querySelector('.makers-map-legend')?.textContent).toBe('3DBeads');
    const toggle = chip(host, 'makers-view-toggle');
    // The label names the view a tap leads to, not the one on screen.
    expect(toggle.getAttribute('aria-label')).toBe('List view');
  });

  it('shows only the filtered makers on the map, and frames them anew', async () => {
    const host = await open();
    await expect.poll(() => onMap(host)).toBe(6);
    // Choosing a craft changes the screen's filter key, which hands the map a new set of points to
    // frame; going back to "All" does so again.
    await userEvent.click(chip(host, 'craft-design'));
    await expect.poll(() => onMap(host)).toBe(2);
    await userEvent.click(chip(host, 'craft-all'));
    await expect.poll(() => onMap(host)).toBe(6);
  });

  it('switches to the list of full cards and back', async () => {
    const host = await open();
    await showList(host);
    expect(cardSlugs(host)).toEqual(allSlugs);
    expect(chip(host, 'makers-view-toggle').getAttribute('aria-label')).toBe('Map view');
    const first = host.querySelector<HTMLElement>('[data-maker=bead-corner]')!;
    expect(first.querySelector('.maker-card-title')?.textContent).toBe('Bead Corner');
    expect(first.querySelector('.maker-card-place')?.textContent).toBe('Poblacion, Makati');
    // Only the first three of the four specialties are shown.
    expect(all(first, '.maker-card-tags .vellomi-tag').map((t) => t.textContent)).toEqual([
      'Pet portraits',
      'keychains',
      'coasters',
    ]);
    expect(first.querySelector('.maker-card-kind')?.textContent).toBe('Beads');
    // No workshop name: the person's name is the title; no barangay: the city alone.
    const qc = host.querySelector<HTMLElement>('[data-maker=qc-design-studio]')!;
    expect(qc.querySelector('.maker-card-title')?.textContent).toBe('Maria Reyes');
    expect(qc.querySelector('.maker-card-place')?.textContent).toBe('Quezon City');
    // Listed as type "beads" but crafting only paintings: the list shows it as 3D.
    const painted = host.querySelector<HTMLElement>('[data-maker=pasig-painted]')!;
    expect(painted.dataset.kind).toBe('other');
    expect(painted.querySelector('.maker-card-kind')?.textContent).toBe('3D');

    await userEvent.click(chip(host, 'makers-view-toggle'));
    // The map was unmounted while the list was shown, so its markers are built anew and have to be
    // waited for.
    await expect.poll(() => onMap(host)).toBe(6);
  });

  // The cases cover a capitalised city with a trailing space, a specialty that is not among the
  // three tags on its card, a person's name, part of a workshop name, and a city that two makers
  // share.
  it.each([
    ['TAGUIG ', ['taguig-print-hub']],
    ['lanyards', ['bead-corner']],
    ['maria', ['qc-design-studio']],
    ['pixel', ['makati-pixel-lab']],
    ['makati', ['bead-corner', 'makati-pixel-lab']],
  ])('searching %j finds %j', async (text, expected) => {
    const host = await open();
    await showList(host);
    await userEvent.fill(search(host), text);
    await expect.poll(() => cardSlugs(host)).toEqual(expected);
  });

  it('clears the search from its clear button', async () => {
    const host = await open();
    await showList(host);
    // The clear button exists only while there is text to clear; the last line of the test checks
    // that it goes away again.
    expect(host.querySelector('[data-testid=maker-search-clear]')).toBeNull();
    await userEvent.fill(search(host), 'taguig');
    await expect.poll(() => cardSlugs(host)).toEqual(['taguig-print-hub']);
    await userEvent.click(chip(host, 'maker-search-clear'));
    expect(search(host).value).toBe('');
    await expect.poll(() => cardSlugs(host)).toEqual(allSlugs);
    expect(host.querySelector('[data-testid=maker-search-clear]')).toBeNull();
  });

  it('filters by craft: a craft chip stays selected when tapped again, "All" clears it', async () => {
    const host = await open();
    await showList(host);
    expect(selectedChips(host)).toEqual(['All']);
    await userEvent.click(chip(host, 'craft-bead-art'));
    // The second tap is the point here: if craft chips toggled like city chips, the selection
    // would fall back to "All".
    await userEvent.click(chip(host, 'craft-bead-art'));
    // Read without polling, since filtering happens in the browser on makers already loaded and no
    // request is involved.
    expect(selectedChips(host)).toEqual(['Bead art']);
    // The "beads" maker that only paints is not a bead-art maker.
    expect(cardSlugs(host)).toEqual(['bead-corner', 'makati-pixel-lab']);
    // A new craft replaces the previous one. Were the two combined, the bead makers would still be
    // listed.
    await userEvent.click(chip(host, 'craft-3d-print'));
    expect(cardSlugs(host)).toEqual(['taguig-print-hub', 'qc-design-studio']);
    await userEvent.click(chip(host, 'craft-painting'));
    expect(cardSlugs(host)).toEqual(['pasig-painted']);
    await userEvent.click(chip(host, 'craft-all'));
    expect(selectedChips(host)).toEqual(['All']);
    expect(cardSlugs(host)).toEqual(allSlugs);
  });

  it('offers every loaded city in code order; a city chip toggles its filter', async () => {
    const host = await open();
    await showList(host);
    const cities = all(host, '.maker-chip.is-city').map((c) => c.textContent);
    // Six makers give five cities, because the two in Makati share one chip.
    expect(cities).toEqual(['Makati', 'Manila', 'Pasig', 'Quezon City', 'Taguig']);
    await userEvent.click(chip(host, 'city-Makati'));
    expect(cardSlugs(host)).toEqual(['bead-corner', 'makati-pixel-lab']);
    // "All" belongs to the craft chips, so it stays selected beside a city: the two filters are
    // independent.
    expect(selectedChips(host)).toEqual(['All', 'Makati']);
    // The city options stay those of all makers, not of the filtered ones.
    expect(all(host, '.maker-chip.is-city')).toHaveLength(5);
    await userEvent.click(chip(host, 'city-Makati'));
    expect(selectedChips(host)).toEqual(['All']);
    expect(cardSlugs(host)).toEqual(allSlugs);
  });

  it('shows "No makers match" when nothing is left, and its button clears every filter', async () => {
    const host = await open();
    // A city, a craft and a search text are all set, so that the button has to reset each of them
    // and not just the last.
    await userEvent.click(chip(host, 'city-Taguig'));
    await userEvent.click(chip(host, 'craft-bead-art'));
    await userEvent.fill(search(host), 'zz');
    await expect
      .poll(() => host.querySelector('.vellomi-empty-title')?.textContent)
      .toBe('No makers match');
    expect(host.querySelector('.vellomi-empty-subtitle')?.textContent).toBe(
      'Try a different search or clear the filters.',
    );
    await userEvent.click(host.querySelector<HTMLElement>('.vellomi-empty-button ion-button')!);
    expect(search(host).value).toBe('');
    // "All" on its own proves two things: no craft is chosen, and no city chip is pressed either.
    expect(selectedChips(host)).toEqual(['All']);
    await expect.poll(() => onMap(host)).toBe(6);
  });

  it('chooses a maker with a marker tap (its card ringed), opens it with a second tap or a card', async () => {
    // The stub records the paths and keeps the real router from leaving the screen in the middle
    // of the test.
    const push = vi.spyOn(appRouterInstance(), 'push').mockImplementation(() => {});
    const host = await open();
    await expect.poll(() => onMap(host)).toBe(6);
    // A maker that stands alone on the opening map.
    const slug = all(host, '.makers-map [data-marker]')[0].dataset.marker!;
    // Looked up again at each use, because choosing a maker rebuilds the markers and an element
    // held from before could be stale.
    const marker = () => host.querySelector<HTMLElement>(`.makers-map [data-marker=${slug}]`)!;
    await userEvent.click(marker());
    const card = () =>
      host.querySelector<HTMLElement>(`[data-testid=makers-strip] [data-maker=${slug}]`)!;
    await expect.poll(() => card().classList.contains('is-selected')).toBe(true);
    expect(all(host, '.maker-card-box.is-selected')).toHaveLength(1);
    await expect.poll(() => marker().classList.contains('is-selected')).toBe(true);
    // The first tap only chooses. It is checked after the ring has appeared, so the tap has surely
    // been handled by then.
    expect(push).not.toHaveBeenCalled();
    await userEvent.click(marker());
    expect(push).toHaveBeenLastCalledWith(`/makers/${slug}`);
    await userEvent.click(
      host.querySelector<HTMLElement>(
        '[data-testid=makers-strip] [data-maker=taguig-print-hub] ion-card',
      )!,
    );
    expect(push).toHaveBeenLastCalledWith('/makers/taguig-print-hub');
    await showList(host);
    await userEvent.click(host.querySelector<HTMLElement>('[data-maker=manila-threads] ion-card')!);
    expect(push).toHaveBeenLastCalledWith('/makers/manila-threads');
    // The three calls are the second marker tap, the strip card and the list card; the first
    // marker tap adds none.
    expect(push).toHaveBeenCalledTimes(3);
  });

  it('shows its texts in Chinese', async () => {
    // Set before mounting, so the first render is already in Chinese.
    I18n.notifier.value = AppLanguage.chinese;
    const host = await open();
    expect(host.querySelector('ion-title')?.textContent).toBe('作坊');
    expect(search(host).placeholder).toBe('搜尋名稱、城市或專長');
    // City chips are left out, as their texts come from the listings and not from the
    // translations.
    expect(all(host, '.maker-chip:not(.is-city)').map((c) => c.textContent)).toEqual([
      '全部',
      '3D 列印',
      '珠藝',
      '彩繪',
      '設計',
    ]);
    expect(chip(host, 'makers-view-toggle').getAttribute('aria-label')).toBe('列表檢視');
    // "3D" is written out in the legend itself and stays the same in both languages; only the bead
    // label changes.
    expect(host.querySelector('.makers-map-legend')?.textContent).toBe('3D珠藝');
  });
});

describe('MakerListScreen loading', () => {
  it('shows the empty state for an empty directory', async () => {
    // Starting another API also points the HTTP client at it, so the screen mounted next loads
    // this empty directory.
    const empty = await freshMakersApi([]);
    try {
      const host = await open();
      expect(host.querySelector('.vellomi-empty-title')?.textContent).toBe('No makers match');
      expect(host.textContent).toContain('Clear filters');
      // City chips are derived from the loaded makers, so an empty directory offers none.
      expect(all(host, '.maker-chip.is-city')).toHaveLength(0);
    } finally {
      await empty.close();
    }
  });

  it('shows the error state for a directory it cannot read', async () => {
    // The first listing is good and the second has an empty latitude. One unreadable listing fails
    // the whole load; the good one is not shown alone.
    const broken = await freshMakersApi([
      fixtureListings[0],
      { slug: 'bad', name: 'Bad', city: 'Pasig', lat: '' },
    ]);
    try {
      const host = await open();
      expect(host.querySelector('.vellomi-empty-title')?.textContent).toBe('Could not load makers');
      expect(host.querySelector('.vellomi-empty-subtitle')?.textContent).toBe(
        'Something went wrong. Please try again.',
      );
    } finally {
      await broken.close();
    }
  });

  it('shows the mapped error when the server cannot be reached, and retries', async () => {
    // Nothing listens on port 1.
    ApiClient.useHttpClient(createApiHttpClient('http://127.0.0.1:1'));
    const host = await open();
    expect(host.querySelector('.vellomi-empty-title')?.textContent).toBe('Could not load makers');
    expect(host.querySelector('.vellomi-empty-subtitle')?.textContent).toBe(
      "Can't reach Ostrana. Check your internet connection.",
    );
    // The filter row stays usable (it filters nothing).
    await userEvent.click(chip(host, 'craft-bead-art'));
    expect(selectedChips(host)).toEqual(['Bead art']);

    // The client is swapped under the mounted screen, so the retry button must reach the new
    // address without a remount.
    ApiClient.useHttpClient(createApiHttpClient(api.url));
    await userEvent.click(host.querySelector<HTMLElement>('.vellomi-empty-button ion-button')!);
    // Two and not six: the bead art filter chosen during the error survives the retry and leaves
    // `bead-corner` and `makati-pixel-lab`.
    await expect.poll(() => onMap(host)).toBe(2);
  });
});
