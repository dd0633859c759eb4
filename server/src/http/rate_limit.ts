import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

const windowMs = 60_000;

/**
 * At most `perMinute` requests per client address in each one-minute window (fixed
 * windows, counted in this process; several server processes each count their own).
 * 0 turns the limit off. Over the limit: 429 with Retry-After.
 */
export function rateLimit(perMinute: number, now: () => number = Date.now) {
  let windowStart = now();
  let counts = new Map<string, number>();
  return async function limit(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (perMinute <= 0) return;
    const t = now();
    if (t - windowStart >= windowMs) {
      windowStart = t;
      counts = new Map();
    }
    const n = (counts.get(request.ip) ?? 0) + 1;
    counts.set(request.ip, n);
    if (n > perMinute) {
      reply.header('retry-after', String(Math.ceil((windowStart + windowMs - t) / 1000)));
      throw new HttpError(429, 'Too many requests — please wait a minute and try again.');
    }
  };
}
