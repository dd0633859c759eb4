/*
 * Chooses the database at start-up and hands back an opened store, so that callers depend only on
 * the Store interface.
 */
import { join } from 'node:path';
import type { Settings } from '../settings.ts';
import { openPgStore } from './pg_store.ts';
import { openSqliteStore } from './sqlite_store.ts';
import type { Store } from './store.ts';

export const sqliteFileName = 'vellomi.sqlite';

/** PostgreSQL when a database URL is configured, else the embedded SQLite file. */
export async function openStore(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'> &
    Partial<Pick<Settings, 'skipIntegrityCheck'>>,
): Promise<Store> {
  // An empty URL counts as none, just like null, and leads to SQLite.
  if (settings.databaseUrl) return openPgStore(settings.databaseUrl);
  return openSqliteStore(join(settings.dataDir, sqliteFileName), {
    skipIntegrityCheck: settings.skipIntegrityCheck,
  });
}
