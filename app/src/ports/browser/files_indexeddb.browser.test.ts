/*
 * Exercises the IndexedDB file store in a real browser, first directly and then underneath
 * BeadHistory. Cases that need an empty store take one from freshFiles, while the history case
 * fixes its own name because it must open the same database twice. The databases are not deleted
 * afterwards, so cases stay apart only by name.
 */
import { describe, expect, it } from 'vitest';
import { BeadHistory } from '../../features/beads/bead_history/bead_history.ts';
import { BeadHistoryEntry } from '../../features/beads/bead_history/bead_history_entry.ts';
import { IndexedDbFiles } from './files_indexeddb.ts';

/**
 * Keeps names distinct when two stores are made within the same millisecond and Date.now()
 * repeats.
 */
let n = 0;
const freshFiles = () => new IndexedDbFiles(`vellomi-test-${Date.now()}-${n++}`);

describe('IndexedDbFiles', () => {
  it('reads, writes, renames over an existing file and deletes', async () => {
    const files = freshFiles();
    expect(await files.read('a.json')).toBeNull();
    await files.write('a.json', '[1]');
    await files.write('b.json', 'old');
    await files.rename('a.json', 'b.json');
    expect(await files.read('a.json')).toBeNull();
    expect(await files.read('b.json')).toBe('[1]');
    await files.delete('b.json');
    // Deleting an absent name must resolve too; IndexedDB counts a missing key as success.
    await files.delete('b.json');
    expect(await files.read('b.json')).toBeNull();
  });

  it('fails to rename a missing file and leaves the target alone', async () => {
    const files = freshFiles();
    await files.write('b.json', 'keep');
    await expect(files.rename('missing.json', 'b.json')).rejects.toThrow(/No such file/);
    expect(await files.read('b.json')).toBe('keep');
  });

  it('refuses names that are not plain file names', async () => {
    await expect(freshFiles().write('../x', '')).rejects.toThrow(/plain file name/);
  });

  it('keeps the history across a new adapter on the same database', async () => {
    const name = `vellomi-test-history-${Date.now()}`;
    const entry = (id: string) =>
      new BeadHistoryEntry({
        id,
        ts: 1,
        title: '',
        style: 'detail',
        brand: 'mard',
        width: 1,
        height: 1,
        rle: '',
      });
    const history = new BeadHistory(new IndexedDbFiles(name));
    // Both adds start before either has finished, so a lost update would leave one entry here
    // instead of two.
    await Promise.all([history.add(entry('1')), history.add(entry('2'))]);
    const reopened = await new BeadHistory(new IndexedDbFiles(name)).load();
    expect(reopened.map((e) => e.id)).toEqual(['2', '1']);
  });
});
