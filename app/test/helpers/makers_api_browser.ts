// A fresh real store API holding a given makers directory, for a browser test, started by
// the run's makers factory (makers_api_factory.ts), with the app's shared client pointed at
// it.
import { inject } from 'vitest';
import { ApiClient, createApiHttpClient } from '../../src/core/api/api_client.ts';
import { AppConfig } from '../../src/core/config/app_config.ts';
import type { LoggedContact } from './makers_store_api.ts';

export interface BrowserMakersApi {
  /** Origin such as "http://127.0.0.1:40123". */
  url: string;
  /** The contacts the server has stored so far, oldest first. */
  contacts(): Promise<LoggedContact[]>;
  /** Stops the server; later requests fail as a connection that cannot be made. */
  close(): Promise<void>;
}

export async function freshMakersApi(
  listings: Record<string, unknown>[],
  statuses: Record<string, boolean> = {},
): Promise<BrowserMakersApi> {
  const factory = inject('makersApiFactory');
  if (!factory) throw new Error('The makers API factory is not running (vitest globalSetup).');
  const started = await fetch(`${factory}/new`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: AppConfig.publishableKey, listings, statuses }),
  });
  if (!started.ok) throw new Error(`Could not start a store API: ${await started.text()}`);
  const { url } = (await started.json()) as { url: string };
  ApiClient.useHttpClient(createApiHttpClient(url));
  return {
    url,
    contacts: async () => {
      const reply = await fetch(`${url}/test/contacts`, {
        headers: { 'x-publishable-api-key': AppConfig.publishableKey },
      });
      return ((await reply.json()) as { contacts: LoggedContact[] }).contacts;
    },
    close: async () => {
      ApiClient.useHttpClient(undefined);
      await fetch(`${factory}/close?${new URLSearchParams({ url })}`, { method: 'POST' });
    },
  };
}
