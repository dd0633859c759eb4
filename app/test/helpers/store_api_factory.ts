// Fresh store APIs for browser tests. Browser code cannot start a server, so the test run's
// global setup (Node) starts this small factory on 127.0.0.1: each GET /new starts another
// real store API, in this process on its own empty SQLite file, that accepts one publishable
// key and calls from one web origin, and answers its origin. Everything stops at the end of
// the run. Tests reach it through `freshStoreApi` (store_api_browser.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../../server/src/app.ts';
import { openSqliteStore } from '../../../server/src/store/sqlite_store.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the store API factory, e.g. "http://127.0.0.1:40123". */
    storeApiFactory: string;
  }
}

interface _Running {
  url: string;
  close(): Promise<void>;
}

async function _startStore(publishableKey: string, webOrigin: string): Promise<_Running> {
  const dir = mkdtempSync(join(tmpdir(), 'vellomi-store-browser-'));
  const store = openSqliteStore(join(dir, 'store.sqlite'));
  const app = buildApp({
    store,
    settings: {
      publishableKeys: [publishableKey],
      corsOrigins: [webOrigin],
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
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function _reply(res: ServerResponse, origin: string | undefined, status: number, body: unknown) {
  res.writeHead(status, {
    'content-type': 'application/json',
    // Only test pages on this machine call the factory.
    ...(origin ? { 'access-control-allow-origin': origin } : {}),
  });
  res.end(JSON.stringify(body));
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const running = new Map<string, _Running>();
  const factory = createServer((req, res) => {
    const origin = req.headers.origin;
    const url = new URL(req.url ?? '/', 'http://factory');
    if (url.pathname === '/new') {
      const key = url.searchParams.get('key');
      const webOrigin = url.searchParams.get('origin');
      if (!key || !webOrigin) return _reply(res, origin, 400, { message: 'key and origin' });
      _startStore(key, webOrigin).then(
        (store) => {
          running.set(store.url, store);
          _reply(res, origin, 200, { url: store.url });
        },
        (error: unknown) => _reply(res, origin, 500, { message: String(error) }),
      );
      return;
    }
    if (url.pathname === '/close') {
      const store = running.get(url.searchParams.get('url') ?? '');
      running.delete(store?.url ?? '');
      void (store?.close() ?? Promise.resolve()).then(() => _reply(res, origin, 200, {}));
      return;
    }
    _reply(res, origin, 404, { message: 'unknown' });
  });
  await new Promise<void>((resolve) => factory.listen(0, '127.0.0.1', resolve));
  const { port } = factory.address() as AddressInfo;
  project.provide('storeApiFactory', `http://127.0.0.1:${port}`);
  return async () => {
    await Promise.all([...running.values()].map((store) => store.close()));
    running.clear();
    factory.closeAllConnections();
    await new Promise<void>((resolve) => factory.close(() => resolve()));
  };
}
