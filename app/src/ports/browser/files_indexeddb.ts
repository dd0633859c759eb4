// Documents directory for the web build: one IndexedDB object store of name → text.
// Each operation is one transaction, so a write or a rename is all-or-nothing.
import { checkFileName, type DocumentFiles } from '../files.ts';

const _storeName = 'files';

export class IndexedDbFiles implements DocumentFiles {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(private readonly _dbName = 'vellomi-documents') {}

  async read(name: string): Promise<string | null> {
    checkFileName(name);
    const value = await this._run('readonly', (store) => store.get(name));
    return typeof value === 'string' ? value : null;
  }

  async write(name: string, text: string): Promise<void> {
    checkFileName(name);
    await this._run('readwrite', (store) => store.put(text, name));
  }

  async rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    await this._run('readwrite', (store, fail) => {
      const get = store.get(from);
      get.onsuccess = () => {
        if (typeof get.result !== 'string') return fail(new Error(`No such file: ${from}`));
        store.put(get.result, to);
        store.delete(from);
      };
      return get;
    });
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    await this._run('readwrite', (store) => store.delete(name));
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this._dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(_storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open.'));
    });
    // A failed open is tried again next time instead of failing forever.
    this._db.catch(() => (this._db = undefined));
    return this._db;
  }

  /** Runs `body` in one transaction; resolves with its request's result once committed. */
  private async _run(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, fail: (error: Error) => void) => IDBRequest,
  ): Promise<unknown> {
    const db = await this._open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(_storeName, mode);
      let failure: Error | null = null;
      const fail = (error: Error) => {
        failure = error;
        tx.abort();
      };
      const request = body(tx.objectStore(_storeName), fail);
      tx.oncomplete = () => resolve(request.result);
      tx.onabort = () => reject(failure ?? tx.error ?? new Error('IndexedDB transaction aborted.'));
      tx.onerror = () => undefined; // onabort follows and reports
    });
  }
}
