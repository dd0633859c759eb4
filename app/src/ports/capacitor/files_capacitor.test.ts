/*
 * Tests the Capacitor file adapter without a device, by handing it a fake plugin backed by a map.
 * What matters throughout is the difference between a file that is absent and a check that broke:
 * the first reads as null, the second has to reject. The last case carries this up to BeadHistory,
 * whose add and remove must fail rather than save over a history they could not read.
 */
import { describe, expect, it } from 'vitest';
import { BeadHistory, historyFileName } from '../../features/beads/bead_history/bead_history.ts';
import { BeadHistoryEntry } from '../../features/beads/bead_history/bead_history_entry.ts';
import { CapacitorFiles, isMissingFileError, type FilesystemCalls } from './files_capacitor.ts';

/** A plugin error as the native bridge delivers it: a message and a string code. */
function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

const missing = () =>
  pluginError("'stat' failed because file at 'x' does not exist.", 'OS-PLUG-FILE-0008');

/**
 * The Filesystem plugin over a map of files, answering `stat` as the device does: the
 * "does not exist" error for a missing file, or `statFailure` when the check itself breaks.
 */
function fakePlugin(files: Map<string, string>, statFailure: () => Error | null) {
  const plugin = {
    async stat({ path }: { path: string }) {
      // Asked anew on each stat, so a test can break and repair the check while one adapter stays
      // in use.
      const failure = statFailure();
      if (failure) throw failure;
      if (!files.has(path)) throw missing();
      return { type: 'file', size: files.get(path)!.length, ctime: 0, mtime: 0, uri: path };
    },
    async readFile({ path }: { path: string }) {
      const data = files.get(path);
      if (data === undefined) throw missing();
      return { data };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      files.set(path, data);
      return { uri: path };
    },
    // Replaces an existing target as Map.set does, so the adapter's delete-and-retry path is not
    // reached through this fake.
    async rename({ from, to }: { from: string; to: string }) {
      const data = files.get(from);
      if (data === undefined) throw missing();
      files.delete(from);
      files.set(to, data);
    },
    async deleteFile({ path }: { path: string }) {
      files.delete(path);
    },
  };
  return plugin as unknown as FilesystemCalls;
}

const entry = (n: number) =>
  new BeadHistoryEntry({
    id: String(n),
    ts: n,
    title: `Chart ${n}`,
    style: 'detail',
    brand: 'mard',
    width: 1,
    height: 1,
    rle: 'A',
  });

describe('Capacitor documents files', () => {
  // A code, when present, decides alone: the row with OS-PLUG-FILE-0011 says "does not exist" in
  // its message and still counts as a failure. Only an error without a code is judged by its text.
  it.each([
    ['Android/iOS code', pluginError('whatever', 'OS-PLUG-FILE-0008'), true],
    ['web fallback message', pluginError('Entry does not exist.'), true],
    ['permission denied', pluginError('Unable to do file operation', 'OS-PLUG-FILE-0007'), false],
    ['operation failed', pluginError("'stat' failed with: I/O error", 'OS-PLUG-FILE-0013'), false],
    [
      'coded failure mentioning absence',
      pluginError('parent does not exist', 'OS-PLUG-FILE-0011'),
      false,
    ],
    ['not an error object', 'boom', false],
  ])('tells a missing file from a failure: %s', (_name, error, isMissing) => {
    expect(isMissingFileError(error)).toBe(isMissing);
  });

  it('reads a missing file as none, and a failed check as a failure', async () => {
    let failure: Error | null = null;
    const files = new CapacitorFiles(fakePlugin(new Map(), () => failure));
    expect(await files.read(historyFileName)).toBeNull();
    failure = pluginError("'stat' failed with: I/O error", 'OS-PLUG-FILE-0013');
    await expect(files.read(historyFileName)).rejects.toThrow(/I\/O error/);
  });

  it('never overwrites the history when the file check fails', async () => {
    const stored = new Map<string, string>();
    let failure: Error | null = null;
    const history = new BeadHistory(new CapacitorFiles(fakePlugin(stored, () => failure)));
    await history.add(entry(1));
    await history.add(entry(2));
    const before = stored.get(historyFileName);

    failure = pluginError("'stat' failed with: I/O error", 'OS-PLUG-FILE-0013');
    await expect(history.add(entry(3))).rejects.toThrow();
    await expect(history.remove(entry(1).id)).rejects.toThrow();
    // The two refused changes may leave no second file behind, and the stored text must stay
    // identical.
    expect([...stored.keys()]).toEqual([historyFileName]);
    expect(stored.get(historyFileName)).toBe(before);

    failure = null;
    // Once stat works again the same history object carries on, with entry 3 placed ahead of the 2
    // and 1 saved earlier.
    expect((await history.add(entry(3))).map((e) => e.id)).toEqual(['3', '2', '1']);
  });
});
