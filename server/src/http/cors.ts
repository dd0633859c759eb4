import type { FastifyInstance } from 'fastify';
import { apiKeyHeader } from './api_key.ts';

/**
 * Browsers (the web build of the app) may call the API only from the configured origins,
 * matched exactly. Other origins get no CORS headers, so their browser withholds the reply.
 * Native and server-side clients send no Origin and are unaffected.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
    }
  });
  app.options('/*', async (request, reply) => {
    if (reply.hasHeader('access-control-allow-origin')) {
      reply.header('access-control-allow-methods', 'GET, POST');
      reply.header('access-control-allow-headers', `content-type, ${apiKeyHeader}`);
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });
}
