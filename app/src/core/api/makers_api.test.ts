import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixtureListings, fixtureStatuses } from '../../../test/fixtures/maker_listings.ts';
import { sendJson, startLoopbackServer } from '../../../test/helpers/loopback_server.ts';
import {
  startMakersStoreApi,
  type MakersStoreApi,
} from '../../../test/helpers/makers_store_api.ts';
import { MakerListingError } from '../models/maker.ts';
import { ApiClient, createApiHttpClient } from './api_client.ts';
import { AppConfig } from '../config/app_config.ts';
import { MakersApi, isPaused } from './makers_api.ts';

const api = new MakersApi();

/**
 * Replaces the client inside the shared ApiClient, which `api` uses for its calls, so this must
 * run before the call under test.
 */
function useOrigin(origin: string) {
  ApiClient.useHttpClient(createApiHttpClient(origin));
}

// Without this reset a later test that forgot to choose an origin would silently talk to the
// server of the one before it.
afterEach(() => {
  ApiClient.useHttpClient(undefined);
});

describe('MakersApi against the store API', () => {
  let server: MakersStoreApi;

  beforeAll(async () => {
    server = await startMakersStoreApi({
      listings: fixtureListings,
      statuses: fixtureStatuses,
      publishableKey: AppConfig.publishableKey,
    });
  });

  afterAll(async () => {
    await server.close();
  });

  it('fetches the listings as makers in the server order', async () => {
    useOrigin(server.url);
    const makers = await api.fetchListings();
    // Comparing the slugs as a list checks the order as well as the content.
    expect(makers.map((m) => m.slug)).toEqual(fixtureListings.map((l) => l.slug));
    const painted = makers[2];
    // No coordinates in the listing: the centre of Pasig.
    expect([painted.lat, painted.lng]).toEqual([14.5764, 121.0851]);
    expect(painted.effectiveCrafts).toEqual(['painting']);
    expect(makers[0].maxSize).toEqual({ x: 200, y: 150, z: 80 });
  });

  it('fetches the statuses as flags', async () => {
    useOrigin(server.url);
    const statuses = await api.fetchStatuses();
    // A Map does not compare equal to a plain object, so it is turned into one first.
    expect(Object.fromEntries(statuses)).toEqual(fixtureStatuses);
    expect(isPaused(statuses, 'taguig-print-hub')).toBe(true);
    expect(isPaused(statuses, 'bead-corner')).toBe(false);
    expect(isPaused(statuses, 'pasig-painted')).toBe(false);
  });

  it('logs a contact with the slug and city; an unknown maker is swallowed', async () => {
    useOrigin(server.url);
    await expect(api.logContact('bead-corner', 'Makati')).resolves.toBeUndefined();
    await expect(api.logContact('no-such-maker', 'Makati')).resolves.toBeUndefined();
    // Both calls resolved, yet one contact is recorded: the failure for the unknown slug was
    // caught inside logContact and did not reach the caller.
    expect(server.contacts()).toEqual([{ maker_slug: 'bead-corner', city: 'Makati' }]);
  });
});

describe('MakersApi with a bad directory', () => {
  it('fails the whole listing call on one listing that breaks the rules', async () => {
    // The first listing is a good one, so the rejection shows that a single bad entry discards the
    // whole result instead of being skipped.
    const server = await startMakersStoreApi({
      listings: [fixtureListings[0], { slug: 'bad', name: 'Bad', city: 'Pasig', lat: '' }],
      publishableKey: AppConfig.publishableKey,
    });
    try {
      useOrigin(server.url);
      await expect(api.fetchListings()).rejects.toBeInstanceOf(MakerListingError);
    } finally {
      // This server belongs to the one test, so it is closed here even when the expectation fails.
      await server.close();
    }
  });
});

describe('MakersApi reply shapes', () => {
  // The handler reads this variable on each request, so a test assigns it before calling.
  let reply: unknown = {};
  let server: Awaited<ReturnType<typeof startLoopbackServer>>;

  beforeAll(async () => {
    server = await startLoopbackServer((_req, res) => sendJson(res, 200, reply));
  });

  afterAll(async () => {
    await server.close();
  });

  it('reads only the JSON value true as taking orders', async () => {
    // Only z is stored as true. The text 'paused', null and the number 1 all become false, which
    // isPaused reports as paused, while 'other' has no entry and so is not paused.
    reply = { statuses: { x: false, y: 'paused', z: true, w: null, n: 1 } };
    useOrigin(server.url);
    const statuses = await api.fetchStatuses();
    expect(['x', 'y', 'z', 'w', 'n', 'other'].map((slug) => isPaused(statuses, slug))).toEqual([
      true,
      true,
      false,
      true,
      true,
      false,
    ]);
  });

  it.each([{}, { listings: null }, { statuses: null }])(
    'treats %j as an empty directory',
    async (body) => {
      // Each body goes to both calls, so a missing field and a null one are covered for listings
      // and statuses alike.
      reply = body;
      useOrigin(server.url);
      await expect(api.fetchListings()).resolves.toEqual([]);
      await expect(api.fetchStatuses()).resolves.toEqual(new Map());
    },
  );

  // An array is also an object to typeof, so the statuses call needs its own array check; the
  // ['a'] row covers it.
  it.each([
    [{ listings: { slug: 'a' } }, 'fetchListings'],
    [{ listings: 'a' }, 'fetchListings'],
    [{ statuses: ['a'] }, 'fetchStatuses'],
    [{ statuses: 'a' }, 'fetchStatuses'],
  ] as const)('fails on the reply %j', async (body, call) => {
    reply = body;
    useOrigin(server.url);
    await expect(api[call]()).rejects.toThrow();
  });

  it('sends the contact as a JSON body', async () => {
    reply = {};
    useOrigin(server.url);
    // Earlier tests have left requests on this server, so the old length is the index of the next
    // one.
    const before = server.requests.length;
    await api.logContact('s-1', 'Pasig');
    const request = server.requests[before];
    expect([request.method, request.url]).toEqual(['POST', '/store/makers/contact']);
    expect(JSON.parse(request.body)).toEqual({ maker_slug: 's-1', city: 'Pasig' });
  });

  it('swallows a contact log that cannot reach the server', async () => {
    // Nothing listens on port 1.
    useOrigin('http://127.0.0.1:1');
    await expect(api.logContact('s-1', 'Pasig')).resolves.toBeUndefined();
  });
});
