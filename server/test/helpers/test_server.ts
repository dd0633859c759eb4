import type { AddressInfo } from 'node:net';
import type { Writable } from 'node:stream';
import { buildApp, type AppSettings } from '../../src/app.ts';
import { defaultConnectionLimits } from '../../src/settings.ts';
import type { NewShareCode } from '../../src/share_code.ts';
import type { Store } from '../../src/store/store.ts';

export const testApiKey = 'pk_test_vellomi';
export const testOrigin = 'https://app.vellomi.test';

export const testSettings: AppSettings = {
  publishableKeys: [testApiKey],
  corsOrigins: [testOrigin],
  rateLimits: { create: 0, like: 0, report: 0, contact: 0 },
  trustProxy: false,
  // One test client stands for many users; the connection tests set their own cap.
  connections: { ...defaultConnectionLimits, perClient: 0 },
};

export interface Reply {
  status: number;
  headers: Headers;
  /** The parsed JSON body, or undefined when the body is empty. */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface RequestOptions {
  /** A JSON value to send, or raw text with `raw`. */
  body?: unknown;
  raw?: string | Uint8Array;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  store: Store;
  get(path: string, options?: RequestOptions): Promise<Reply>;
  post(path: string, options?: RequestOptions): Promise<Reply>;
  close(): Promise<void>;
}

/**
 * The real app on a real socket (127.0.0.1, a free port). Requests carry the headers the
 * mobile app sends on every call: the JSON content type and the publishable key.
 */
export async function startTestServer(
  store: Store,
  options: { settings?: Partial<AppSettings>; newCode?: NewShareCode; logStream?: Writable } = {},
): Promise<TestServer> {
  const app = buildApp({
    store,
    settings: { ...testSettings, ...options.settings },
    newCode: options.newCode,
    logLevel: options.logStream ? 'info' : false,
    logStream: options.logStream,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const send = async (method: string, path: string, o: RequestOptions = {}): Promise<Reply> => {
    const res = await fetch(url + path, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-publishable-api-key': testApiKey,
        ...o.headers,
      },
      body: o.raw ?? (o.body === undefined ? undefined : JSON.stringify(o.body)),
    });
    const text = await res.text();
    return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : undefined };
  };
  return {
    url,
    store,
    get: (path, o) => send('GET', path, o),
    post: (path, o) => send('POST', path, o),
    async close() {
      await app.close();
      await store.close();
    },
  };
}
