// The real store API, in-process on 127.0.0.1 with a fresh SQLite file, for app tests that
// talk to it (Node only).
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../../server/src/app.ts';
import { openSqliteStore } from '../../../server/src/store/sqlite_store.ts';

export interface StoreApiServer {
  /** Origin such as "http://127.0.0.1:40123". */
  url: string;
  close(): Promise<void>;
}

/** Starts the store API; `publishableKey` is the only key it accepts. */
export async function startStoreApi(publishableKey: string): Promise<StoreApiServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vellomi-store-'));
  const store = openSqliteStore(join(dir, 'store.sqlite'));
  const app = buildApp({
    store,
    settings: {
      publishableKeys: [publishableKey],
      corsOrigins: [],
      rateLimits: { create: 0, like: 0, report: 0 },
      trustProxy: false,
    },
    logLevel: false,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await app.close();
      await (store as { close?: () => unknown }).close?.();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
