// The patterns this device shared, with the owner token the store handed out for each: one
// JSON file in the documents directory, beside the history and written the same careful way
// (a temporary file renamed over it, one write at a time). The token is what lets the owner
// unshare; it is kept only here and never shown.
import { Capacitor } from '@capacitor/core';
import { IndexedDbFiles } from '../../../ports/browser/files_indexeddb.ts';
import { CapacitorFiles } from '../../../ports/capacitor/files_capacitor.ts';
import type { DocumentFiles } from '../../../ports/files.ts';

export interface MySharedPattern {
  readonly code: string;
  readonly ownerToken: string;
  readonly title: string | null;
  /** Milliseconds since the Unix epoch. */
  readonly sharedAt: number;
}

export const myPatternsFileName = 'my-patterns.json';
const _tempName = `${myPatternsFileName}.tmp`;
/** The store's lookup by codes answers at most this many at once. */
export const myPatternsLimit = 100;

function _entry(value: unknown): MySharedPattern | null {
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.code !== 'string' || typeof v.ownerToken !== 'string') return null;
  return {
    code: v.code,
    ownerToken: v.ownerToken,
    title: typeof v.title === 'string' ? v.title : null,
    sharedAt: typeof v.sharedAt === 'number' ? v.sharedAt : 0,
  };
}

type _Listener = () => void;

export class MyPatternsStore {
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _listeners = new Set<_Listener>();

  constructor(private readonly _files: DocumentFiles) {}

  /** Newest first; empty when there is no file or it cannot be read. */
  async load(): Promise<MySharedPattern[]> {
    await this._queue.catch(() => undefined);
    return (await this._read()).entries;
  }

  /** Remembers a pattern just shared (newest first, at most 100 kept). */
  add(entry: MySharedPattern): Promise<MySharedPattern[]> {
    return this._update((list) =>
      [entry, ...list.filter((e) => e.code !== entry.code)].slice(0, myPatternsLimit),
    );
  }

  /** Forgets a pattern that was unshared. */
  remove(code: string): Promise<MySharedPattern[]> {
    return this._update((list) => list.filter((e) => e.code !== code));
  }

  /** Called after every change of the list. */
  subscribe(listener: _Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _update(change: (list: MySharedPattern[]) => MySharedPattern[]) {
    const next = this._queue
      .catch(() => undefined)
      .then(async () => {
        const { entries, damaged } = await this._read();
        if (damaged) {
          // Kept aside rather than overwritten: the tokens in it are the only copies.
          await this._files
            .rename(myPatternsFileName, `my-patterns.damaged-${Date.now()}.json`)
            .catch(() => undefined);
        }
        const list = change(entries);
        await this._files.write(_tempName, JSON.stringify(list));
        await this._files.rename(_tempName, myPatternsFileName);
        return list;
      });
    this._queue = next;
    return next.finally(() => {
      for (const listener of [...this._listeners]) listener();
    });
  }

  private async _read(): Promise<{ entries: MySharedPattern[]; damaged: boolean }> {
    let text: string | null;
    try {
      text = (await this._files.read(myPatternsFileName)) ?? (await this._files.read(_tempName));
    } catch {
      return { entries: [], damaged: true };
    }
    if (text === null) return { entries: [], damaged: false };
    try {
      const data: unknown = JSON.parse(text);
      if (!Array.isArray(data)) throw new TypeError('not a list');
      const entries = data.map(_entry).filter((e): e is MySharedPattern => e !== null);
      return { entries, damaged: false };
    } catch {
      return { entries: [], damaged: true };
    }
  }
}

let _shared: MyPatternsStore | null = null;
// The same documents directory as the history.
let _factory: () => DocumentFiles = () =>
  Capacitor.isNativePlatform() ? new CapacitorFiles() : new IndexedDbFiles();

/** The app's one store of shared patterns, on the documents directory of the platform. */
export function myPatterns(): MyPatternsStore {
  _shared ??= new MyPatternsStore(_factory());
  return _shared;
}

/** Sets where the store keeps its file (the app at start, tests with their own directory). */
export function useMyPatternsFiles(files: () => DocumentFiles): void {
  _factory = files;
  _shared = null;
}
