/*
 * Checks that a write the database cannot commit is reported as a failure and leaves stored data
 * as it was. The database lies on a small mounted filesystem, which a filler file uses up while
 * requests are sent. The order matters: set up and read the pattern with room to spare, fill the
 * disk, send the requests, free the room, then compare. Where mounting fails, the group is skipped
 * and its title says why.
 */
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { readMakersFile } from '../src/makers/makers_file.ts';
import { defaultSeedFile } from '../src/settings.ts';
import { openSqliteStore } from '../src/store/sqlite_store.ts';
import { newPatternBody } from './helpers/patterns.ts';
import { startTestServer, type TestServer } from './helpers/test_server.ts';

// A database on a filesystem of 300 KB that the test fills up, so that SQLite cannot
// commit. Mounting needs root (or the right capability); elsewhere this is skipped.
const mountPoint = mkdtempSync(join(tmpdir(), 'vellomi-full-'));
/**
 * Runs while the file loads, because skipIf needs the answer before any test starts. If the mount
 * command does not exist, the status is null, which also counts as not mounted.
 */
const mounted =
  spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=300k', 'tmpfs', mountPoint]).status === 0;
afterAll(() => {
  // Unmounted first, as a folder cannot be removed while a filesystem is mounted on it.
  if (mounted) spawnSync('umount', [mountPoint]);
  rmSync(mountPoint, { recursive: true, force: true });
});

/** Writes a file until the filesystem is full; returns a function that frees the room. */
function fillDisk(): () => void {
  const file = join(mountPoint, 'filler');
  const fd = openSync(file, 'w');
  const block = Buffer.alloc(4096);
  try {
    // The loop ends only when a write throws. A full disk is the expected end, and any other error
    // is passed on below.
    for (;;) writeSync(fd, block);
  } catch (e) {
    if ((e as { code?: string }).code !== 'ENOSPC') throw e;
  } finally {
    closeSync(fd);
  }
  return () => rmSync(file);
}

const patterns = '/store/beads/patterns';

describe.skipIf(!mounted)(
  mounted
    ? 'writes on a full disk'
    : 'writes on a full disk — SKIPPED: could not mount a 300 KB tmpfs (needs root)',
  () => {
    it.each([
      ['like', (s: TestServer, code: string) => s.post(`${patterns}/${code}/like`)],
      ['report', (s: TestServer, code: string) => s.post(`${patterns}/${code}/report`)],
      [
        'create',
        (s: TestServer) => s.post(patterns, { body: newPatternBody({ title: 'x'.repeat(80) }) }),
      ],
      [
        'contact',
        (s: TestServer) =>
          s.post('/store/makers/contact', {
            body: { maker_slug: 'sample-tainan-print-lab', city: 'Tainan' },
          }),
      ],
    ])('fail a %s with a 5xx message and a log line, never a success', async (_name, call) => {
      // The folder must lie on the small filesystem, or filling that would not affect the
      // database.
      const dir = mkdtempSync(join(mountPoint, 'db-'));
      const store = openSqliteStore(join(dir, 'test.sqlite'));
      // The contact case names a maker from this seed file, so the listings are stored while there
      // is still room.
      const { listings, statuses } = await readMakersFile(defaultSeedFile);
      await store.replaceMakers(listings, statuses);
      const stream = new PassThrough();
      let log = '';
      stream.on('data', (chunk) => (log += chunk));
      const s = await startTestServer(store, { logStream: stream });
      try {
        const code = (await s.post(patterns, { body: newPatternBody() })).body.code as string;
        expect((await s.post(`${patterns}/${code}/like`)).body).toEqual({ likes: 1 });
        // The state to compare with later, read after one like, so the count starts from 1.
        const before = await s.get(`${patterns}/${code}`);

        const free = fillDisk();
        // Several tries: the first writes may still fit in pages SQLite holds already.
        const replies = [];
        for (let i = 0; i < 5; i++) replies.push(await call(s, code));
        // Freed before the checks, so that the reads and the final like are not hit by the full
        // disk themselves.
        free();
        const failed = replies.filter((r) => r.status >= 500);
        expect(failed.length).toBeGreaterThan(0);
        // toEqual allows no further fields, so the body carries a message and no other detail.
        for (const r of failed) expect(r.body).toEqual({ message: expect.any(String) });
        expect(log).toMatch(/"level":50.*request failed/);

        // What was acknowledged is stored; what failed is not.
        const ok = replies.filter((r) => r.status === 200).length;
        const after = (await s.get(`${patterns}/${code}`)).body.pattern;
        // If 2 of the 5 likes were answered with 200, the count must be 1 + 2 = 3. The other calls
        // do not alter what this pattern's page shows, whether they succeed or fail.
        if (_name === 'like') expect(after.likes).toBe(1 + ok);
        else expect(after).toEqual(before.body.pattern);
        // With room again, writes succeed.
        expect((await s.post(`${patterns}/${code}/like`)).status).toBe(200);
      } finally {
        // The server is closed before its folder is removed. Both happen even after a failed
        // check, which leaves the small filesystem free for the next case.
        await s.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  },
);
