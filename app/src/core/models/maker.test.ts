/*
 * Pins down how a loosely typed listing object with snake_case keys becomes a Maker. Most cases
 * lay a few keys over one minimal valid listing and read a field back, so a failure points at
 * those keys. The tables separate three outcomes: a value is converted, it gives way to a default,
 * null or empty value, or it fails the whole listing with MakerListingError. Which one applies
 * depends on the field: an unreadable latitude throws, while an unreadable number of years becomes
 * null.
 */
import { describe, expect, it } from 'vitest';
import { Maker, MakerListingError, _cityCentroid } from './maker.ts';

/**
 * Holds just the three required texts, so whatever else a Maker shows comes from defaults or from
 * the keys a test adds.
 */
const base = { slug: 'studio-7', name: 'Ana Cruz', city: 'Makati' };

/** A maker from the base listing with `extra` keys laid over it. */
const maker = (extra: Record<string, unknown> = {}) => Maker.fromListing({ ...base, ...extra });

describe('Maker.fromListing', () => {
  it('reads a full listing field by field', () => {
    // Numbers and numeric texts are mixed on purpose, as are comma, semicolon and newline
    // separators, so one listing exercises several conversions.
    const m = maker({
      type: 'beads',
      crafts: 'bead-art, design',
      workshop: 'Studio Seven',
      barangay: 'Poblacion',
      lat: 14.56,
      lng: '121.03',
      service_radius_km: 25,
      processes: 'Ironing; framing',
      materials: '2.6 mm beads',
      specialties: 'Portraits, keychains, magnets, coasters',
      works: 'Skyline panel',
      video_links: 'https://v.example/a\nhttps://v.example/b',
      video_titles: { 'https://v.example/a': 'Ironing a lantern' },
      facebook: 'https://fb.example/s7',
      instagram: null,
      whatsapp: 'https://wa.example/s7',
      years_experience: '7',
      story: 'We make things.',
      max_size_x: 200,
      max_size_y: '150',
      max_size_z: 80,
    });
    // Spreading copies own enumerable properties, so effectiveCrafts and isBeads, missing from the
    // expected object, must not be stored as such. `services` is filled although the listing has
    // no such key.
    expect({ ...m }).toEqual({
      slug: 'studio-7',
      type: 'beads',
      crafts: ['bead-art', 'design'],
      name: 'Ana Cruz',
      workshop: 'Studio Seven',
      city: 'Makati',
      barangay: 'Poblacion',
      lat: 14.56,
      lng: 121.03,
      serviceRadiusKm: 25,
      services: ['pickup', 'delivery'],
      processes: ['Ironing', 'framing'],
      materials: ['2.6 mm beads'],
      specialties: ['Portraits', 'keychains', 'magnets', 'coasters'],
      works: ['Skyline panel'],
      videoLinks: ['https://v.example/a', 'https://v.example/b'],
      socials: {
        facebook: 'https://fb.example/s7',
        instagram: null,
        whatsapp: 'https://wa.example/s7',
      },
      yearsExperience: 7,
      story: 'We make things.',
      maxSize: { x: 200, y: 150, z: 80 },
      videoTitles: { 'https://v.example/a': 'Ironing a lantern' },
    });
  });

  it('gives a bare listing its defaults', () => {
    const m = maker();
    expect(m.type).toBe('3d-print');
    expect(m.crafts).toEqual([]);
    // An absent video_links gives null, whereas the absent lists checked at the end of this test
    // give [].
    expect([m.workshop, m.barangay, m.story, m.videoLinks, m.yearsExperience, m.maxSize]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // These come from the base listing's city; a city that is not recognised gets other
    // coordinates, as a later table shows.
    expect([m.lat, m.lng]).toEqual([14.5547, 121.0244]);
    expect(m.serviceRadiusKm).toBe(10);
    expect(m.services).toEqual(['pickup', 'delivery']);
    expect(m.socials).toEqual({ facebook: null, instagram: null, whatsapp: null });
    expect([m.processes, m.materials, m.specialties, m.works]).toEqual([[], [], [], []]);
  });

  it.each([
    ['bead-art; painting,,design', ['bead-art', 'painting', 'design']],
    [' ;, a ,;b; ', ['a', 'b']],
    ['', []],
    [null, []],
    [7, ['7']],
    [
      ['bead-art', 'design'],
      ['bead-art', 'design'],
    ],
  ])('splits crafts %j into %j', (crafts, expected) => {
    // Commas and semicolons both separate, parts are trimmed and empty ones dropped, so " ;, a
    // ,;b; " leaves "a" and "b". A bare number is taken as its text, and an array is accepted as a
    // list.
    expect(maker({ crafts }).crafts).toEqual(expected);
  });

  it.each([
    ['beads', undefined, 'beads', ['bead-art'], true],
    ['apparel', undefined, 'apparel', ['apparel'], false],
    ['sewing', undefined, '3d-print', ['3d-print'], false],
    [undefined, undefined, '3d-print', ['3d-print'], false],
    [null, undefined, '3d-print', ['3d-print'], false],
    ['BEADS', undefined, '3d-print', ['3d-print'], false],
    ['beads', 'painting', 'beads', ['painting'], false],
    ['3d-print', 'design;bead-art', '3d-print', ['design', 'bead-art'], true],
  ])(
    'type %j with crafts %j: type %j, effective crafts %j, bead maker %j',
    (type, crafts, t, e, b) => {
      const m = maker({ type, crafts });
      expect(m.type).toBe(t);
      // Listed crafts take precedence; without them the type supplies one, with "beads" turned
      // into "bead-art". Being a bead maker follows from these crafts and not from the type: type
      // "beads" with "painting" is false, and "3d-print" with "design;bead-art" is true.
      expect(m.effectiveCrafts).toEqual(e);
      expect(m.isBeads).toBe(b);
    },
  );

  it.each([
    ['Pasig', 14.5764, 121.0851],
    ['Las Piñas', 14.4445, 120.9939],
    ['Cebu', 14.5995, 120.9842],
    ['pasig', 14.5995, 120.9842],
    ['Quezon City ', 14.5995, 120.9842],
  ])('places a listing without coordinates in %j at %f, %f', (city, lat, lng) => {
    // City names must match exactly: "pasig" in lower case and "Quezon City " with a trailing
    // space get the same point as the unlisted "Cebu".
    expect(_cityCentroid(city)).toEqual({ lat, lng });
    const m = maker({ city });
    expect([m.lat, m.lng]).toEqual([lat, lng]);
  });

  it('fills only the missing coordinate from the city centre', () => {
    const m = maker({ city: 'Pasig', lat: 14.6 });
    expect([m.lat, m.lng]).toEqual([14.6, 121.0851]);
  });

  it.each([
    ['14.6', 14.6],
    [' 14.6 ', 14.6],
    ['-3', -3],
    ['1e1', 10],
    [0, 0],
  ])('reads lat %j as %f', (lat, expected) => {
    // Zero is a real coordinate and must not be mistaken for a missing one and replaced by the
    // city's.
    expect(maker({ lat }).lat).toBe(expected);
  });

  it.each(['', 'abc', '14,6', 'NaN', 'Infinity', true, [], {}])('fails on lat %j', (lat) => {
    // Number() alone would not do here: it turns "", true and [] into 0, 1 and 0, and "Infinity"
    // into an infinite value, yet all of these have to fail.
    expect(() => maker({ lat })).toThrow(MakerListingError);
  });

  it.each([
    [null, 10],
    ['2.5', 2.5],
    [0, 0],
  ])('reads service_radius_km %j as %f', (radius, expected) => {
    // Null takes the default of 10 but 0 is kept, so the default cannot hang on the value being
    // falsy.
    expect(maker({ service_radius_km: radius }).serviceRadiusKm).toBe(expected);
  });

  it('fails on a service radius that is not a number', () => {
    expect(() => maker({ service_radius_km: 'far' })).toThrow(MakerListingError);
  });

  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    [0, null],
    ['-3', null],
    ['2.5', null],
    ['abc', null],
    ['', null],
    ['0x10', null],
    [null, null],
  ])('reads years_experience %j as %j', (years, expected) => {
    // Unlike a coordinate, an unusable value gives null and the listing survives. Number() would
    // read "0x10" as 16 and parseInt would read "2.5" as 2; both must be refused, as must zero and
    // negatives.
    expect(maker({ years_experience: years }).yearsExperience).toBe(expected);
  });

  it.each([
    [
      { max_size_x: 200, max_size_y: '150', max_size_z: 80 },
      { x: 200, y: 150, z: 80 },
    ],
    [{ max_size_x: 200, max_size_y: '150' }, null],
    [{ max_size_x: 200, max_size_y: 150, max_size_z: '120.5' }, null],
    [{ max_size_x: '120.0', max_size_y: 150, max_size_z: 80 }, null],
    [{ max_size_x: 'big', max_size_y: 150, max_size_z: 80 }, null],
  ])('reads max size %j as %j', (sizes, expected) => {
    // The three sizes stand or fall together: one that is absent or unreadable makes the whole
    // size null. A text with a decimal point is refused even when its value is whole, as in
    // "120.0".
    expect(maker(sizes).maxSize).toEqual(expected);
  });

  it.each([
    ['a\n\nb\n', ['a', 'b']],
    [' a ', [' a ']],
    ['', []],
    [null, null],
  ])('splits video_links %j into %j', (links, expected) => {
    // Empty lines are dropped but links are not trimmed, unlike crafts. An empty text gives an
    // empty list, while null stays null.
    expect(maker({ video_links: links }).videoLinks).toEqual(expected);
  });

  it.each([
    [
      'titles by link',
      { 'https://v.example/a': ' Lantern ', 'https://v.example/b': 3 },
      { 'https://v.example/a': 'Lantern' },
    ],
    ['a list', ['Lantern'], {}],
    ['a text', 'Lantern', {}],
    ['null', null, {}],
  ])('reads video_titles given as %s, never failing the listing', (_name, titles, expected) => {
    // A title that is not a text, such as 3, is left out on its own and the others are kept and
    // trimmed; a value of the wrong shape gives an empty record.
    expect(maker({ video_titles: titles }).videoTitles).toEqual(expected);
  });

  it.each(['slug', 'name', 'city'])(
    'fails when the required text %j is absent or not a text',
    (key) => {
      // Copied first, because deleting from the shared base would break the tests that follow.
      const without: Record<string, unknown> = { ...base };
      delete without[key];
      // Calls fromListing directly, since the helper would lay the deleted key back in from the
      // base.
      expect(() => Maker.fromListing(without)).toThrow(MakerListingError);
      expect(() => maker({ [key]: null })).toThrow(MakerListingError);
      expect(() => maker({ [key]: 12 })).toThrow(MakerListingError);
    },
  );

  it.each([
    'type',
    'workshop',
    'barangay',
    'story',
    'video_links',
    'facebook',
    'instagram',
    'whatsapp',
  ])('fails when the optional text %j holds a number or a list', (key) => {
    // These fields do not convert numbers to text, whereas crafts reads 7 as "7".
    expect(() => maker({ [key]: 5 })).toThrow(MakerListingError);
    expect(() => maker({ [key]: ['x'] })).toThrow(MakerListingError);
    expect(maker({ [key]: null })).toBeInstanceOf(Maker);
  });

  it.each([null, 'studio', 3, ['a']])('fails on a listing %j that is not an object', (listing) => {
    // Reading a property of null would raise a TypeError, so null has to be caught beforehand to
    // give the listing error expected here.
    expect(() => Maker.fromListing(listing)).toThrow(MakerListingError);
  });
});
