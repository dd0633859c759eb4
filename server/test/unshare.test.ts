/*
 * Follows a shared pattern through its withdrawal over HTTP, on the stores that the context hands
 * out. Sharing returns a code and an owner token, and the token is what later allows the
 * withdrawal. The tests send right, wrong and missing tokens, then look at the answers, the public
 * list and the stored rows. A local function does the sharing, so each test starts from patterns
 * with known tokens.
 */
import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { newPatternBody } from './helpers/patterns.ts';
import { describeStores } from './helpers/store_adapters.ts';
import { startTestServer, type TestServer } from './helpers/test_server.ts';

const patterns = '/store/beads/patterns';

describeStores('withdrawing a shared pattern', (ctx) => {
  async function shared(
    s: TestServer,
    title = 'Little fox',
  ): Promise<{ code: string; token: string }> {
    const r = await s.post(patterns, { body: newPatternBody({ title }) });
    expect(r.status).toBe(200);
    return { code: r.body.code, token: r.body.owner_token };
  }

  it('hands out a distinct owner token per pattern and keeps only its hash', async () => {
    const s = await startTestServer(await ctx.freshStore());
    const a = await shared(s);
    const b = await shared(s);
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a.token).not.toBe(b.token);
    const rows = await ctx.query<Record<string, unknown>>(s.store, 'SELECT * FROM patterns');
    // Turning whole rows into text searches every column at once, including ones added later.
    expect(JSON.stringify(rows)).not.toContain(a.token);
    expect(JSON.stringify(rows)).not.toContain(b.token);
  });

  it.each([
    ['no body', undefined],
    ['no token', {}],
    ['a null token', { owner_token: null }],
    ['an empty token', { owner_token: '' }],
    ['another pattern’s token', 'other'],
    ['the token with one character changed', 'altered'],
  ])('refuses %s with 403 and changes nothing', async (_name, body) => {
    const s = await startTestServer(await ctx.freshStore());
    const mine = await shared(s);
    const other = await shared(s, 'Owl');
    // The tokens exist only after sharing, so the table holds the words "other" and "altered", and
    // the real bodies are built here. The altered token ends in A, or in B if it already ended in
    // A, so it differs in any case.
    const sent =
      body === 'other'
        ? { owner_token: other.token }
        : body === 'altered'
          ? { owner_token: `${mine.token.slice(0, -1)}${mine.token.endsWith('A') ? 'B' : 'A'}` }
          : body;
    const r = await s.post(`${patterns}/${mine.code}/unshare`, { body: sent });
    expect(r.status).toBe(403);
    expect(r.body.message).toMatch(/shared this pattern/);
    expect((await s.get(`${patterns}/${mine.code}`)).body.pattern.title).toBe('Little fox');
    // Both patterns are still listed, so the refused request withdrew neither the named one nor
    // the one whose token was sent.
    expect((await s.get(patterns)).body.patterns).toHaveLength(2);
  });

  it('withdraws with the owner token: off the list, its page says so, content erased', async () => {
    const s = await startTestServer(await ctx.freshStore());
    const kept = await shared(s, 'Owl');
    const mine = await shared(s);
    const r = await s.post(`${patterns}/${mine.code}/unshare`, {
      body: { owner_token: mine.token },
    });
    expect(r).toMatchObject({ status: 200, body: { withdrawn: true } });

    expect((await s.get(patterns)).body.patterns.map((p: { code: string }) => p.code)).toEqual([
      kept.code,
    ]);
    // Asking by code must not bring the withdrawn pattern back: of the two codes, just the kept
    // one is answered.
    expect((await s.get(`${patterns}?codes=${mine.code},${kept.code}`)).body.patterns).toHaveLength(
      1,
    );
    // The code is still known after the withdrawal, so the page can tell a withdrawn pattern from
    // one that never existed.
    expect((await s.get(`${patterns}/${mine.code}`)).body).toEqual({
      pattern: null,
      withdrawn: true,
    });
    expect((await s.post(`${patterns}/${mine.code}/like`)).status).toBe(404);
    expect((await s.post(`${patterns}/${mine.code}/report`)).status).toBe(404);
    const [row] = await ctx.query<{ title: string | null; cells: string }>(
      s.store,
      'SELECT title, cells FROM patterns WHERE code = ?',
      [mine.code],
    );
    // The row stays while its content goes. It must remain for the page's answer above and for
    // checking the token again below.
    expect(row).toEqual({ title: null, cells: '' });
    // Asking again is no error; a wrong token still is.
    expect(
      (await s.post(`${patterns}/${mine.code}/unshare`, { body: { owner_token: mine.token } }))
        .status,
    ).toBe(200);
    expect(
      (await s.post(`${patterns}/${mine.code}/unshare`, { body: { owner_token: kept.token } }))
        .status,
    ).toBe(403);
    // The other pattern and its own token are untouched.
    expect((await s.get(`${patterns}/${kept.code}`)).body.pattern.title).toBe('Owl');
  });

  it('answers 404 for an unknown code and 403 for a pattern stored without a token', async () => {
    const s = await startTestServer(await ctx.freshStore());
    // The code is looked up before the token counts for anything, hence 404 and not 403.
    const r = await s.post(`${patterns}/Nope1234/unshare`, { body: { owner_token: 'x' } });
    expect(r.status).toBe(404);
    const old = await shared(s);
    // Puts the row in the state of a pattern stored without a token. The token sent next is the
    // one handed out at sharing, yet with no hash to compare it with, the answer has to be a
    // refusal.
    await ctx.query(s.store, 'UPDATE patterns SET owner_token_hash = NULL WHERE code = ?', [
      old.code,
    ]);
    const refused = await s.post(`${patterns}/${old.code}/unshare`, {
      body: { owner_token: old.token },
    });
    expect(refused.status).toBe(403);
  });

  it('never writes the token to the log', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // Without this call the stream would hold back all later chunks, and the log would end
        // after its first one.
        done();
      },
    });
    const s = await startTestServer(await ctx.freshStore(), { logStream });
    const mine = await shared(s);
    // One refused and one successful withdrawal, since the two may be logged by different code.
    await s.post(`${patterns}/${mine.code}/unshare`, { body: { owner_token: 'wrong-token-1' } });
    await s.post(`${patterns}/${mine.code}/unshare`, { body: { owner_token: mine.token } });
    // Guards the checks below, which an empty log would pass as well.
    expect(lines.length).toBeGreaterThan(0);
    const log = lines.join('');
    expect(log).not.toContain(mine.token);
    expect(log).not.toContain('wrong-token-1');
  });
});
