import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/**
 * The name under which a client's reports and request counts are kept: a digest of the
 * address the nearest trusted proxy saw (or the socket's peer), so that the database holds
 * no addresses.
 */
export function clientKey(request: FastifyRequest): string {
  return createHash('sha256').update(request.ip).digest('base64url').slice(0, 22);
}
