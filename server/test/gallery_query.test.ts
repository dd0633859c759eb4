/*
 * Shares patterns through the API and checks which titles the gallery returns, and in what order,
 * for searches, sorts, filters and bad queries. The suite runs against the store adapters that
 * describeStores supplies, with a fresh store for each test. Seeding or starting a server sets the
 * shared variable that the title helper reads, so that has to come first. The last test leaves the
 * API aside and asks the database itself how it would run the gallery's queries.
 */
import { expect, it } from 'vitest';
import type { PgStore } from '../src/store/pg_store.ts';
import { gridCells, newPatternBody } from './helpers/patterns.ts';
import { describeStores } from './helpers/store_adapters.ts';
import { startTestServer, type TestServer } from './helpers/test_server.ts';

const patterns = '/store/beads/patterns';

/** A chart of `width` × `height` cells of one colour. */
function chart(width: number, height: number) {
  // The content does not matter here, only that the cells match the stated width and height.
  const rows = Array.from({ length: height }, () => 'a'.repeat(width));
  return { width, height, cells: gridCells(rows) };
}

describeStores('gallery search, sort and filters', (ctx) => {
  let s: TestServer;

  /** Shares each pattern in turn (so later ones are newer) and sets its like count. */
  async function seed(
    list: { title: string; author?: string; brand?: string; likes?: number; size?: number[] }[],
  ): Promise<Record<string, string>> {
    s = await startTestServer(await ctx.freshStore());
    const codes: Record<string, string> = {};
    // One request at a time, each awaited, so that the order of creation is the order of the list.
    // The expected "newest first" results are this list reversed.
    for (const p of list) {
      const [w, h] = p.size ?? [3, 2];
      const r = await s.post(patterns, {
        body: newPatternBody({
          title: p.title,
          author: p.author ?? null,
          brand: p.brand ?? 'perler',
          ...(p.size ? chart(w, h) : {}),
        }),
      });
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      // Keyed by title, so titles within one seed must differ or a code would be overwritten.
      codes[p.title] = r.body.code;
      // Written straight to the table, which spares sending that many likes from different
      // clients. A count of 0 or none is left as the create made it.
      if (p.likes) {
        await ctx.query(s.store, 'UPDATE patterns SET likes = ? WHERE code = ?', [
          p.likes,
          r.body.code,
        ]);
      }
    }
    return codes;
  }

  const titles = async (query: string) => {
    const r = await s.get(`${patterns}?${query}`);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body.patterns.map((p: { title: string }) => p.title);
  };

  // "cub mei" must find nothing although "Fox cub" is by Mei: a search over title and author
  // joined by a space would wrongly match. The full-width case sends the letters ＦＯＸ,
  // percent-encoded.
  it.each([
    ['a word of the title', 'q=fox', ['Fox cub', 'Little Fox']],
    ['any case and spaces around', 'q=%20%20LITTLE%20', ['Little Fox']],
    ['the author', 'q=studio', ['Owl']],
    ['Chinese text', 'q=%E7%8B%90%E7%8B%B8', ['小狐狸']],
    ['full-width letters folded', 'q=%EF%BC%A6%EF%BC%AF%EF%BC%B8', ['Fox cub', 'Little Fox']],
    ['LIKE wildcards as themselves', 'q=100%25', ['100% cotton']],
    ['an underscore as itself', 'q=a_b', []],
    ['nothing across title and author', 'q=cub%20mei', []],
    [
      'an empty search as no search',
      'q=%20',
      ['100% cotton', '小狐狸', 'Owl', 'Fox cub', 'Little Fox'],
    ],
  ])('finds by %s', async (_name, query, expected) => {
    await seed([
      { title: 'Little Fox', author: 'Mei' },
      { title: 'Fox cub', author: 'Mei' },
      { title: 'Owl', author: 'Studio 7' },
      { title: '小狐狸' },
      { title: '100% cotton' },
    ]);
    expect(await titles(query)).toEqual(expected);
  });

  it('sorts by likes with ties newest first, and pages without overlap or gaps', async () => {
    // The repeated counts are there for the ties. p2 and p6 both have 5, so the newer p6 leads;
    // p5, p3 and p0 follow with 3, then p7 with 1, then p4 and p1 with 0.
    const likes = [3, 0, 5, 3, 0, 3, 5, 1];
    await seed(likes.map((n, i) => ({ title: `p${i}`, likes: n })));
    const expected = ['p6', 'p2', 'p5', 'p3', 'p0', 'p7', 'p4', 'p1'];
    expect(await titles('sort=likes')).toEqual(expected);
    const pages = [];
    // Offsets 0, 3 and 6 give pages of 3, 3 and 2. The page edges fall inside groups of equal
    // likes, where an order without a fixed tie-break could repeat or drop a pattern.
    for (let offset = 0; offset < 8; offset += 3) {
      pages.push(...(await titles(`sort=likes&limit=3&offset=${offset}`)));
    }
    expect(pages).toEqual(expected);
    expect(await titles('sort=newest&limit=3')).toEqual(['p7', 'p6', 'p5']);
    // The likes a reply carries are the ones it was sorted by.
    const r = await s.get(`${patterns}?sort=likes&limit=2`);
    expect(r.body.patterns.map((p: { likes: number }) => p.likes)).toEqual([5, 5]);
  });

  // The upto4 filter includes what size=one finds. 52 × 52 still counts as one, 53 × 104 only as
  // up to four, and both 261 × 1 and 105 × 105 as larger. With sort=likes the perler patterns come
  // as 9, 2 and no likes.
  it.each([
    ['brand=mard', ['mard big', 'mard one']],
    ['size=one', ['perler edge', 'mard one']],
    ['size=upto4', ['perler four', 'perler edge', 'mard one']],
    ['size=larger', ['perler five', 'mard big']],
    ['brand=mard&size=one', ['mard one']],
    ['brand=artkal', []],
    ['brand=perler&sort=likes', ['perler four', 'perler five', 'perler edge']],
    ['q=perler&size=larger&sort=likes', ['perler five']],
  ])('filters %s', async (query, expected) => {
    await seed([
      { title: 'mard one', brand: 'mard', size: [10, 10] },
      { title: 'mard big', brand: 'mard', size: [105, 105] },
      { title: 'perler edge', size: [52, 52] },
      { title: 'perler five', size: [261, 1], likes: 2 },
      { title: 'perler four', size: [53, 104], likes: 9 },
    ]);
    expect(await titles(query)).toEqual(expected);
  });

  it('keeps reported patterns out of the gallery, but a lookup by codes still finds them', async () => {
    const codes = await seed([{ title: 'a' }, { title: 'b' }, { title: 'c' }]);
    // One report, from the same client that then lists, is enough to take b out of that client's
    // gallery.
    await s.post(`${patterns}/${codes.b}/report`);
    expect(await titles('')).toEqual(['c', 'a']);
    // The reply is in gallery order, newest first, not in the order the codes were asked for, and
    // a code that does not exist is passed over without an error.
    expect(await titles(`codes=${codes.a},${codes.b},Unknown1`)).toEqual(['b', 'a']);
    expect(await titles(`codes=${codes.c}&sort=likes`)).toEqual(['c']);
  });

  // The codes case sends 101 entries, one more than the message allows.
  it.each([
    ['sort=popular', /sort/],
    ['brand=hama', /brand/],
    ['size=huge', /size/],
    [`q=${'x'.repeat(81)}`, /too long/],
    ['q=a%0Ab', /control/],
    ['codes=a/b', /share codes/],
    [`codes=${Array.from({ length: 101 }, (_, i) => `c${i}`).join(',')}`, /at most 100/],
  ])('refuses %s with a 400 message', async (query, message) => {
    // Nothing is seeded, because the query must be refused whatever the store holds.
    s = await startTestServer(await ctx.freshStore());
    const r = await s.get(`${patterns}?${query}`);
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(message);
  });

  it('uses an index for each sort and brand filter of the gallery', async () => {
    s = await startTestServer(await ctx.freshStore());
    // The SQL is spelled out here, so when the store's gallery queries change, these have to be
    // changed with them or the test checks plans nobody uses.
    const plans: Record<string, string> = {
      newest:
        'SELECT code FROM patterns WHERE withdrawn_at IS NULL AND reported_at IS NULL ORDER BY id DESC LIMIT 24',
      likes:
        'SELECT code FROM patterns WHERE withdrawn_at IS NULL AND reported_at IS NULL ORDER BY likes DESC, id DESC LIMIT 24',
      brand:
        "SELECT code FROM patterns WHERE withdrawn_at IS NULL AND reported_at IS NULL AND brand = 'mard' ORDER BY likes DESC, id DESC LIMIT 24",
    };
    for (const [name, sql] of Object.entries(plans)) {
      if (ctx.kind === 'sqlite') {
        const plan = await ctx.query<{ detail: string }>(s.store, `EXPLAIN QUERY PLAN ${sql}`);
        const text = plan.map((r) => r.detail).join('\n');
        expect(text, name).toMatch(/USING (COVERING )?INDEX patterns_listed/);
        // SQLite names a temporary B-tree when it has to sort rows itself. Its absence shows that
        // the index already delivers them in the ORDER BY order.
        expect(text, name).not.toMatch(/TEMP B-TREE/);
      } else {
        // An empty table is read by a scan whatever the indexes; rule that choice out on
        // one connection.
        const client = await (s.store as PgStore).pool.connect();
        let text = '';
        try {
          // The setting belongs to the session, so the EXPLAIN must run on this same client and
          // not through the pool, which could pick another connection.
          await client.query('SET enable_seqscan = off');
          const plan = await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`);
          text = plan.rows.map((r) => r['QUERY PLAN']).join('\n');
        } finally {
          // Passing true discards the connection instead of returning it to the pool, so the
          // changed planner setting cannot reach later queries.
          client.release(true);
        }
        expect(text, name).toMatch(/Index (Only )?Scan .*patterns_listed/);
        // A Sort step would mean that the index finds the rows but does not supply their order.
        expect(text, name).not.toMatch(/Sort/);
      }
    }
  });
});
