import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

export const apiKeyHeader = 'x-publishable-api-key';

/**
 * The app names itself with a publishable key in "x-publishable-api-key". Rule: when
 * keys are configured, every request (CORS preflights aside, which browsers send without
 * custom headers) must carry one of them, else 401; with no key configured the header is
 * not checked, which suits local runs only.
 */
export function installApiKeyCheck(app: FastifyInstance, keys: readonly string[]): void {
  if (keys.length === 0) return;
  const digests = keys.map(digest);
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const sent = request.headers[apiKeyHeader];
    // Compare digests in constant time so the reply time leaks nothing about the key.
    const ok = typeof sent === 'string' && digests.some((d) => timingSafeEqual(d, digest(sent)));
    if (!ok) throw new HttpError(401, 'This app is not allowed to use the store. Update the app.');
  });
}

function digest(s: string): Buffer {
  return createHash('sha256').update(s).digest();
}
