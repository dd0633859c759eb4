/*
 * Runs BeadHistory against real files in a temporary directory made anew for each case. The cases
 * compare the list a call resolves with against a later load or the raw file text, so that what is
 * returned and what is stored cannot drift apart. Some write the file directly, to feed the reader
 * content that add would never produce. Changes go through one queue for the whole process, so
 * each case awaits its calls before the directory is removed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFiles } from '../../../ports/node/files_node.ts';
import { BeadHistory, historyFileName } from './bead_history.ts';
import { BeadHistoryEntry } from './bead_history_entry.ts';

let dir: string;
let history: BeadHistory;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vellomi-history-'));
  history = new BeadHistory(new NodeFiles(dir));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * A higher n means a newer entry. The id stays below Number.MAX_SAFE_INTEGER, so adding n is exact
 * and ids differ by their last digits. Members in extra come last and override the defaults.
 */
function entry(n: number, extra: Partial<BeadHistoryEntry> = {}): BeadHistoryEntry {
  return new BeadHistoryEntry({
    id: String(1_700_000_000_000_000 + n),
    ts: 1_700_000_000_000 + n,
    title: `Chart ${n}`,
    style: 'detail',
    brand: 'mard',
    width: 52,
    height: 52,
    rle: `rle${n}`,
    ...extra,
  });
}

/**
 * A function, because dir gets its value only when the hook before each case has run.
 */
const file = () => join(dir, historyFileName);
const fileText = () => readFile(file(), 'utf8');
const ids = (list: BeadHistoryEntry[]) => list.map((e) => e.id);

describe('BeadHistory file format', () => {
  it('writes a compact array of members in the fixed order, newest first', async () => {
    await history.add(entry(1));
    await history.add(entry(2, { title: 'Fox "red"' }));
    // Compared as text, not as parsed JSON, so a change in member order or an added space fails.
    // An entry without a preview or placed beads writes neither member.
    expect(await fileText()).toBe(
      '[{"id":"1700000000000002","ts":1700000000002,"title":"Fox \\"red\\"","style":"detail",' +
        '"brand":"mard","width":52,"height":52,"rle":"rle2"},' +
        '{"id":"1700000000000001","ts":1700000000001,"title":"Chart 1","style":"detail",' +
        '"brand":"mard","width":52,"height":52,"rle":"rle1"}]',
    );
    expect(ids(await history.load())).toEqual(['1700000000000002', '1700000000000001']);
  });

  it('applies the reading rules to each element', async () => {
    await writeFile(
      file(),
      JSON.stringify([
        { id: 'a', ts: 5.9, width: 52.0, height: 26.7, rle: 'x', extra: true },
        { id: 'b', ts: 1, title: null, style: null, brand: 'perler', width: 1, height: 1, rle: '' },
        { id: 'c', ts: 1, brand: null, width: 1, height: 1, rle: '' },
        { id: 'd', ts: 1, brand: 'acme', width: 1, height: 1, rle: '' },
      ]),
    );
    const [a, b, c, d] = await history.load();
    // Fractions are cut off, not rounded: 5.9 becomes 5 and 26.7 becomes 26. The unknown member is
    // dropped, and the missing title, style and brand take their defaults.
    expect(a.toJson()).toEqual({
      id: 'a',
      ts: 5,
      title: '',
      style: 'detail',
      brand: 'solvanta',
      width: 52,
      height: 26,
      rle: 'x',
    });
    expect([b.title, b.style, b.brand]).toEqual(['', 'detail', 'perler']);
    // A null brand and an unknown one fall back to the same default as a missing one, without
    // making the file count as damaged.
    expect(c.brand).toBe('solvanta');
    expect(d.brand).toBe('solvanta');
  });
});

describe('BeadHistory add and remove', () => {
  it('keeps the newest 30 when a 31st is added', async () => {
    for (let n = 1; n <= 30; n++) await history.add(entry(n));
    // The new entry goes in front and the list is cut to 30, so entry 1 falls off the end and
    // entry 2 becomes the last.
    const list = await history.add(entry(31));
    expect(list).toHaveLength(30);
    expect(list[0].id).toBe(entry(31).id);
    expect(list[29].id).toBe(entry(2).id);
    expect(ids(await history.load())).toEqual(ids(list));
  });

  it('removes by id, and rewrites the same list when the id is not stored', async () => {
    await history.add(entry(1));
    await history.add(entry(2));
    await history.add(entry(3));
    expect(ids(await history.remove(entry(2).id))).toEqual([entry(3).id, entry(1).id]);
    const before = await fileText();
    expect(ids(await history.remove('nope'))).toEqual([entry(3).id, entry(1).id]);
    // The file is rewritten even though nothing matched, so equal text also shows that reading and
    // writing an entry again loses nothing.
    expect(await fileText()).toBe(before);
  });

  it('keeps both of two overlapping additions and an overlapping removal', async () => {
    await history.add(entry(1));
    // A second instance with its own directory object shows that the queue is shared by all of
    // them, not held per instance.
    const other = new BeadHistory(new NodeFiles(dir));
    // The three changes queue up in the order of the calls, and each reads the file only after the
    // write before it: [1] becomes [2, 1], then [3, 2, 1], then [3, 2]. Without the queue they
    // could all start from [1], and the last write would win.
    await Promise.all([history.add(entry(2)), other.add(entry(3)), history.remove(entry(1).id)]);
    expect(ids(await history.load())).toEqual([entry(3).id, entry(2).id]);
  });

  // The columns are the entry to replace and the order expected afterwards. Only the first entry
  // of the stored list can be replaced: 3 gives way to 4, while 2 stays because 3 is newer.
  it.each([
    ['the newest entry', 3, [4, 2, 1]],
    ['an older entry (it is kept)', 2, [4, 3, 2, 1]],
    ['an id that is not stored', 9, [4, 3, 2, 1]],
  ])('an entry replacing %s', async (_name, replaced, want) => {
    for (const n of [1, 2, 3]) await history.add(entry(n));
    const list = await history.add(entry(4), entry(replaced).id);
    expect(ids(list)).toEqual(want.map((n) => entry(n).id));
    expect(ids(await history.load())).toEqual(ids(list));
  });

  it('keeps a preview after the eight members, and reads files without one', async () => {
    await history.add(entry(1, { thumb: '2x1:v4:2.1' }));
    expect(await fileText()).toMatch(/"rle":"rle1","thumb":"2x1:v4:2.1"\}\]$/);
    expect((await history.load())[0].thumb).toBe('2x1:v4:2.1');
    // JSON.stringify leaves out a member that is undefined, so the second element has no preview
    // at all, while the first has a number. Both read as an empty preview and keep their entry,
    // unlike a number title, which spoils the whole list.
    await writeFile(
      file(),
      JSON.stringify([
        { ...entry(2).toJson(), thumb: 7 },
        { ...entry(3).toJson(), thumb: undefined },
      ]),
    );
    expect((await history.load()).map((e) => e.thumb)).toEqual(['', '']);
  });

  it('keeps placed beads with their entry, and reads entries without them as none placed', async () => {
    for (const n of [1, 2]) await history.add(entry(n));
    const list = await history.setPlaced(entry(1).id, '3.0;2.1');
    // Recording placed beads changes the entry where it stands: entry 1 stays second and does not
    // move to the front.
    expect(list.map((e) => e.placed)).toEqual(['', '3.0;2.1']);
    expect(await fileText()).toMatch(/"rle":"rle1","placed":"3\.0;2\.1"\}\]$/);
    expect((await history.load()).map((e) => [e.title, e.placed])).toEqual([
      ['Chart 2', ''],
      ['Chart 1', '3.0;2.1'],
    ]);
    // An entry deleted meanwhile stays deleted; progress that is not text reads as none.
    await history.remove(entry(1).id);
    expect(ids(await history.setPlaced(entry(1).id, '1.1'))).toEqual([entry(2).id]);
    await writeFile(file(), JSON.stringify([{ ...entry(3).toJson(), placed: 5 }]));
    expect((await history.load())[0].placed).toBe('');
  });

  it('leaves no temporary file behind', async () => {
    await history.add(entry(1));
    // The temporary file is renamed over the history file, so after a finished write only one name
    // is left.
    expect(await readdir(dir)).toEqual([historyFileName]);
  });
});

describe('BeadHistory with a missing or damaged file', () => {
  it('loads an empty list without creating the file', async () => {
    expect(await history.load()).toEqual([]);
    expect(await readdir(dir)).toEqual([]);
  });

  // Each text fails at a different depth: parsing, the check for a list, or the reading of one
  // element. A title may be null or absent, but a number there counts as damage.
  it.each([
    ['text that is not JSON', '[{"id":'],
    ['an object instead of a list', '{"id":"a"}'],
    ['an element that is not an object', '[1]'],
    ['a number id', '[{"id":1,"ts":1,"width":1,"height":1,"rle":""}]'],
    ['a text width', '[{"id":"a","ts":1,"width":"52","height":1,"rle":""}]'],
    ['a missing rle', '[{"id":"a","ts":1,"width":1,"height":1}]'],
    ['a number title', '[{"id":"a","ts":1,"title":3,"width":1,"height":1,"rle":""}]'],
  ])('%s loads as empty, untouched; the next add keeps it aside', async (_name, text) => {
    const damaged = text;
    await writeFile(file(), damaged);
    // Loading never moves or rewrites a damaged file; only a change does, just before it writes.
    expect(await history.load()).toEqual([]);
    expect(await fileText()).toBe(damaged);

    const list = await history.add(entry(1));
    expect(ids(list)).toEqual([entry(1).id]);
    expect(JSON.parse(await fileText())).toEqual([entry(1).toJson()]);
    // The name kept aside ends in the current time, so it is found by its prefix.
    const aside = (await readdir(dir)).filter((name) => name.startsWith('bead-history.damaged-'));
    expect(aside).toHaveLength(1);
    expect(await readFile(join(dir, aside[0]), 'utf8')).toBe(damaged);
  });

  it('one bad element empties the whole list; a removal then writes an empty list', async () => {
    await writeFile(file(), JSON.stringify([entry(1).toJson(), { id: 2 }]));
    // The elements are read as one step, so the bad second one also hides the good first one. The
    // removal starts from that empty list and therefore writes [].
    expect(await history.load()).toEqual([]);
    expect(await history.remove(entry(1).id)).toEqual([]);
    expect(await fileText()).toBe('[]');
  });

  it('recovers a complete temporary file when the history file is missing', async () => {
    // This is the state left when the history file was deleted but the temporary file had not yet
    // taken its name.
    await writeFile(join(dir, `${historyFileName}.tmp`), JSON.stringify([entry(4).toJson()]));
    expect(ids(await history.load())).toEqual([entry(4).id]);
    // A change reads through the same fallback, so entry 4 is carried over before the temporary
    // file is written again with both entries.
    expect(ids(await history.add(entry(5)))).toEqual([entry(5).id, entry(4).id]);
  });
});
