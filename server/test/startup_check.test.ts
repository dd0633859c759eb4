/*
 * Starts the server as a process of its own on a data folder whose SQLite file was damaged
 * beforehand, and looks at how it exits. Each test first builds a healthy file through the store,
 * closes it, spoils it and then starts the process. One group expects a refusal with advice, the
 * last test a normal run with the check switched off.
 */
import { mkdtempSync, openSync, rmSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteFileName } from '../src/store/open_store.ts';
import { openSqliteStore } from '../src/store/sqlite_store.ts';
import { storedPattern } from './helpers/patterns.ts';
import { startServerProcess } from './helpers/server_process.ts';

const dir = mkdtempSync(join(tmpdir(), 'vellomi-startup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A data folder whose SQLite file holds enough patterns to span many pages. */
async function dataDirWithPatterns(): Promise<string> {
  const dataDir = mkdtempSync(join(dir, 'data-'));
  const store = openSqliteStore(join(dataDir, sqliteFileName));
  for (let i = 0; i < 200; i++) {
    await store.createPattern(storedPattern({ title: `p${i}`.padEnd(80, 'x') }), () => `Code${i}`);
  }
  // Closed before the damage is done, so that no open connection still writes to the file.
  await store.close();
  return dataDir;
}

/** Overwrites the heads of pages in the middle of the file, where the patterns' rows lie. */
function damagePages(file: string): void {
  const fd = openSync(file, 'r+');
  // Covers the offsets 4096 × 3 = 12288 to 4096 × 7 = 28672, 64 bytes at each. The start of the
  // file stays whole, so it still looks like a database. Mode r+ matters: w would empty the file
  // first.
  for (let page = 3; page < 8; page++) writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, 4096 * page);
  closeSync(fd);
}

/**
 * The extra values are spread last, so a test can override the defaults.
 */
const env = (dataDir: string, extra: Record<string, string> = {}) => ({
  VELLOMI_DATA_DIR: dataDir,
  VELLOMI_MAKERS_SEED: '',
  ...extra,
});

describe('the start-up check of the SQLite file', () => {
  it.each([
    ['damaged table pages', damagePages],
    ['a file that is not a database', (file: string) => writeFileSync(file, 'x'.repeat(9000))],
  ])('refuses to start on %s, saying what to do', async (_name, damage) => {
    const dataDir = await dataDirWithPatterns();
    damage(join(dataDir, sqliteFileName));
    const start = startServerProcess(env(dataDir));
    // Should it start after all, stop it rather than leave it running.
    void start.then((s) => s.child.kill('SIGKILL')).catch(() => undefined);
    // [\s\S]* also matches line breaks, which a plain dot would not, so the parts may stand on
    // different lines of the output.
    await expect(start).rejects.toThrow(
      /exited \(1\)[\s\S]*is damaged[\s\S]*VELLOMI_SKIP_INTEGRITY_CHECK=1/,
    );
  });

  it('starts on a damaged file when told to, for rescue work', async () => {
    const dataDir = await dataDirWithPatterns();
    damagePages(join(dataDir, sqliteFileName));
    const server = await startServerProcess(env(dataDir, { VELLOMI_SKIP_INTEGRITY_CHECK: '1' }));
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe('0');
  });
});
