/*
 * Checks who may call the API and how often, which settings are refused at loading, and what stays
 * out of the logs. The HTTP tests start a server through one local function, which gives it an
 * SQLite store of its own and notes it in a shared list. After each test the servers on that list
 * are closed, and the folder holding the databases goes at the end. The settings tests need no
 * server and call the loader with a made-up environment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.ts';
import { openSqliteStore } from '../src/store/sqlite_store.ts';
import { newPatternBody, storedPattern } from './helpers/patterns.ts';
import { startTestServer, testApiKey, testOrigin, type TestServer } from './helpers/test_server.ts';

// Access rules do not depend on the storage, so these run on SQLite only.
const dir = mkdtempSync(join(tmpdir(), 'vellomi-security-'));
const running: TestServer[] = [];
// Taking the servers out of the list with splice empties it as they are closed, so a later test
// does not close them a second time.
afterEach(async () => Promise.all(running.splice(0).map((s) => s.close())));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function server(options: Parameters<typeof startTestServer>[1] = {}): Promise<TestServer> {
  // A new folder per server keeps patterns and request counts of one test out of the next. It lies
  // under the shared folder, so one removal at the end clears them all.
  const store = openSqliteStore(join(mkdtempSync(join(dir, 'db-')), 'test.sqlite'));
  const s = await startTestServer(store, options);
  running.push(s);
  return s;
}

const patterns = '/store/beads/patterns';

describe('publishable API key', () => {
  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-publishable-api-key': 'pk_wrong' }],
    ['the key in other letter case', { 'x-publishable-api-key': testApiKey.toUpperCase() }],
  ])('refuses a request with %s', async (_name, headers) => {
    const s = await server();
    // Plain fetch sends just the headers given here, while the server helper's own methods send
    // the valid key by themselves.
    const r = await fetch(s.url + patterns, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(newPatternBody()),
    });
    expect(r.status).toBe(401);
    expect(((await r.json()) as { message: unknown }).message).toEqual(expect.any(String));
    // The body is a regular pattern, so an empty list shows that the refusal came before anything
    // was stored.
    expect(await s.store.listPatterns(10, 0)).toEqual([]);
  });

  it('accepts every configured key', async () => {
    const s = await server({ settings: { publishableKeys: ['pk_old', testApiKey] } });
    // Both entries must pass, not just the first, so that clients with either key keep working
    // while keys are being exchanged.
    for (const key of ['pk_old', testApiKey]) {
      const r = await s.get(patterns, { headers: { 'x-publishable-api-key': key } });
      expect(r.status).toBe(200);
    }
  });

  it('checks nothing when no key is configured', async () => {
    const s = await server({ settings: { publishableKeys: [] } });
    expect((await fetch(s.url + patterns)).status).toBe(200);
  });
});

describe('CORS', () => {
  it('names an allowed origin and no other', async () => {
    const s = await server();
    const allowed = await s.get(patterns, { headers: { origin: testOrigin } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe(testOrigin);
    const other = await s.get(patterns, { headers: { origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers the preflight of an allowed origin without asking for the key', async () => {
    const s = await server();
    // A browser names the key header in its preflight but does not send the key itself. If the
    // server asked for it here, a page on another origin could not make the real request at all.
    const preflight = (origin: string) =>
      fetch(s.url + patterns, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, x-publishable-api-key',
        },
      });
    const ok = await preflight(testOrigin);
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe(testOrigin);
    expect(ok.headers.get('access-control-allow-headers')).toMatch(/x-publishable-api-key/);
    const other = await preflight('https://evil.example');
    // The status is left open for a foreign origin: the missing header is what makes the browser
    // block the call.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('rate limits', () => {
  it.each([
    [
      'create',
      { create: 2, like: 0, report: 0 },
      (s: TestServer) => s.post(patterns, { body: newPatternBody() }),
    ],
    [
      'like',
      { create: 0, like: 2, report: 0 },
      (s: TestServer, code: string) => s.post(`${patterns}/${code}/like`),
    ],
    [
      'report',
      { create: 0, like: 0, report: 2 },
      (s: TestServer, code: string) => s.post(`${patterns}/${code}/report`),
    ],
    [
      'makers contact',
      { create: 0, like: 0, report: 0, contact: 2 },
      async (s: TestServer) => {
        // This runs before each of the three requests, so seeding the same maker again must not
        // disturb the count.
        await s.store.seedMakers([{ slug: 'one', name: 'One', city: 'Taipei' }], {});
        return s.post('/store/makers/contact', { body: { maker_slug: 'one', city: 'Taipei' } });
      },
    ],
  ])('answers the third %s in a minute with 429', async (_name, rateLimits, call) => {
    const s = await server({ settings: { rateLimits } });
    // Written straight to the store, so that it uses up none of the create budget. Otherwise the
    // create case would get its 429 one request early.
    const code = await s.store.createPattern(storedPattern(), () => 'Limit123');
    expect((await call(s, code)).status).toBe(200);
    expect((await call(s, code)).status).toBe(200);
    const third = await call(s, code);
    expect(third.status).toBe(429);
    expect(third.body.message).toMatch(/Too many requests/);
    // A missing header fails here too, since Number(null) is 0.
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);
    // The other calls have budgets of their own.
    expect((await s.get(`${patterns}/${code}`)).status).toBe(200);
  });
});

describe('the trusted-proxy setting', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1, 10.0.0.0/8, ::1', ['10.0.0.1', '10.0.0.0/8', '::1']],
  ])('reads %j as %j', (raw, want) => {
    // A number is read as a count of hops, with 0 the same as unset, and a list is split at its
    // commas and trimmed into an array of addresses and ranges.
    expect(loadSettings({ VELLOMI_TRUST_PROXY: raw }).trustProxy).toEqual(want);
  });

  // Trusting every hop would key rate limits on an address the client writes itself.
  it.each(['true', 'yes', 'proxy.example'])('refuses %j', (raw) => {
    expect(() => loadSettings({ VELLOMI_TRUST_PROXY: raw })).toThrow(/number of proxy hops/);
  });
});

describe('the time-out settings', () => {
  it.each([
    [{ VELLOMI_REQUEST_TIMEOUT_MS: '0' }, /REQUEST_TIMEOUT_MS must be at least 1/],
    [{ VELLOMI_HEADERS_TIMEOUT_MS: '70000' }, /must not exceed/],
    [{ VELLOMI_IDLE_TIMEOUT_MS: 'soon' }, /whole number/],
  ])('refuse %j', (env, message) => {
    // Each case sets a single variable, so the 70000 is refused against a limit that holds when
    // nothing else is configured.
    expect(() => loadSettings(env)).toThrow(message);
  });
});

describe('logs', () => {
  it('carry neither the API key nor request bodies', async () => {
    const stream = new PassThrough();
    let log = '';
    // The listener also keeps the stream flowing; without a reader its buffer would fill up and
    // the log text would stay empty.
    stream.on('data', (chunk) => (log += chunk));
    const s = await server({ logStream: stream });
    await s.post(patterns, { body: newPatternBody({ title: 'Secret-title-4711' }) });
    // A width of 0 sends a second kind of request through, as an error path might log the body
    // that the normal path leaves out. Both titles share the start that is searched for below.
    await s.post(patterns, { body: newPatternBody({ width: 0, title: 'Secret-title-4712' }) });
    await s.get(patterns);
    // Shows that the requests were logged at all, as the two checks after it would also pass on an
    // empty log.
    expect(log).toMatch(/\/store\/beads\/patterns/);
    expect(log).not.toContain(testApiKey);
    expect(log).not.toContain('Secret-title');
  });
});
