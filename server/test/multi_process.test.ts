import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readMakersFile } from '../src/makers/makers_file.ts';
import { defaultSeedFile } from '../src/settings.ts';
import { openPgStore, type PgStore } from '../src/store/pg_store.ts';
import { gridCells } from './helpers/patterns.ts';
import { skipPostgres, startPostgres, type PostgresServer } from './helpers/postgres_server.ts';
import { startServerProcess, type ServerProcess } from './helpers/server_process.ts';

// Three API processes on one PostgreSQL, as behind a load balancer: every count is kept in
// the database, so it must come out the same whichever process served each request.
const key = 'pk_multi_process';
const likeLimit = 10;
let pg: PostgresServer | null = null;
let store: PgStore | null = null;
const servers: ServerProcess[] = [];

beforeAll(async () => {
  if (skipPostgres) return;
  pg = await startPostgres();
  const url = await pg.createDatabase();
  // Started together on an empty database: migrations and the makers seed must each
  // happen once.
  servers.push(
    ...(await Promise.all(
      [1, 2, 3].map(() =>
        startServerProcess({
          DATABASE_URL: url,
          VELLOMI_PUBLISHABLE_KEY: key,
          VELLOMI_TRUST_PROXY: '1',
          VELLOMI_RATE_LIMIT_CREATE: '5',
          VELLOMI_RATE_LIMIT_LIKE: String(likeLimit),
          VELLOMI_RATE_LIMIT_REPORT: '5',
        }),
      ),
    )),
  );
  store = await openPgStore(url);
}, 120_000);

afterAll(async () => {
  for (const s of servers) s.child.kill('SIGKILL');
  await Promise.all(servers.map((s) => s.exited));
  await store?.close();
  await pg?.stop();
});

/** A request to server `n` (of three) on behalf of `client`, named by the proxy hop. */
async function call(n: number, client: string, method: string, path: string, body?: unknown) {
  const r = await fetch(servers[n % servers.length].url + path, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-publishable-api-key': key,
      'x-forwarded-for': `203.0.113.7, ${client}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A 4 × 3 chart unique to `i`: its cells spell i in colours. */
function chart(i: number) {
  const letters = [...i.toString(5).padStart(4, '0')].map((d) => 'abcde'[Number(d)]).join('');
  const rows = [letters, letters.split('').reverse().join(''), '.a.b'];
  return {
    brand: 'artkal',
    width: 4,
    height: 3,
    cells: gridCells(rows),
    title: `Chart ${i} 圖`,
    author: `maker-${i % 7}`,
    creator_code: null,
    derived_from: null,
  };
}

describe.skipIf(skipPostgres)('three API processes on one PostgreSQL', () => {
  it('load the sample makers once', async () => {
    const { listings } = await readMakersFile(defaultSeedFile);
    for (let n = 0; n < 3; n++) {
      expect((await call(n, '10.1.0.1', 'GET', '/store/makers/listings')).body.listings).toEqual(
        listings,
      );
    }
  });

  it('keep every create, like and report exact under concurrent load', async () => {
    // 60 creates from 20 clients (3 each, within their limit), spread over the processes.
    const bodies = Array.from({ length: 60 }, (_, i) => chart(i));
    const created = await Promise.all(
      bodies.map((b, i) => call(i, `10.2.0.${i % 20}`, 'POST', '/store/beads/patterns', b)),
    );
    expect(created.map((r) => r.status)).toEqual(bodies.map(() => 200));
    const codes = created.map((r) => r.body.code as string);
    expect(new Set(codes).size).toBe(60);

    // Likes: pattern k gets k + 1 likes, from clients that stay within their limit; reports:
    // pattern 0 from three clients on three processes, pattern 1 from two (one twice).
    const likes = codes
      .slice(0, 20)
      .flatMap((code, k) =>
        Array.from({ length: k + 1 }, (_, j) => ({ code, client: `10.3.${k}.${j}`, n: j })),
      );
    const reports = [
      { code: codes[0], client: '10.4.0.1', n: 0 },
      { code: codes[0], client: '10.4.0.2', n: 1 },
      { code: codes[0], client: '10.4.0.3', n: 2 },
      { code: codes[1], client: '10.4.0.1', n: 0 },
      { code: codes[1], client: '10.4.0.1', n: 1 },
      { code: codes[1], client: '10.4.0.2', n: 2 },
    ];
    const [likeReplies, reportReplies] = await Promise.all([
      Promise.all(
        likes.map((l) => call(l.n, l.client, 'POST', `/store/beads/patterns/${l.code}/like`)),
      ),
      Promise.all(
        reports.map((r) => call(r.n, r.client, 'POST', `/store/beads/patterns/${r.code}/report`)),
      ),
    ]);
    expect(likeReplies.every((r) => r.status === 200)).toBe(true);
    expect(reportReplies.every((r) => r.status === 200)).toBe(true);
    // Each pattern's likes saw every count from 1 to its total once: none lost or doubled.
    for (const [k, code] of codes.slice(0, 20).entries()) {
      const seen = likeReplies.filter((_, i) => likes[i].code === code).map((r) => r.body.likes);
      expect(seen.sort((a, b) => a - b)).toEqual(Array.from({ length: k + 1 }, (_, j) => j + 1));
    }

    // Every stored pattern reads back exactly as sent, from every process.
    for (const [i, code] of codes.entries()) {
      const { pattern } = (await call(i + 1, '10.5.0.1', 'GET', `/store/beads/patterns/${code}`))
        .body;
      const b = bodies[i];
      expect(pattern).toEqual({
        code,
        title: b.title,
        author: b.author,
        width: b.width,
        height: b.height,
        brand: b.brand,
        cells: b.cells,
        likes: i < 20 ? i + 1 : 0,
      });
    }

    // Three clients took pattern 0 off the public list; pattern 1 stays on it, except
    // for its reporters.
    const listed = async (client: string) =>
      (await call(2, client, 'GET', '/store/beads/patterns?limit=100')).body.patterns.map(
        (p: { code: string }) => p.code,
      );
    const everyone = await listed('10.6.0.1');
    expect(everyone).not.toContain(codes[0]);
    expect(everyone).toContain(codes[1]);
    expect(everyone).toHaveLength(59);
    expect(await listed('10.4.0.2')).not.toContain(codes[1]);
    // Equal counts: in the order of creation, which concurrent creates leave open.
    const reported = await store!.listReported();
    expect(reported).toHaveLength(2);
    expect(reported).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          code: codes[0],
          reports: 3,
          clients: 3,
          hiddenAt: expect.any(String),
        }),
        expect.objectContaining({ code: codes[1], reports: 3, clients: 2, hiddenAt: null }),
      ]),
    );
  });

  it('hold a client to one rate limit across all processes', async () => {
    const code = (await call(0, '10.7.0.1', 'POST', '/store/beads/patterns', chart(600))).body.code;
    const replies = await Promise.all(
      Array.from({ length: likeLimit + 5 }, (_, i) =>
        call(i, '10.7.0.2', 'POST', `/store/beads/patterns/${code}/like`),
      ),
    );
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(likeLimit).fill(200), ...Array(5).fill(429)]);
    expect(
      (await call(1, '10.7.0.3', 'GET', `/store/beads/patterns/${code}`)).body.pattern.likes,
    ).toBe(likeLimit);
    // Another client behind the same proxy has a budget of its own.
    expect((await call(2, '10.7.0.3', 'POST', `/store/beads/patterns/${code}/like`)).status).toBe(
      200,
    );
  });

  it('run as several workers of one process on one port', async () => {
    const url = await pg!.createDatabase();
    const primary = await startServerProcess({
      DATABASE_URL: url,
      VELLOMI_PUBLISHABLE_KEY: key,
      VELLOMI_PROCESSES: '3',
    });
    try {
      const replies = await Promise.all(
        Array.from({ length: 30 }, () =>
          fetch(`${primary.url}/store/makers/listings`, {
            headers: { 'x-publishable-api-key': key, connection: 'close' },
          }),
        ),
      );
      expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    } finally {
      primary.child.kill('SIGTERM');
    }
    expect(await primary.exited).toBe('0');
  });
});

describe('several workers', () => {
  it('are refused on SQLite, whose counts live in one process', async () => {
    const start = startServerProcess({ VELLOMI_PROCESSES: '2', VELLOMI_DATA_DIR: '/nonexistent' });
    void start.then((s) => s.child.kill('SIGKILL')).catch(() => undefined);
    await expect(start).rejects.toThrow(/exited \(1\)[\s\S]*needs PostgreSQL/);
  });
});
