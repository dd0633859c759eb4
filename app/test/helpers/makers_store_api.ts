// The real store API on 127.0.0.1 with a fresh SQLite file holding a given makers directory,
// for tests of the makers screens (Node, Playwright, and the browser tests' global setup).
// The contacts the server logged are read back from its own database.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../../server/src/app.ts';
import { openSqliteStore } from '../../../server/src/store/sqlite_store.ts';
import type { MakerListing } from '../../../server/src/store/store.ts';

export interface LoggedContact {
  maker_slug: string;
  city: string;
}

export interface MakersStoreApi {
  /** Origin such as "http://127.0.0.1:40123". */
  url: string;
  /** Contacts in the order the server stored them. */
  contacts(): LoggedContact[];
  close(): Promise<void>;
}

export interface MakersStoreApiOptions {
  listings: Record<string, unknown>[];
  statuses?: Record<string, boolean>;
  /** The only key the server accepts. */
  publishableKey: string;
  /**
   * Lets pages on any loopback origin call it (the browser tests' page origin is picked at
   * run time), and serves the logged contacts at GET /test/contacts.
   */
  forBrowserPages?: boolean;
}

const _loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

export async function startMakersStoreApi(options: MakersStoreApiOptions): Promise<MakersStoreApi> {
  const dir = mkdtempSync(join(tmpdir(), 'vellomi-makers-'));
  const file = join(dir, 'store.sqlite');
  const store = openSqliteStore(file);
  // Stored as given, without the operator import's checks, so that tests can serve
  // listings the app must refuse.
  await store.replaceMakers(options.listings as MakerListing[], options.statuses ?? {});
  const app = buildApp({
    store,
    settings: {
      publishableKeys: [options.publishableKey],
      corsOrigins: [],
      rateLimits: { create: 0, like: 0, report: 0 },
      trustProxy: false,
    },
    logLevel: false,
  });
  const reader = new Database(file, { readonly: true, fileMustExist: true });
  const contacts = () =>
    reader
      .prepare('SELECT maker_slug, city FROM maker_contacts ORDER BY rowid')
      .all() as LoggedContact[];
  if (options.forBrowserPages) {
    // Runs after the server's own CORS hook, so its preflight handler sees the header.
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin && _loopbackOrigin.test(origin)) {
        reply.header('access-control-allow-origin', origin);
      }
    });
    app.get('/test/contacts', async () => ({ contacts: contacts() }));
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    contacts,
    close: async () => {
      await app.close();
      reader.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
