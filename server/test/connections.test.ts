/*
 * Starts real servers on SQLite and talks to them mostly over raw TCP sockets, because an ordinary
 * HTTP client would not stall, stay silent or send malformed requests. The tests cover timeouts,
 * the cap on connections per client, how the client's address is found behind proxies, and errors
 * answered before routing. Each server and raw socket is recorded in a shared list, and the
 * cleanup after each test works through both. A raw connection collects what the server writes and
 * hands it over once the connection has closed, so a test that awaits it needs the server to
 * close, or must ask for that with a Connection header.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { AppSettings } from '../src/app.ts';
import { defaultConnectionLimits, type ConnectionLimits } from '../src/settings.ts';
import { openSqliteStore } from '../src/store/sqlite_store.ts';
import { storedPattern } from './helpers/patterns.ts';
import { startTestServer, testApiKey, type TestServer } from './helpers/test_server.ts';

// Connection handling does not depend on the storage, so these run on SQLite only.
const dir = mkdtempSync(join(tmpdir(), 'vellomi-connections-'));
const running: TestServer[] = [];
const sockets: Socket[] = [];
// The sockets go first: a Node server finishes closing only when its connections have ended, and a
// stalled one could hold that up.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await Promise.all(running.splice(0).map((s) => s.close()));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function server(settings: Partial<AppSettings> = {}): Promise<TestServer> {
  const store = openSqliteStore(join(mkdtempSync(join(dir, 'db-')), 'test.sqlite'));
  const s = await startTestServer(store, { settings });
  running.push(s);
  return s;
}

/**
 * Leaves out the cap per client unless a test sets one, since these tests open several connections
 * from one address. The overrides are spread last so that they win.
 */
const limits = (over: Partial<ConnectionLimits>) => ({
  connections: { ...defaultConnectionLimits, perClient: 0, ...over },
});

interface RawConnection {
  socket: Socket;
  /** Everything the server wrote, once it has closed the connection. */
  closed: Promise<string>;
}

/** A raw TCP connection that sends `text` and then stalls, from `localAddress`. */
function rawConnection(s: TestServer, text: string, localAddress = '127.0.0.1'): RawConnection {
  const { port } = new URL(s.url);
  const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress });
  sockets.push(socket);
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  // Without a listener, a reset by the server would be thrown as an uncaught error. The close
  // event still follows, so the promise below resolves with whatever had arrived.
  socket.on('error', () => undefined);
  // Writing before the connection is up is fine, as the socket queues the text. An empty string
  // sends nothing.
  if (text) socket.write(text);
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  return { socket, closed };
}

/**
 * An open socket has already emitted "connect" and will not do so again, so its state is looked at
 * first; waiting for the event alone could hang.
 */
const connected = (c: RawConnection) =>
  new Promise<void>((resolve) =>
    c.socket.readyState === 'open' ? resolve() : c.socket.once('connect', () => resolve()),
  );

/**
 * Ends each line with CRLF but adds no blank line after the last. A caller finishes the head
 * itself, with an empty last entry or an extra CRLF, and may add more headers before that.
 */
const head = (lines: string[]) => lines.map((l) => `${l}\r\n`).join('');
const listHead = head([
  'GET /store/beads/patterns HTTP/1.1',
  'Host: 127.0.0.1',
  `x-publishable-api-key: ${testApiKey}`,
]);

/** The JSON body of a raw HTTP reply. */
const replyBody = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

describe('slow and stalled clients', () => {
  it('are closed with a 408 message while other requests go on being served', async () => {
    // Short limits keep the test quick: the half head falls under the 300 ms one, the unfinished
    // body under the 800 ms one, and the idle connection under the 200 ms one.
    const s = await server(
      limits({ headersTimeoutMs: 300, requestTimeoutMs: 800, keepAliveTimeoutMs: 200 }),
    );
    const stalled = [
      // Half a head, then nothing.
      rawConnection(s, 'GET /store/beads/patterns HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      // A whole head announcing a body that never comes in full.
      rawConnection(
        s,
        head([
          'POST /store/beads/patterns HTTP/1.1',
          'Host: 127.0.0.1',
          'content-type: application/json',
          'content-length: 500',
          `x-publishable-api-key: ${testApiKey}`,
          '',
        ]) + '{"brand": "per',
      ),
    ];
    // A connection kept alive after its request and then left idle.
    const idle = rawConnection(s, `${listHead}\r\n`);
    let served = 0;
    let open = true;
    // Deliberately not awaited: the loop below keeps sending requests until all three connections
    // have closed and this clears the flag.
    void Promise.all([...stalled, idle].map((c) => c.closed)).then(() => (open = false));
    while (open) {
      expect((await s.get('/store/beads/patterns')).status).toBe(200);
      served++;
    }
    expect(served).toBeGreaterThan(0);
    for (const c of stalled) {
      const raw = await c.closed;
      expect(raw).toMatch(/^HTTP\/1\.1 408 /);
      expect(replyBody(raw)).toEqual({ message: 'The request took too long to arrive.' });
    }
    // The idle connection had its answer before it was closed, so its text starts with that 200.
    expect(await idle.closed).toMatch(/^HTTP\/1\.1 200 /);
  }, 20_000);

  it('drops a connection that stays silent', async () => {
    const s = await server(limits({ idleTimeoutMs: 300 }));
    // A client that never sent a byte gets none back, not even a 408.
    expect(await rawConnection(s, '').closed).toBe('');
  }, 20_000);
});

describe('connections per client', () => {
  it('are capped, for that client only, and freed when they close', async () => {
    const s = await server(limits({ perClient: 2 }));
    const held = [rawConnection(s, ''), rawConnection(s, '')];
    // Both must be connected before the third tries, or the cap of 2 might not be reached yet.
    await Promise.all(held.map(connected));
    // The third from the same address is closed unanswered…
    expect(await rawConnection(s, `${listHead}\r\n`).closed).toBe('');
    // …while another address is served.
    const other = rawConnection(s, `${listHead}Connection: close\r\n\r\n`, '127.0.0.2');
    expect(await other.closed).toMatch(/^HTTP\/1\.1 200 /);
    // Giving up one of the two held places makes room for one more connection from 127.0.0.1.
    held[0].socket.destroy();
    await held[0].closed;
    const again = rawConnection(s, `${listHead}Connection: close\r\n\r\n`);
    expect(await again.closed).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('are not capped for a trusted proxy, which carries many clients', async () => {
    const s = await server({ trustProxy: ['127.0.0.1'], ...limits({ perClient: 1 }) });
    const held = rawConnection(s, '');
    await connected(held);
    const via = rawConnection(s, `${listHead}Connection: close\r\n\r\n`);
    expect(await via.closed).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('the client behind proxies', () => {
  // Seen through a like limit of one a minute: a second like from the same client is refused.
  it.each([
    {
      name: 'no proxy trusted: X-Forwarded-For is ignored',
      trustProxy: false as const,
      first: '1.1.1.1',
      second: '2.2.2.2',
      sameClient: true,
    },
    {
      name: 'one hop: a client-written left entry does not make a new client',
      trustProxy: 1,
      first: '1.1.1.1, 10.0.0.5',
      second: '2.2.2.2, 10.0.0.5',
      sameClient: true,
    },
    {
      name: 'one hop: the address our proxy saw tells clients apart',
      trustProxy: 1,
      first: '1.1.1.1, 10.0.0.5',
      second: '1.1.1.1, 10.0.0.6',
      sameClient: false,
    },
    {
      name: 'proxy list: the nearest untrusted address is the client',
      trustProxy: ['127.0.0.1', '10.0.0.0/8'],
      first: '9.9.9.9, 10.1.2.3',
      second: '8.8.8.8, 9.9.9.9, 10.4.5.6',
      sameClient: true,
    },
    {
      name: 'proxy list: different addresses before our proxies are different clients',
      trustProxy: ['127.0.0.1', '10.0.0.0/8'],
      first: '9.9.9.9, 10.1.2.3',
      second: '8.8.8.8, 10.1.2.3',
      sameClient: false,
    },
  ])('$name', async ({ trustProxy, first, second, sameClient }) => {
    const s = await server({ trustProxy, rateLimits: { create: 0, like: 1, report: 0 } });
    const code = await s.store.createPattern(storedPattern(), () => 'Proxy123');
    const like = (xff: string) =>
      s.post(`/store/beads/patterns/${code}/like`, { headers: { 'x-forwarded-for': xff } });
    expect((await like(first)).status).toBe(200);
    expect((await like(second)).status).toBe(sameClient ? 429 : 200);
  });
});

describe('requests the router never sees', () => {
  it.each([
    ['a bad percent-encoding', 'GET /store/beads/patterns/%zz HTTP/1.1', 400],
    ['an over-long path part', `GET /store/beads/patterns/${'a'.repeat(120)} HTTP/1.1`, 414],
    ['a request line that is not HTTP', 'HELLO THERE', 400],
    ['headers over the size limit', `GET / HTTP/1.1\r\nx-big: ${'a'.repeat(20_000)}`, 431],
  ])('answer %s with a {"message"} body', async (_name, line, status) => {
    const s = await server();
    const raw = await rawConnection(
      s,
      `${line}\r\nHost: 127.0.0.1\r\nx-publishable-api-key: ${testApiKey}\r\nConnection: close\r\n\r\n`,
    ).closed;
    // "HTTP/1.1 " is nine characters and the status three, which makes twelve.
    expect(raw.slice(0, 12)).toBe(`HTTP/1.1 ${status}`);
    // Comparing the whole key list also fails on any extra field in the body.
    expect(Object.keys(replyBody(raw))).toEqual(['message']);
  });
});
