/*
 * Exercises the store against a real directory, so the checks cover the files left on disk as well
 * as the values loaded. Each test gets a fresh temporary directory, shared through `dir` and
 * `files` and removed afterwards. The tests save or plant a file, load it back through the store,
 * then look at the directory for leftovers or files set aside.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentFiles } from '../../../ports/files.ts';
import { NodeFiles } from '../../../ports/node/files_node.ts';
import { WorkingChartStore, workingChartFileName, type WorkingChart } from './working_chart.ts';

let dir: string;
let files: NodeFiles;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vellomi-working-'));
  files = new NodeFiles(dir);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const chart = (title: string): WorkingChart => ({
  ts: 1_700_000_000_000,
  title,
  brand: 'mard',
  boardSize: 29,
  boardsX: 3,
  boardsY: 2,
  width: 87,
  height: 58,
  rle: '5046.1',
  handEdited: true,
  source: 'blank',
  imageName: null,
  derivedFrom: null,
  placed: '',
  entryId: null,
  alongBoard: null,
  alongRow: null,
});
const file = () => join(dir, workingChartFileName);

describe('the kept working chart', () => {
  it('gives back what was saved, the last save winning, and leaves no temporary file', async () => {
    const store = new WorkingChartStore(files);
    expect(await store.load()).toBeNull();
    // Both saves are queued before either finishes, and they share one temporary file name. The
    // queue starts the second only after the first has settled, so "second" is what remains.
    await Promise.all([store.save(chart('first')), store.save(chart('second'))]);
    expect(await store.load()).toEqual(chart('second'));
    expect(await readdir(dir)).toEqual([workingChartFileName]);
    await store.clear();
    expect([await store.load(), await readdir(dir)]).toEqual([null, []]);
  });

  it.each([
    ['text that is not JSON', '{"ts":'],
    ['a list', '[]'],
    ['a chart without cells', JSON.stringify({ ...chart('x'), rle: undefined })],
    ['a zero width', JSON.stringify({ ...chart('x'), width: 0 })],
    ['an unknown source', JSON.stringify({ ...chart('x'), source: 'camera' })],
  ])('%s loads as none and is set aside, not overwritten', async (_name, text) => {
    await writeFile(file(), text);
    const store = new WorkingChartStore(files);
    expect(await store.load()).toBeNull();
    // Loading only reports null and leaves the bad file where it is; it is this save that reads it
    // again, finds no chart in it and renames it before writing.
    await store.save(chart('new'));
    expect(await store.load()).toEqual(chart('new'));
    const aside = (await readdir(dir)).filter((n) => n.startsWith('working-chart.damaged-'));
    expect(aside).toHaveLength(1);
    expect(await readFile(join(dir, aside[0]), 'utf8')).toBe(text);
  });

  it('keeps bead-along progress, and reads a file from before it as none placed', async () => {
    const store = new WorkingChartStore(files);
    const beading = {
      ...chart('b'),
      placed: '3.0;2.1',
      entryId: '17',
      alongBoard: 2,
      alongRow: 40,
    };
    await store.save(beading);
    expect(await store.load()).toEqual(beading);
    // A missing `placed` reads as empty text and the other three as null, the same values `chart`
    // fills in, so the result equals a plain chart.
    const older: Record<string, unknown> = { ...chart('old') };
    for (const key of ['placed', 'entryId', 'alongBoard', 'alongRow']) delete older[key];
    await writeFile(file(), JSON.stringify(older));
    expect(await store.load()).toEqual(chart('old'));
  });

  it('writes nothing when the file cannot even be read', async () => {
    await new WorkingChartStore(files).save(chart('kept'));
    const before = await readFile(file(), 'utf8');
    // Only reading fails here. Writing, renaming and deleting still reach the real directory, so
    // an unchanged file shows that both operations stopped at the read.
    const failing: DocumentFiles = {
      read: async () => {
        throw new Error('I/O error');
      },
      write: (n, t) => files.write(n, t),
      rename: (a, b) => files.rename(a, b),
      delete: (n) => files.delete(n),
    };
    const store = new WorkingChartStore(failing);
    await expect(store.save(chart('lost'))).rejects.toThrow('I/O error');
    // The failed save does not block the queue: this step still runs and rejects with its own read
    // error.
    await expect(store.clear()).rejects.toThrow('I/O error');
    expect(await readFile(file(), 'utf8')).toBe(before);
  });
});
