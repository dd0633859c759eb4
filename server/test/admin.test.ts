/*
 * Runs operator commands against throwaway SQLite stores and checks the exit status, the printed
 * text and what the store holds afterwards. A test takes an empty store, puts patterns or makers
 * in it, and passes the command words to a helper that gathers the printed lines into one string.
 * The last test goes through npm in a child process instead, then opens the database that process
 * left behind. Opened stores wait in a shared list, so they are closed after each test and before
 * the folder with their files is removed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/admin_commands.ts';
import { sqliteFileName } from '../src/store/open_store.ts';
import { openSqliteStore, type SqliteStore } from '../src/store/sqlite_store.ts';
import { storedPattern } from './helpers/patterns.ts';

// The commands go through the Store interface, which the suites of both adapters cover.
const dir = mkdtempSync(join(tmpdir(), 'vellomi-admin-'));
const open: SqliteStore[] = [];
// splice(0) empties the list while handing over its stores, so none is closed twice and the next
// test starts with an empty list.
afterEach(async () => Promise.all(open.splice(0).map((s) => s.close())));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function freshStore(): SqliteStore {
  // A new folder for each store keeps tests from sharing rows, and being inside dir it goes with
  // the one removal at the end.
  const s = openSqliteStore(join(mkdtempSync(join(dir, 'db-')), 'test.sqlite'));
  open.push(s);
  return s;
}

async function admin(store: SqliteStore, ...args: string[]) {
  const lines: string[] = [];
  const status = await runAdmin(args, store, (l) => lines.push(l));
  return { status, out: lines.join('\n') };
}

describe('operator commands', () => {
  // The window is one hour. Pattern b below reaches the threshold of 3, while a, with a single
  // report, stays listed.
  const rule = { threshold: 3, windowMs: 3_600_000 };

  it('list reported patterns by report count, hide, restore and delete them', async () => {
    const store = freshStore();
    const a = await store.createPattern(storedPattern({ title: 'Fox' }), () => 'Report01');
    const b = await store.createPattern(storedPattern({ title: 'Owl' }), () => 'Report02');
    expect(await admin(store, 'reported')).toEqual({ status: 0, out: 'No reported patterns.' });
    await store.reportPattern(a, 'client-1', rule);
    // client-2 reports twice, so the listing must tell 4 reports from 3 clients.
    for (const client of ['client-1', 'client-2', 'client-2', 'client-3']) {
      await store.reportPattern(b, client, rule);
    }

    const listed = await admin(store, 'reported');
    // b comes first because it has more reports, although a was created earlier. Its hiding time
    // differs on each run, hence the pattern.
    expect(listed.out.split('\n')).toEqual([
      expect.stringMatching(
        /^Report02 {2}4 report\(s\) from 3 client\(s\) {2}hidden since \S+ {2}Owl by Mei$/,
      ),
      'Report01  1 report(s) from 1 client(s)  listed  Fox by Mei',
    ]);

    expect(await admin(store, 'hide', a)).toEqual({ status: 0, out: `Took ${a} off the gallery.` });
    // Nothing is left: a was hidden by hand just now, b by its reports.
    expect(await store.listPatterns(10, 0)).toEqual([]);
    expect(await admin(store, 'hide', a)).toMatchObject({ status: 1 });

    // Restoring forgets the reports, so the reporter sees the pattern again too.
    expect(await admin(store, 'restore', a)).toMatchObject({ status: 0 });
    expect((await store.listPatterns(10, 0, { viewer: 'client-1' })).map((p) => p.code)).toEqual([
      a,
    ]);
    expect(await admin(store, 'restore', a)).toMatchObject({
      status: 1,
      out: `${a} is not a reported pattern.`,
    });

    expect(await admin(store, 'delete', b)).toMatchObject({ status: 0, out: `Deleted ${b}.` });
    expect(await store.getPattern(b)).toBeNull();
    expect(await admin(store, 'delete', b)).toMatchObject({ status: 1 });
  });

  it('shows control characters of titles and names as escapes, not raw', async () => {
    const store = freshStore();
    const code = await store.createPattern(
      storedPattern({ title: 'Fox\u001b[2J\u001b]0;owned\u0007', author: 'Mei\r\nRoot' }),
      () => 'Escape01',
    );
    await store.reportPattern(code, 'client-1', rule);
    const { out } = await admin(store, 'reported');
    // eslint-disable-next-line no-control-regex -- none may reach the terminal
    expect(out).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
    expect(out).toContain('Fox\\u001b[2J\\u001b]0;owned\\u0007 by Mei\\u000d\\u000aRoot');
  });

  it('replaces the makers from a file, or changes nothing when the file is bad', async () => {
    const store = freshStore();
    const good = join(dir, 'makers.json');
    writeFileSync(
      good,
      JSON.stringify({
        listings: [
          { slug: 'one', name: 'One', city: 'Taipei' },
          { slug: 'two', name: 'Two', city: 'Pasig' },
        ],
        statuses: { one: false },
      }),
    );
    expect(await admin(store, 'import-makers', good)).toEqual({
      status: 0,
      out: 'Imported 2 listings and 1 statuses.',
    });
    const bad = join(dir, 'bad.json');
    writeFileSync(bad, JSON.stringify({ listings: [{ slug: 'three', name: 'Three' }] }));
    const refused = await admin(store, 'import-makers', bad);
    expect(refused.status).toBe(1);
    expect(refused.out).toMatch(/Nothing imported: Listing 1: "city"/);
    // The file was refused for its missing city, and both the listings and the status of the
    // earlier import are still there.
    expect((await store.listMakers()).map((m) => m.slug)).toEqual(['one', 'two']);
    expect(await store.makerStatuses()).toEqual({ one: false });
  });

  // Each case is wrapped once more because it.each spreads the outer array into arguments; the
  // first case is a call with no words at all. Wrong usage gives status 2, a refused command 1.
  it.each([[[]], [['restore']], [['reported', 'extra']], [['hide']], [['frobnicate']]])(
    'prints the usage for %j',
    async (args) => {
      const r = await admin(freshStore(), ...args);
      expect(r.status).toBe(2);
      expect(r.out).toMatch(/^Usage:/);
    },
  );

  it('runs from the repository root through npm, with paths relative to it', async () => {
    const dataDir = mkdtempSync(join(dir, 'npm-'));
    const root = fileURLToPath(new URL('../../', import.meta.url));
    // npm starts a workspace script in that workspace's folder, so a path given relative to the
    // root must be resolved against the place npm was called from.
    const r = spawnSync(
      'npm',
      [
        'run',
        '-s',
        '-w',
        'server',
        'admin',
        '--',
        'import-makers',
        'server/data/sample_makers.json',
      ],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, VELLOMI_DATA_DIR: dataDir },
      },
    );
    // Checked before the status, so that a failure shows what the process printed.
    expect(r.stdout + r.stderr).toMatch(/Imported \d+ listings/);
    expect(r.status).toBe(0);
    const store = openSqliteStore(join(dataDir, sqliteFileName));
    open.push(store);
    expect((await store.listMakers()).length).toBeGreaterThan(3);
  });
});
