/*
 * Drives the pattern endpoints over HTTP on SQLite and PostgreSQL: create, read, list, like and
 * report. A case starts the app on a fresh store, posts charts built from one valid body with
 * overrides, and judges the replies; columns the API does not return are read by raw SQL. Cells
 * and thumbnails also go through the mobile app's own decoders, so a format change on one side
 * alone shows up here. Refusals are checked for their status and message, and many also for
 * leaving the list unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decodeCells, decodeThumb } from '../../app/src/core/models/bead_codec.ts';
import { beadPaletteFor } from '../../app/src/core/models/bead_brands.ts';
import { paletteSizes } from '@vellomi/contract/brands';
import { maxCellsLength } from '../src/patterns/pattern_input.ts';
import { bodyLimit } from '../src/app.ts';
import { encodeCodes } from '@vellomi/contract/cell_string';
import { gridCells, newPatternBody } from './helpers/patterns.ts';
import { describeStores } from './helpers/store_adapters.ts';
import { startTestServer, type TestServer } from './helpers/test_server.ts';

const patterns = '/store/beads/patterns';

describeStores('pattern endpoints', (ctx) => {
  // The options reach startTestServer unchanged, which merges settings one level deep: a nested
  // object such as `rateLimits` replaces the default whole.
  async function server(options?: Parameters<typeof startTestServer>[1]): Promise<TestServer> {
    return startTestServer(await ctx.freshStore(), options);
  }

  async function create(s: TestServer, overrides: Record<string, unknown> = {}): Promise<string> {
    const r = await s.post(patterns, { body: newPatternBody(overrides) });
    // The reply body is the assertion's message, so a setup step that fails shows the server's
    // reason and not just a status.
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body.code;
  }

  // The body covers the clean-up on the way in: outer spaces go from the title, an author of
  // spaces alone becomes null, and ` ab-12 ` is stored trimmed and upper-cased as `AB-12`.
  it('stores a pattern and gives it back with the keys the app reads', async () => {
    const s = await server();
    const r = await s.post(patterns, {
      body: newPatternBody({ title: '  Little fox ', author: '   ', creator_code: ' ab-12 ' }),
    });
    expect(r.status).toBe(200);
    // Comparing the key list pins both the keys and their order, so an extra key in the reply
    // fails as well.
    expect(Object.keys(r.body)).toEqual(['code', 'owner_token']);
    expect(r.body.code).toMatch(/^[A-Za-z0-9-]{1,32}$/);

    const got = await s.get(`${patterns}/${r.body.code}`);
    expect(got.status).toBe(200);
    // An exact match: a creator code or owner token appearing in the public reply would fail here.
    expect(got.body).toEqual({
      pattern: {
        code: r.body.code,
        title: 'Little fox',
        author: null,
        width: 3,
        height: 2,
        brand: 'perler',
        cells: gridCells(['ab.', 'cc.']),
        likes: 0,
      },
    });
    const [row] = await ctx.query<{ creator_code: string }>(
      s.store,
      'SELECT creator_code FROM patterns WHERE code = ?',
      [r.body.code],
    );
    expect(row.creator_code).toBe('AB-12');
  });

  it('answers {"pattern": null} for an unknown code and 400 for a malformed one', async () => {
    const s = await server();
    // With a pattern stored, the null below means that the code was not found, not that the table
    // is empty.
    await create(s);
    expect(await s.get(`${patterns}/NoSuchCode`)).toMatchObject({
      status: 200,
      body: { pattern: null },
    });
    // 33 characters is one more than the code format checked above allows, so this is a malformed
    // code and not an unknown one.
    const bad = await s.get(`${patterns}/${'a'.repeat(33)}`);
    expect(bad.status).toBe(400);
    expect(bad.body.message).toEqual(expect.any(String));
  });

  it('treats codes case-sensitively, as the app sends them', async () => {
    // A fixed code lets the test ask for the same letters in another case; a store that compares
    // text without case would find the pattern twice.
    const s = await server({ newCode: () => 'AbCd1234' });
    await create(s);
    expect((await s.get(`${patterns}/AbCd1234`)).body.pattern).not.toBeNull();
    expect((await s.get(`${patterns}/abcd1234`)).body.pattern).toBeNull();
  });

  it('lists newest first with summaries and pages by limit and offset', async () => {
    const s = await server();
    const codes: string[] = [];
    // The creates run one after another, since the expected order is the order of creation. With
    // 30 patterns, page one holds n29 to n6, page two n5 to n0, and offset 48 lies past the end,
    // which is an empty list and no error.
    for (let i = 0; i < 30; i++) codes.push(await create(s, { title: `n${i}` }));
    const newest = [...codes].reverse();

    const first = await s.get(`${patterns}?limit=24&offset=0`);
    expect(first.status).toBe(200);
    expect(first.body.patterns.map((p: { code: string }) => p.code)).toEqual(newest.slice(0, 24));
    expect(first.body.patterns[0]).toEqual({
      code: newest[0],
      title: 'n29',
      author: 'Mei',
      likes: 0,
      brand: 'perler',
      thumb: `3x2:${gridCells(['ab.', 'cc.'])}`,
    });
    const second = await s.get(`${patterns}?limit=24&offset=24`);
    expect(second.body.patterns.map((p: { code: string }) => p.code)).toEqual(newest.slice(24));
    expect((await s.get(`${patterns}?limit=24&offset=48`)).body).toEqual({ patterns: [] });
    // Without a query the app's page size applies.
    expect((await s.get(patterns)).body.patterns).toHaveLength(24);
  });

  // 100 passes and 101 is refused, which fixes the upper bound of `limit`; `%00` reaches the
  // server as a NUL in the search text.
  it.each([
    ['limit=0', 400],
    ['limit=101', 400],
    ['limit=-1', 400],
    ['limit=abc', 400],
    ['offset=1.5', 400],
    ['q=%00', 400],
    ['limit=100&offset=0', 200],
  ])('list query %s answers %i', async (query, status) => {
    const s = await server();
    const r = await s.get(`${patterns}?${query}`);
    expect(r.status).toBe(status);
    if (status === 400) expect(r.body.message).toEqual(expect.any(String));
  });

  it('serves a downscaled thumbnail the app can decode for a large chart', async () => {
    const s = await server();
    // 200 × 100: left half colour 1, right half colour 2, a blank top row.
    const row = (a: string) => `${'a'.repeat(100)}${a.repeat(100)}`;
    // One blank row and 99 coloured ones make the 100 rows. `row('b')` is 100 cells of `a`
    // followed by 100 of `b`.
    const rows = ['.'.repeat(200), ...Array.from({ length: 99 }, () => row('b'))];
    const code = await create(s, {
      brand: 'solvanta',
      width: 200,
      height: 100,
      cells: gridCells(rows, 'v4:'),
    });
    const [summary] = (await s.get(patterns)).body.patterns;
    expect(summary.code).toBe(code);
    const thumb = decodeThumb(summary.thumb, 'solvanta');
    expect(thumb).not.toBeNull();
    // k = 3 → 67 × 34. The blank row is outvoted in its blocks; the block over columns
    // 99–101 holds two cells of colour 2 against one of colour 1.
    expect([thumb!.width, thumb!.height]).toEqual([67, 34]);
    // Checks the top row of blocks, the one that includes the blank row. Blocks 0 to 32 cover
    // columns 0 to 98 and hold colour 1; block 33 and those after it go to colour 2, so 33 + 34 =
    // 67. The decoder gives palette indexes, which are the colour codes less one: 0 and 1.
    expect(thumb!.cells.slice(0, 67)).toEqual([...Array(33).fill(0), ...Array(34).fill(1)]);
  });

  it('stores and gives back the largest chart the app makes, every cell its own run', async () => {
    const s = await server();
    const [width, height] = [768, 768];
    // Codes 37…72 take two base-36 digits: the longest cell string such a chart can have.
    const codes = Array.from({ length: width * height }, (_, i) => 37 + (i % 36));
    // Neighbouring codes differ, also where the cycle wraps from 72 to 37, so no two cells merge
    // into one run across the 768 × 768 = 589824 cells.
    const cells = encodeCodes(codes, 'v4:');
    const code = await create(s, { brand: 'solvanta', width, height, cells });
    const got = (await s.get(`${patterns}/${code}`)).body.pattern;
    // The strings are compared to a boolean first, so a mismatch reports `false` and does not
    // print the huge cell text. The codes 37, 38, 39 at the start decode to the indexes 36, 37,
    // 38.
    expect([got.width, got.height, got.cells === cells]).toEqual([width, height, true]);
    expect(decodeCells(got.cells, width, height, 'solvanta')!.cells.slice(0, 3)).toEqual([
      36, 37, 38,
    ]);
  });

  it('counts likes and refuses unknown codes', async () => {
    const s = await server();
    const code = await create(s);
    // The app posts like and report with its JSON content type but no body.
    expect(await s.post(`${patterns}/${code}/like`)).toMatchObject({
      status: 200,
      body: { likes: 1 },
    });
    expect((await s.post(`${patterns}/${code}/like`)).body).toEqual({ likes: 2 });
    // The count has to agree in three places: the like reply, the single pattern and the list
    // summary.
    expect((await s.get(`${patterns}/${code}`)).body.pattern.likes).toBe(2);
    expect((await s.get(patterns)).body.patterns[0].likes).toBe(2);
    const missing = await s.post(`${patterns}/Nope/like`);
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe('Pattern not found.');
  });

  describe('reports', () => {
    // Behind one trusted proxy hop, X-Forwarded-For names the client.
    const as = (client: string) => ({ headers: { 'x-forwarded-for': client } });
    const listedFor = async (s: TestServer, client: string) =>
      (await s.get(patterns, as(client))).body.patterns.map((p: { code: string }) => p.code);
    // Without trustProxy the header would be ignored, the requests would count as one client, and
    // the three-client threshold could not be reached.
    const proxied = () => server({ settings: { trustProxy: 1 } });

    it('hide a pattern at once for its reporter only, then for all at three clients', async () => {
      const s = await proxied();
      const kept = await create(s, { title: 'kept' });
      const reported = await create(s, { title: 'reported' });
      expect(await s.post(`${patterns}/${reported}/report`, as('10.0.0.1'))).toMatchObject({
        status: 200,
        body: {},
      });
      expect(await listedFor(s, '10.0.0.1')).toEqual([kept]);
      // Newest first, so the pattern created second leads the list. This client has reported
      // nothing and stands for the public view.
      expect(await listedFor(s, '10.0.0.9')).toEqual([reported, kept]);
      // The same client again, then a second one: still listed for everyone else.
      await s.post(`${patterns}/${reported}/report`, as('10.0.0.1'));
      await s.post(`${patterns}/${reported}/report`, as('10.0.0.2'));
      expect(await listedFor(s, '10.0.0.9')).toEqual([reported, kept]);
      await s.post(`${patterns}/${reported}/report`, as('10.0.0.3'));
      expect(await listedFor(s, '10.0.0.9')).toEqual([kept]);
      // Off the list, still reachable by its code.
      expect((await s.get(`${patterns}/${reported}`)).body.pattern.title).toBe('reported');
      expect(await s.store.listReported()).toEqual([
        expect.objectContaining({ code: reported, reports: 4, clients: 3 }),
      ]);
      expect((await s.post(`${patterns}/Nope/report`)).status).toBe(404);
    });

    it('count only reports within the window towards the threshold', async () => {
      const s = await proxied();
      const code = await create(s);
      await s.post(`${patterns}/${code}/report`, as('10.0.0.1'));
      await s.post(`${patterns}/${code}/report`, as('10.0.0.2'));
      // Two days ago: outside the default window of a day.
      await ctx.query(s.store, 'UPDATE pattern_reports SET reported_at = ?', [
        new Date(Date.now() - 2 * 86_400_000).toISOString(),
      ]);
      await s.post(`${patterns}/${code}/report`, as('10.0.0.3'));
      expect(await listedFor(s, '10.0.0.9')).toEqual([code]);
      // Earlier reporters count again once they report anew. With these two the window holds three
      // clients, and the pattern leaves the list.
      await s.post(`${patterns}/${code}/report`, as('10.0.0.1'));
      await s.post(`${patterns}/${code}/report`, as('10.0.0.2'));
      expect(await listedFor(s, '10.0.0.9')).toEqual([]);
    });

    it('follow a configured threshold of one, as an operator of a small gallery may want', async () => {
      const s = await server({
        settings: { trustProxy: 1, reportRule: { threshold: 1, windowMs: 60_000 } },
      });
      const code = await create(s);
      await s.post(`${patterns}/${code}/report`, as('10.0.0.1'));
      // Asked as a client that did not report, so the empty list shows that the pattern is hidden
      // for everyone and not just for its reporter.
      expect(await listedFor(s, '10.0.0.9')).toEqual([]);
    });
  });

  it('credits a remix only of an existing pattern', async () => {
    const s = await server();
    const parent = await create(s);
    const child = await create(s, { derived_from: parent });
    const [row] = await ctx.query<{ derived_from: string }>(
      s.store,
      'SELECT derived_from FROM patterns WHERE code = ?',
      [child],
    );
    expect(row.derived_from).toBe(parent);
    // `Missing1` has the form of a code but names no pattern. The fault lies in the body, so the
    // answer is 400 and not the 404 of an unknown code in a path.
    const r = await s.post(patterns, { body: newPatternBody({ derived_from: 'Missing1' }) });
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/does not exist/);
  });

  it('stores SQL-looking text as plain data', async () => {
    const s = await server();
    const evil = "x'); DROP TABLE patterns; --";
    const code = await create(s, { title: evil, author: `Robert'); DELETE FROM patterns;--` });
    expect((await s.get(`${patterns}/${code}`)).body.pattern).toMatchObject({
      title: evil,
      author: `Robert'); DELETE FROM patterns;--`,
    });
    // Here the quoted text sits in the path and fails the check on the form of a code. The list
    // below still holds its one pattern, so neither statement in the title or author ran.
    expect((await s.get(`${patterns}/x' OR '1'='1`)).status).toBe(400);
    expect((await s.get(patterns)).body.patterns).toHaveLength(1);
  });

  it('draws a new code when the first one is taken', async () => {
    // The first create uses up one `Taken123`; the second draws the other, collides and draws
    // again. The array ending empty proves exactly three draws, so there was one retry and no code
    // was wasted.
    const drawn = ['Taken123', 'Taken123', 'Fresh456'];
    const s = await server({ newCode: () => drawn.shift()! });
    expect(await create(s)).toBe('Taken123');
    expect(await create(s)).toBe('Fresh456');
    expect(drawn).toEqual([]);
    expect((await s.get(patterns)).body.patterns).toHaveLength(2);
  });

  it('fails with a message, not a hang, when no free code can be found', async () => {
    // With a generator that repeats itself each retry collides, so the create succeeds only if the
    // number of tries were unlimited; it must give up and answer 500.
    const s = await server({ newCode: () => 'Always11' });
    await create(s);
    const r = await s.post(patterns, { body: newPatternBody() });
    expect(r.status).toBe(500);
    expect(r.body.message).toEqual(expect.any(String));
  });

  it('loses nothing under parallel creates and likes', async () => {
    const s = await server();
    const target = await create(s);
    // Creates and likes run at the same time, so inserts and counter updates interleave on one
    // store.
    const [created, likes] = await Promise.all([
      Promise.all(Array.from({ length: 40 }, (_, i) => create(s, { title: `p${i}` }))),
      Promise.all(Array.from({ length: 100 }, () => s.post(`${patterns}/${target}/like`))),
    ]);
    expect(new Set(created).size).toBe(40);
    expect(likes.every((r) => r.status === 200)).toBe(true);
    // Each like saw a distinct count: none was lost to a race.
    expect(likes.map((r) => r.body.likes).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 100 }, (_, i) => i + 1),
    );
    const listed = (await s.get(`${patterns}?limit=100`)).body.patterns;
    // Compared as sorted lists, because parallel creates finish in no fixed order. The 41 patterns
    // fit on one page of 100.
    expect(listed.map((p: { code: string }) => p.code).sort()).toEqual([...created, target].sort());
    expect(listed.find((p: { code: string }) => p.code === target).likes).toBe(100);
  });

  // The valid body is a 3 × 2 chart of 6 cells, and each case breaks one thing in it. Run lengths
  // are in base 36: `cnpc` is 590592 = 769 × 768, so that string fits its grid and the size limit
  // is what refuses it. JSON.stringify drops a key set to undefined, which makes the missing key,
  // and writes a lone surrogate as an escape, so it reaches the server intact.
  it.each([
    ['a brand outside the four', { brand: 'hama' }, /brand/],
    ['a brand of the wrong case', { brand: 'MARD' }, /brand/],
    ['a width of 0', { width: 0 }, /width/],
    ['a fractional height', { height: 1.5 }, /height/],
    ['a width sent as text', { width: '3' }, /width/],
    ['more than 768 × 768 cells', { width: 769, height: 768, cells: 'cnpc.1' }, /589824/],
    [
      'cells that stop short of the grid',
      { cells: '5.1' },
      /describe 5 cells, but the chart has 6/,
    ],
    ['cells that run past the grid', { cells: '7.1' }, /more than the grid/],
    ['a run without a colour', { cells: '3;3.1' }, /malformed/],
    ['a run of zero cells', { cells: '0.1;6.1' }, /zero/],
    ['an empty piece', { cells: '3.1;;3.1' }, /malformed/],
    ['a non-numeric run', { cells: '3.1;x!.1' }, /malformed/],
    ['empty cells', { cells: '' }, /cells/],
    ['a prefix alone', { cells: 'v4:' }, /empty/],
    [
      'a colour beyond the Perler palette',
      { cells: `6.${(paletteSizes.perler + 1).toString(36)}` },
      /palette/,
    ],
    ['a title of 81 characters', { title: 't'.repeat(81) }, /title/],
    ['an author of 81 characters', { author: 'é'.repeat(81) }, /author/],
    ['a creator code with a space', { creator_code: 'AB 12' }, /creator code/],
    ['a creator code of 33 characters', { creator_code: 'A'.repeat(33) }, /creator_code/],
    ['a title that is a number', { title: 5 }, /title/],
    ['derived_from that is not a code', { derived_from: 'a/b' }, /derived_from/],
    // Text is stored as sent or refused, the same on both stores.
    ['a title holding a NUL', { title: 'Fox\u0000' }, /NUL/],
    [
      'a title holding a terminal escape',
      { title: 'Fox\u001b[2J' },
      /"title" may not hold control/,
    ],
    ['an author holding a line break', { author: 'Mei\nLi' }, /"author" may not hold control/],
    ['an author with a lone surrogate', { author: 'Mei\ud800' }, /not valid Unicode/],
    ['a key with a lone surrogate', { '\udc00': 1 }, /not valid Unicode/],
    // Upper-cased, 32 "ß" become 64 "S".
    [
      'a creator code that grows past 32 when upper-cased',
      { creator_code: 'ß'.repeat(32) },
      /creator_code/,
    ],
    ['no cells key', { cells: undefined }, /"cells" is missing/],
    ['over-long cells text', { cells: '1'.repeat(maxCellsLength + 1) }, /cells/],
  ])('refuses %s with a 400 message', async (_name, overrides, message) => {
    const s = await server();
    const body = newPatternBody(overrides);
    const r = await s.post(patterns, { body });
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(message);
    // A refused chart must not be stored, not even in part.
    expect((await s.get(patterns)).body.patterns).toEqual([]);
  });

  // These go out through `raw`, past JSON.stringify. The empty string is sent as it is, since the
  // helper falls back with `??` and not `||`. In latin1 `\xff` becomes the single byte 0xFF, which
  // cannot occur in UTF-8.
  it.each([
    ['a body that is not JSON', '{"brand": "perler",', /not valid JSON/],
    ['a JSON list', '[1, 2]', /JSON object/],
    ['no body at all', '', /JSON object/],
    [
      'a body that is not UTF-8',
      Buffer.from('{"brand": "perler", "title": "\xff"}', 'latin1'),
      /UTF-8/,
    ],
  ])('refuses %s with a 400 message', async (_name, raw, message) => {
    const s = await server();
    const r = await s.post(patterns, { raw });
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(message);
  });

  // A run of 6 in the last colour fills the 3 × 2 grid at the very edge of the palette. Without
  // the `v4:` prefix a default-brand string is held to the MARD palette. In `3.A;3.0` the digit A
  // is colour 10 and 0 leaves the cell blank.
  it.each([
    ['the default brand with its prefix', 'solvanta', `v4:6.${paletteSizes.solvanta.toString(36)}`],
    [
      'a legacy default-brand string (MARD order)',
      'solvanta',
      `6.${paletteSizes.mard.toString(36)}`,
    ],
    ['MARD at its last colour', 'mard', `6.${paletteSizes.mard.toString(36)}`],
    ['upper-case digits', 'artkal', '3.A;3.0'],
  ])('accepts %s, which the app decodes to the full grid', async (_name, brand, cells) => {
    const s = await server();
    const code = await create(s, { brand, cells });
    const p = (await s.get(`${patterns}/${code}`)).body.pattern;
    const decoded = decodeCells(p.cells, p.width, p.height, p.brand);
    // A blank cell decodes to null, so null is allowed here. A failed decode gives undefined
    // through `?.`, which is not `true` and fails the test.
    expect(decoded?.cells.every((c) => c === null || c < beadPaletteFor(brand).length)).toBe(true);
    // Without this a decode to nothing but blanks would satisfy the check above.
    expect(decoded?.cells.some((c) => c !== null)).toBe(true);
  });

  it('answers 413 with a message for a body over the size limit', async () => {
    const s = await server();
    const r = await s.post(patterns, {
      body: newPatternBody({ title: 'x'.repeat(bodyLimit + 1) }),
    });
    expect(r.status).toBe(413);
    expect(r.body.message).toEqual(expect.any(String));
  });

  it('answers 404 with a message for an unknown route', async () => {
    const s = await server();
    // The helper parses a non-empty reply as JSON, so an HTML or plain-text error page would
    // already throw here.
    for (const r of [await s.get('/store/beads/nothing'), await s.post(`${patterns}/A/B/C`)]) {
      expect(r.status).toBe(404);
      expect(r.body.message).toEqual(expect.any(String));
    }
  });
});
