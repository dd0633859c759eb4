/*
 * Runs the makers endpoints over HTTP on both storage adapters: the two reads and the contact log.
 * A case opens a fresh store, usually loads the shipped seed file into it, and starts the app on
 * top. Replies are compared with the seed file parsed a second time, while contact rows are read
 * back by raw SQL through the context.
 */
import { expect, it } from 'vitest';
import { readMakersFile } from '../src/makers/makers_file.ts';
import { defaultSeedFile } from '../src/settings.ts';
import { describeStores } from './helpers/store_adapters.ts';
import { startTestServer, type TestServer } from './helpers/test_server.ts';

describeStores('makers endpoints', (ctx) => {
  // The store comes from the context, which closes it after the test, and it is filled before the
  // app starts listening.
  async function seededServer(): Promise<TestServer> {
    const store = await ctx.freshStore();
    const { listings, statuses } = await readMakersFile(defaultSeedFile);
    await store.replaceMakers(listings, statuses);
    return startTestServer(store);
  }

  it('serves the listings in file order and the statuses as flags', async () => {
    const s = await seededServer();
    const sample = await readMakersFile(defaultSeedFile);
    const listings = await s.get('/store/makers/listings');
    expect(listings.status).toBe(200);
    expect(listings.body).toEqual({ listings: sample.listings });
    const status = await s.get('/store/makers/status');
    expect(status.body).toEqual({ statuses: sample.statuses });
  });

  it('answers an empty directory with empty collections', async () => {
    const s = await startTestServer(await ctx.freshStore());
    expect((await s.get('/store/makers/listings')).body).toEqual({ listings: [] });
    expect((await s.get('/store/makers/status')).body).toEqual({ statuses: {} });
  });

  it('logs a contact with the maker and city', async () => {
    const s = await seededServer();
    const body = { maker_slug: 'sample-harbour-pixel-works', city: 'Hong Kong' };
    expect(await s.post('/store/makers/contact', { body })).toMatchObject({
      status: 200,
      body: {},
    });
    // The column names equal the request keys, so the sent body doubles as the expected row; a
    // second row would fail too.
    const rows = await ctx.query(s.store, 'SELECT maker_slug, city FROM maker_contacts');
    expect(rows).toEqual([body]);
  });

  // The first body is well formed and fails on the lookup, hence 404; the others break a rule for
  // a field and get 400.
  it.each([
    [{ maker_slug: 'no-such-maker', city: 'Taipei' }, 404, /Maker not found/],
    [{ maker_slug: 'sample-tainan-print-lab' }, 400, /"city" is missing/],
    [{ maker_slug: 7, city: 'Tainan' }, 400, /maker_slug/],
    [{ maker_slug: 'sample-tainan-print-lab', city: 'x'.repeat(121) }, 400, /city/],
    [{ maker_slug: 'sample-tainan-print-lab', city: 'Tai\u0000nan' }, 400, /NUL/],
    [{ maker_slug: 'sample-tainan-print-lab\u0000', city: 'Tainan' }, 400, /NUL/],
    [{ maker_slug: 'sample-tainan-print-lab', city: 'Tainan\u0007' }, 400, /control/],
  ])('refuses the contact %j', async (body, status, message) => {
    const s = await seededServer();
    const r = await s.post('/store/makers/contact', { body });
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(message);
    // A refused contact must leave no row behind.
    expect(await ctx.query(s.store, 'SELECT * FROM maker_contacts')).toEqual([]);
  });
});
