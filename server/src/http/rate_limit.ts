import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from '../store/store.ts';
import { clientKey } from './client_key.ts';
import { HttpError } from './errors.ts';

export const rateWindowMs = 60_000;

/**
 * At most `perMinute` requests of one client in `bucket` per one-minute window, the
 * window starting at the client's first request. The store keeps the counts: in the
 * database for PostgreSQL, so every server process shares them. 0 turns the limit off.
 * Over the limit: 429 with Retry-After.
 */
export function rateLimit(perMinute: number, bucket: string, store: Store) {
  return async function limit(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (perMinute <= 0) return;
    const { count, retryAfterSeconds } = await store.countRequest(
      bucket,
      clientKey(request),
      rateWindowMs,
    );
    if (count > perMinute) {
      reply.header('retry-after', String(retryAfterSeconds));
      throw new HttpError(429, 'Too many requests — please wait a minute and try again.');
    }
  };
}
