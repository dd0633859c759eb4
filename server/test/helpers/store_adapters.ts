import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe } from 'vitest';
import { openPgStore, PgStore } from '../../src/store/pg_store.ts';
import { openSqliteStore, SqliteStore } from '../../src/store/sqlite_store.ts';
import type { Store } from '../../src/store/store.ts';
import { skipPostgres, startPostgres, type PostgresServer } from './postgres_server.ts';

export type StoreKind = 'sqlite' | 'postgres';

/** A place to open stores of one kind; every store it opens is closed after each test. */
export interface StoreContext {
  kind: StoreKind;
  /** A fresh, empty, migrated store on its own file or database. */
  freshStore(): Promise<Store>;
  /** Where `freshStore` last put its data: a file path or a connection URL. */
  lastLocation(): string;
  /** Opens another store on the same file or database as `location`. */
  reopen(location: string): Promise<Store>;
  /** Runs raw SQL ("?" placeholders) on a store of this kind, for checks the API hides. */
  query<T>(store: Store, sql: string, params?: unknown[]): Promise<T[]>;
}

/**
 * Declares the same suite once per storage adapter. The PostgreSQL half starts its own
 * server and fails loudly when none is installed, unless VELLOMI_SKIP_PG=1.
 */
export function describeStores(title: string, body: (ctx: StoreContext) => void): void {
  for (const kind of ['sqlite', 'postgres'] as const) {
    describe.skipIf(kind === 'postgres' && skipPostgres)(`${title} [${kind}]`, () => {
      body(kind === 'sqlite' ? sqliteContext() : postgresContext());
    });
  }
}

function sqliteContext(): StoreContext {
  let dir = '';
  let last = '';
  const open: Store[] = [];
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vellomi-sqlite-'));
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((s) => s.close().catch(() => undefined)));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const reopen = async (file: string) => {
    const s = openSqliteStore(file);
    open.push(s);
    return s;
  };
  return {
    kind: 'sqlite',
    async freshStore() {
      last = join(mkdtempSync(join(dir, 'db-')), 'test.sqlite');
      return reopen(last);
    },
    lastLocation: () => last,
    reopen,
    async query<T>(store: Store, sql: string, params: unknown[] = []) {
      const statement = (store as SqliteStore).db.prepare(sql);
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.all(...params) as T[];
    },
  };
}

function postgresContext(): StoreContext {
  let server: PostgresServer | null = null;
  let last = '';
  const open: Store[] = [];
  beforeAll(async () => {
    server = await startPostgres();
  }, 120_000);
  afterEach(async () => {
    await Promise.all(open.splice(0).map((s) => s.close().catch(() => undefined)));
  });
  afterAll(async () => {
    await server?.stop();
  });
  const reopen = async (url: string) => {
    const s = await openPgStore(url);
    open.push(s);
    return s;
  };
  return {
    kind: 'postgres',
    async freshStore() {
      if (!server) throw new Error('PostgreSQL did not start');
      last = await server.createDatabase();
      return reopen(last);
    },
    lastLocation: () => last,
    reopen,
    async query<T>(store: Store, sql: string, params: unknown[] = []) {
      let n = 0;
      const text = sql.replace(/\?/g, () => `$${++n}`);
      return (await (store as PgStore).pool.query(text, params)).rows as T[];
    },
  };
}
