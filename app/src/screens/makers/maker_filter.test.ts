/*
 * Checks how the makers list is narrowed and how a maker's texts, icon, links and map tile address
 * are formed. The fixture listings are turned into makers once and shared by the filter and label
 * tests, so a changed fixture can change several expected results. Filter results are compared as
 * lists of slugs, which checks the order along with the content. Many cases are table rows of an
 * input and its expected result, and a new case there needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import { fixtureListings } from '../../../test/fixtures/maker_listings.ts';
import { Maker } from '../../core/models/maker.ts';
import {
  chooseCraft,
  cityOptions,
  filterMakers,
  noFilters,
  toggleCity,
  type MakerFilters,
} from './maker_filter.ts';
import { makerTitle, maxSizeText, openableLink, placeLine, videoLabel } from './maker_labels.ts';
import { brush, colorPalette, print, shirt } from 'ionicons/icons';
import { craftIcon, kindIcon } from './maker_icons.ts';
import { mapTileUrlTemplate } from './map_tiles.ts';

const makers = fixtureListings.map((l) => Maker.fromListing(l));
const slugs = (list: readonly Maker[]) => list.map((m) => m.slug);
/**
 * Overrides the empty filters with the given ones, so a case names only the filter it is about.
 * With {} nothing is filtered.
 */
const shown = (filters: Partial<MakerFilters>) =>
  slugs(filterMakers(makers, { ...noFilters, ...filters }));

describe('filterMakers', () => {
  it('keeps every maker, in the server order, without filters', () => {
    expect(shown({})).toEqual(slugs(makers));
  });

  // The search is trimmed and lower-cased before it is compared, so 'TAGUIG ' becomes 'taguig' and
  // is found inside the maker's lower-cased texts. A search of blanks trims to nothing and keeps
  // every maker.
  it.each([
    ['TAGUIG ', ['taguig-print-hub']],
    ['  makati', ['bead-corner', 'makati-pixel-lab']],
    // Only in the fourth specialty, which the card does not show.
    ['LANYARD', ['bead-corner']],
    // The name of a maker without a workshop, and the name behind a workshop.
    ['reyes', ['qc-design-studio']],
    ['lea tan', ['bead-corner']],
    ['print hub', ['taguig-print-hub']],
    // The barangay is not searched.
    ['kapitolyo', []],
    ['   ', slugs(makers)],
  ])('search %j shows %j', (search, expected) => {
    expect(shown({ search })).toEqual(expected);
  });

  // A maker can appear under several crafts: makati-pixel-lab is expected for both 'bead-art' and
  // 'design', and qc-design-studio for both '3d-print' and 'design'.
  it.each([
    ['bead-art', ['bead-corner', 'makati-pixel-lab']],
    ['3d-print', ['taguig-print-hub', 'qc-design-studio']],
    ['painting', ['pasig-painted']],
    ['design', ['qc-design-studio', 'makati-pixel-lab']],
    ['apparel', ['manila-threads']],
  ])('craft %j shows %j (crafts first, type only without crafts)', (craftFilter, expected) => {
    expect(shown({ craftFilter })).toEqual(expected);
  });

  // The city is compared as it stands, so 'makati' finds nobody here although the search ignores
  // case. The filters must all hold: Makati leaves two makers, 'design' leaves one of them, and
  // the search for 'corner' removes that one as well.
  it('matches the city exactly and combines every filter', () => {
    expect(shown({ cityFilter: 'Makati' })).toEqual(['bead-corner', 'makati-pixel-lab']);
    expect(shown({ cityFilter: 'makati' })).toEqual([]);
    expect(shown({ cityFilter: 'Makati', craftFilter: 'design' })).toEqual(['makati-pixel-lab']);
    expect(shown({ cityFilter: 'Makati', craftFilter: 'design', search: 'corner' })).toEqual([]);
  });
});

describe('chip rules', () => {
  // The second press on the same chip must leave 'bead-art' selected, which is where craft chips
  // differ from city chips.
  it('a craft chip selects its craft also when selected already; "All" clears', () => {
    const once = chooseCraft(noFilters, 'bead-art');
    expect(chooseCraft(once, 'bead-art').craftFilter).toBe('bead-art');
    expect(chooseCraft(once, '').craftFilter).toBe('');
  });

  it('a city chip toggles its city and replaces another', () => {
    const makati = toggleCity(noFilters, 'Makati');
    expect(makati.cityFilter).toBe('Makati');
    expect(toggleCity(makati, 'Makati').cityFilter).toBe('');
    expect(toggleCity(makati, 'Pasig').cityFilter).toBe('Pasig');
  });

  // 'Makati' is added again to show that a repeated city is listed once. 'Ápia' comes last because
  // its first code unit, 0xC1, is greater than that of 'Z', 0x5A; sorting by locale would usually
  // put it near the A's.
  it('offers the distinct cities in code-unit order', () => {
    const extra = ['Zamboanga', 'Ápia', 'Bacoor', 'Makati'].map((city) =>
      Maker.fromListing({ slug: city, name: city, city }),
    );
    expect(cityOptions([...makers, ...extra])).toEqual([
      'Bacoor',
      'Makati',
      'Manila',
      'Pasig',
      'Quezon City',
      'Taguig',
      'Zamboanga',
      'Ápia',
    ]);
  });
});

describe('maker labels', () => {
  // The exclamation mark only quiets the type check. A slug that is not in the fixtures gives
  // undefined, and the label function under test then fails on it.
  const bySlug = (slug: string) => makers.find((m) => m.slug === slug)!;

  it('titles a maker by its workshop, else (also for a blank one) its name', () => {
    expect(makerTitle(bySlug('bead-corner'))).toBe('Bead Corner');
    expect(makerTitle(bySlug('qc-design-studio'))).toBe('Maria Reyes');
    const blank = Maker.fromListing({ slug: 'b', name: 'Ana', city: 'Pasig', workshop: ' ' });
    expect(makerTitle(blank)).toBe('Ana');
  });

  it('writes the place with and without a barangay, and the max size', () => {
    expect(placeLine(bySlug('bead-corner'))).toBe('Poblacion, Makati');
    expect(placeLine(bySlug('taguig-print-hub'))).toBe('Taguig');
    expect(maxSizeText({ x: 200, y: 150, z: 80 })).toBe('200 × 150 × 80 mm');
  });

  // The map turns each icon back into a short word, so a mismatch reads as words, and an icon that
  // is not listed shows as undefined. makati-pixel-lab has both the bead and the design craft and
  // is expected to get the bead.
  it('marks each maker on the map with its craft, bead makers with the bead', () => {
    const list = filterMakers(makers, noFilters);
    const icons = new Map([
      [kindIcon(true), 'bead'],
      [print, 'print'],
      [colorPalette, 'palette'],
      [brush, 'brush'],
      [shirt, 'shirt'],
    ]);
    expect(list.map((m) => [m.slug, icons.get(craftIcon(m))])).toEqual([
      ['bead-corner', 'bead'],
      ['taguig-print-hub', 'print'],
      ['pasig-painted', 'palette'],
      ['qc-design-studio', 'brush'],
      ['makati-pixel-lab', 'bead'],
      ['manila-threads', 'shirt'],
    ]);
  });

  // The label is the last path part, decoded and without the query. Hyphens and underscores become
  // single spaces and such a slug gets a capital, while 'abc123' and 'my clip' stay as they are.
  // When nothing readable would remain, as for '---', the part is kept, and a link without a path
  // part or one that does not parse is shown whole.
  it.each([
    ['https://video.example/watch/abc123', 'abc123'],
    ['https://video.example/watch/abc123/', 'abc123'],
    ['https://video.example/watch/my%20clip?t=3', 'my clip'],
    ['https://video.example/', 'https://video.example/'],
    ['not a link', 'not a link'],
    [' a ', ' a '],
    ['https://video.example/sample/lantern-ironing', 'Lantern ironing'],
    ['https://video.example/sample/framing__a-panel/', 'Framing a panel'],
    ['https://video.example/sample/%E7%87%88-%E7%B1%A0', '燈 籠'],
    ['https://video.example/sample/---', '---'],
  ])('labels the video link %j as %j', (link, label) => {
    expect(videoLabel(link)).toBe(label);
  });

  // The first column only fills in the test's name. A given title is trimmed, and one that is
  // blank counts as no title.
  it.each([
    ['a title', '  Ironing a lantern ', 'Ironing a lantern'],
    ['a blank title', '   ', 'Lantern ironing'],
    ['no title', undefined, 'Lantern ironing'],
  ])('labels a video link with %s by it or its slug', (_name, title, label) => {
    expect(videoLabel('https://video.example/lantern-ironing', title)).toBe(label);
  });

  // In these rows http, https, mailto and tel links are returned trimmed, and every other scheme
  // gives null, whatever its letter case. Text without a scheme gives null too, so 'wa.example/s7'
  // is not completed to a web address.
  it.each([
    ['https://wa.example/s7', 'https://wa.example/s7'],
    [' https://wa.example/s7 ', 'https://wa.example/s7'],
    ['http://maps.example/?q=14.55,121.02', 'http://maps.example/?q=14.55,121.02'],
    ['mailto:ana@example.com', 'mailto:ana@example.com'],
    ['tel:+639171234567', 'tel:+639171234567'],
    ['whatsapp://send?phone=639171234567', null],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', null],
    ['content://com.example.provider/secret', null],
    ['sms:+639171234567', null],
    ['not a url', null],
    ['wa.example/s7', null],
    ['', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
  ])('opens %j as %j', (link, expected) => {
    expect(openableLink(link)).toBe(expected);
  });
});

describe('mapTileUrlTemplate', () => {
  // The placeholders in the path must stay as they are for the map to fill in, while the token is
  // encoded. Its '&' would otherwise end the parameter, and its '{x}' would look like the tile
  // column, so it becomes %7Bx%7D.
  it('builds the tile template on the origin with the encoded token', () => {
    expect(mapTileUrlTemplate('https://tiles.example', 'pk.a b&c={x}')).toBe(
      'https://tiles.example/styles/v1/mapbox/streets-v12/tiles/256/{z}/{x}/{y}@2x' +
        '?access_token=pk.a%20b%26c%3D%7Bx%7D',
    );
  });

  it('gives none without a token', () => {
    expect(mapTileUrlTemplate('https://tiles.example', '')).toBeNull();
  });
});
