// A fresh real store API for a browser test, started by the run's store API factory
// (store_api_factory.ts), with the app's shared client pointed at it. The client records
// every request it sends, so tests can tell what was asked and what was never sent.
import { inject } from 'vitest';
import { ApiClient, HttpClient } from '../../src/core/api/api_client.ts';
import { AppConfig } from '../../src/core/config/app_config.ts';

export interface BrowserStoreApi {
  /** Origin such as "http://127.0.0.1:40123". */
  url: string;
  /** Path and query of every request the app's client sent, oldest first. */
  requests: string[];
  /** Stops the server; later requests fail as a connection that cannot be made. */
  close(): Promise<void>;
}

export async function freshStoreApi(): Promise<BrowserStoreApi> {
  const factory = inject('storeApiFactory');
  if (!factory) throw new Error('The store API factory is not running (vitest globalSetup).');
  const query = new URLSearchParams({ key: AppConfig.publishableKey, origin: location.origin });
  const started = await fetch(`${factory}/new?${query}`);
  if (!started.ok) throw new Error(`Could not start a store API: ${await started.text()}`);
  const { url } = (await started.json()) as { url: string };
  const requests: string[] = [];
  const recording: typeof fetch = (input, init) => {
    const target = new URL(String(input instanceof Request ? input.url : input));
    requests.push(`${init?.method ?? 'GET'} ${target.pathname}${target.search}`);
    return fetch(input, init);
  };
  ApiClient.useHttpClient(
    new HttpClient({
      baseUrl: url,
      headers: {
        'Content-Type': 'application/json',
        'x-publishable-api-key': AppConfig.publishableKey,
      },
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 15_000,
      fetch: recording,
    }),
  );
  return {
    url,
    requests,
    close: async () => {
      await fetch(`${factory}/close?${new URLSearchParams({ url })}`);
    },
  };
}
