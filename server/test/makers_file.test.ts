/*
 * Checks the parser of the makers file, without a server or store. The shipped sample goes through
 * the file reader, while small literals go straight to the parser, mostly one valid listing with a
 * single thing broken. Refused data must raise the parser's own error class with a message that
 * points at the fault.
 */
import { describe, expect, it } from 'vitest';
import { MakersFileError, parseMakersData, readMakersFile } from '../src/makers/makers_file.ts';
import { defaultSeedFile } from '../src/settings.ts';

/**
 * These three keys parse as they stand, so a case that spreads this listing fails for the key it
 * adds or changes.
 */
const listing = { slug: 'sample-a', name: 'A', city: 'Taipei' };

describe('makers file', () => {
  it('reads the shipped sample, marked as sample data', async () => {
    const data = await readMakersFile(defaultSeedFile);
    expect(data.listings.length).toBeGreaterThan(3);
    for (const l of data.listings) {
      expect(l.slug).toMatch(/^sample-/);
      expect(l.story).toMatch(/^Sample listing/);
    }
    // Video links carry titles where the sample has them.
    expect(data.listings.some((l) => l.video_titles !== undefined)).toBe(true);
  });

  it('defaults missing statuses to none', () => {
    expect(parseMakersData({ listings: [listing] })).toEqual({ listings: [listing], statuses: {} });
  });

  // An unknown key is refused, not dropped: a misspelt `instagramm` would otherwise vanish
  // unnoticed.
  it.each([
    ['a list at the top', [], /JSON object/],
    ['no listings', { statuses: {} }, /"listings" must be a list/],
    ['a listing without a city', { listings: [{ slug: 'a', name: 'A' }] }, /"city"/],
    ['a slug with a slash', { listings: [{ ...listing, slug: 'a/b' }] }, /slug may hold/],
    ['a slug used twice', { listings: [listing, listing] }, /used twice/],
    ['a misspelt key', { listings: [{ ...listing, instagramm: 'x' }] }, /unknown key "instagramm"/],
    ['a number as story', { listings: [{ ...listing, story: 3 }] }, /"story"/],
    ['a text as latitude', { listings: [{ ...listing, lat: '25.0' }] }, /"lat"/],
    ['a latitude off the globe', { listings: [{ ...listing, lat: 125 }] }, /"lat"/],
    ['fractional years', { listings: [{ ...listing, years_experience: 2.5 }] }, /years_experience/],
    ['video titles as a list', { listings: [{ ...listing, video_titles: ['x'] }] }, /video_titles/],
    [
      'a video title that is a number',
      { listings: [{ ...listing, video_titles: { 'https://v.example/a': 3 } }] },
      /video_titles/,
    ],
    [
      'a status that is not a flag',
      { listings: [listing], statuses: { 'sample-a': 'paused' } },
      /true or false/,
    ],
  ])('refuses %s', (_name, json, message) => {
    // The class and the message take separate toThrow calls, so the input is parsed twice.
    expect(() => parseMakersData(json)).toThrow(MakersFileError);
    expect(() => parseMakersData(json)).toThrow(message);
  });
});
