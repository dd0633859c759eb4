// Store APIs with a given makers directory for browser tests, which cannot start servers
// themselves. The test run's global setup (Node) starts this small factory on 127.0.0.1:
// each POST /new with {"key", "listings", "statuses"} starts another real store API on its
// own SQLite file holding that directory, and answers its origin; POST /close?url= stops
// one. Everything stops at the end of the run. Tests reach it through `freshMakersApi`
// (makers_api_browser.ts).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startMakersStoreApi, type MakersStoreApi } from './makers_store_api.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the makers store API factory, e.g. "http://127.0.0.1:40123". */
    makersApiFactory: string;
  }
}

function _reply(res: ServerResponse, req: IncomingMessage, status: number, body: unknown) {
  const origin = req.headers.origin;
  res.writeHead(status, {
    'content-type': 'application/json',
    // Only test pages on this machine call the factory.
    ...(origin ? { 'access-control-allow-origin': origin } : {}),
    'access-control-allow-headers': 'content-type',
  });
  res.end(JSON.stringify(body));
}

async function _body(req: IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of req) text += String(chunk);
  return JSON.parse(text);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const running = new Map<string, MakersStoreApi>();
  const factory = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://factory');
    if (req.method === 'OPTIONS') return _reply(res, req, 204, null);
    if (url.pathname === '/new' && req.method === 'POST') {
      _body(req)
        .then((body) => {
          const { key, listings, statuses } = body as {
            key: string;
            listings: Record<string, unknown>[];
            statuses?: Record<string, boolean>;
          };
          return startMakersStoreApi({
            publishableKey: key,
            listings,
            statuses,
            forBrowserPages: true,
          });
        })
        .then(
          (api) => {
            running.set(api.url, api);
            _reply(res, req, 200, { url: api.url });
          },
          (error: unknown) => _reply(res, req, 500, { message: String(error) }),
        );
      return;
    }
    if (url.pathname === '/close' && req.method === 'POST') {
      const api = running.get(url.searchParams.get('url') ?? '');
      running.delete(api?.url ?? '');
      void (api?.close() ?? Promise.resolve()).then(() => _reply(res, req, 200, {}));
      return;
    }
    _reply(res, req, 404, { message: 'unknown' });
  });
  await new Promise<void>((resolve) => factory.listen(0, '127.0.0.1', resolve));
  const { port } = factory.address() as AddressInfo;
  project.provide('makersApiFactory', `http://127.0.0.1:${port}`);
  return async () => {
    await Promise.all([...running.values()].map((api) => api.close()));
    running.clear();
    factory.closeAllConnections();
    await new Promise<void>((resolve) => factory.close(() => resolve()));
  };
}
