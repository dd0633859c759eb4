/*
 * Runs the store against in-memory files, so each case can plant raw file text, look at the file
 * names left behind, and open a second store on the same files as a restart would. The cases cover
 * the order and uniqueness of entries, recovery from an unreadable file, and the filtering of
 * malformed entries.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../ports/files_memory.ts';
import { myPatternsFileName, MyPatternsStore, type MySharedPattern } from './my_patterns_store.ts';

const entry = (code: string, sharedAt = 1): MySharedPattern => ({
  code,
  ownerToken: `token-${code}`,
  title: null,
  sharedAt,
});

describe('MyPatternsStore', () => {
  it('keeps shared patterns newest first, once each, and forgets an unshared one', async () => {
    const files = new MemoryFiles();
    const store = new MyPatternsStore(files);
    let changes = 0;
    store.subscribe(() => changes++);
    // Overlapping writes each keep their entry.
    await Promise.all([store.add(entry('A1')), store.add(entry('B2')), store.add(entry('C3'))]);
    // The second add replaces the old A1 and moves it to the front: C3, B2, A1 becomes A1, C3, B2.
    await store.add(entry('A1', 9));
    expect((await store.load()).map((e) => e.code)).toEqual(['A1', 'C3', 'B2']);
    await store.remove('C3');
    // A fresh store on the same directory reads what was written.
    expect(await new MyPatternsStore(files).load()).toEqual([entry('A1', 9), entry('B2')]);
    // Four adds and one remove; loading does not notify.
    expect(changes).toBe(5);
    expect([...files.contents.keys()]).toEqual([myPatternsFileName]);
  });

  it.each([
    ['text that is not JSON', '{"code":'],
    ['JSON that is not a list', '{"code": "A1"}'],
  ])('sets a damaged file (%s) aside instead of overwriting it', async (_name, text) => {
    const files = new MemoryFiles();
    files.contents.set(myPatternsFileName, text);
    const store = new MyPatternsStore(files);
    // Loading alone leaves the damaged file in place; the add below renames it.
    expect(await store.load()).toEqual([]);
    await store.add(entry('N1'));
    expect(await store.load()).toEqual([entry('N1')]);
    const aside = [...files.contents.entries()].find(([name]) => name.includes('damaged'));
    expect(aside?.[1]).toBe(text);
  });

  it('skips entries without a code or token and reads a missing title as none', async () => {
    const files = new MemoryFiles();
    // Only the first element survives: the second has no token and 7 is not an object.
    files.contents.set(
      myPatternsFileName,
      JSON.stringify([{ code: 'A1', ownerToken: 't', title: 5, sharedAt: 2 }, { code: 'B2' }, 7]),
    );
    expect(await new MyPatternsStore(files).load()).toEqual([
      { code: 'A1', ownerToken: 't', title: null, sharedAt: 2 },
    ]);
  });
});
