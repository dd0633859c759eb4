/*
 * Kills a real server process while several writers are creating patterns, then starts another on
 * the same data folder and asks for each pattern the first had confirmed. Between the two runs the
 * database file is opened directly and checked for damage. The order matters: the writers must
 * have ended before the list of confirmed codes is compared, and the direct connection is closed
 * before the second server starts.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readMakersFile } from '../src/makers/makers_file.ts';
import { defaultSeedFile } from '../src/settings.ts';
import { sqliteFileName } from '../src/store/open_store.ts';
import { gridCells } from './helpers/patterns.ts';
import { startServerProcess, type ServerProcess } from './helpers/server_process.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'vellomi-crash-'));
const key = 'pk_crash_test';
const env = {
  VELLOMI_DATA_DIR: dataDir,
  VELLOMI_PUBLISHABLE_KEY: key,
  VELLOMI_RATE_LIMIT_CREATE: '0',
};
const headers = { 'content-type': 'application/json', 'x-publishable-api-key': key };
const live: ServerProcess[] = [];

afterAll(async () => {
  // With neither an exit code nor a signal recorded, the process is still running, as after a
  // failed test.
  for (const p of live)
    if (p.child.exitCode === null && p.child.signalCode === null) p.child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

// A 160 × 125 chart of stripes: big enough that each create writes real pages.
const rows = Array.from({ length: 125 }, (_, y) => 'abcdefgh'[y % 8].repeat(80) + '.'.repeat(80));
const body = JSON.stringify({
  brand: 'solvanta',
  width: 160,
  height: 125,
  cells: gridCells(rows, 'v4:'),
  title: 'crash',
  author: null,
  creator_code: null,
  derived_from: null,
});

describe('a server killed in the middle of creates', () => {
  it('restarts on the same SQLite file with every acknowledged pattern', async () => {
    const first = await startServerProcess(env);
    live.push(first);
    const acknowledged: string[] = [];
    let killed = false;
    const writer = async () => {
      while (!killed) {
        try {
          const r = await fetch(`${first.url}/store/beads/patterns`, {
            method: 'POST',
            headers,
            body,
          });
          // A code counts only once the full reply has been read. A pattern saved just before the
          // kill may lack its reply; the test makes no demand on it.
          if (r.status === 200) acknowledged.push(((await r.json()) as { code: string }).code);
        } catch {
          return; // the connection died with the server
        }
      }
    };
    // Six writers at once make it likely that creates are under way when the kill comes.
    const writers = Array.from({ length: 6 }, writer);
    while (acknowledged.length < 60) await new Promise((r) => setTimeout(r, 5));
    // SIGKILL cannot be caught, so the server gets no chance to flush or close anything.
    first.child.kill('SIGKILL');
    killed = true;
    expect(await first.exited).toBe('SIGKILL');
    await Promise.all(writers);

    const db = new Database(join(dataDir, sqliteFileName));
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();

    const second = await startServerProcess(env);
    live.push(second);
    for (const code of acknowledged) {
      const r = await fetch(`${second.url}/store/beads/patterns/${code}`, { headers });
      // The code is passed as the message, so a failure names the lost pattern.
      expect(((await r.json()) as { pattern: unknown }).pattern, code).toMatchObject({
        code,
        width: 160,
        height: 125,
      });
    }
    // The sample makers were loaded on the first start only.
    const r = await fetch(`${second.url}/store/makers/listings`, { headers });
    expect(((await r.json()) as { listings: unknown[] }).listings).toHaveLength(
      (await readMakersFile(defaultSeedFile)).listings.length,
    );
    second.child.kill('SIGTERM');
    // An orderly stop ends with exit code 0, where the killed process reported its signal.
    expect(await second.exited).toBe('0');
  });
});
