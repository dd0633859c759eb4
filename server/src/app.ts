import Fastify, { type FastifyInstance } from 'fastify';
import type { Writable } from 'node:stream';
import { installApiKeyCheck } from './http/api_key.ts';
import { installCors } from './http/cors.ts';
import { installErrorReplies } from './http/errors.ts';
import { installJsonBodies } from './http/json_body.ts';
import { maxCellsLength } from './patterns/pattern_input.ts';
import { makerRoutes } from './routes/makers.ts';
import { patternRoutes } from './routes/patterns.ts';
import type { Settings } from './settings.ts';
import { randomShareCode, type NewShareCode } from './share_code.ts';
import type { Store } from './store/store.ts';

/** A full-size chart's cells plus the other keys, with some room. */
export const bodyLimit = maxCellsLength + 100_000;

export interface AppOptions {
  store: Store;
  settings: Pick<Settings, 'publishableKeys' | 'corsOrigins' | 'rateLimits' | 'trustProxy'>;
  /** Log level; false for no logging (tests). */
  logLevel?: string | false;
  /** Where log lines go (standard output by default). */
  logStream?: Writable;
  /** Share-code source, replaceable so tests can force clashes. */
  newCode?: NewShareCode;
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { store, settings } = options;
  const app = Fastify({
    bodyLimit,
    trustProxy: settings.trustProxy,
    // Fastify's request log carries method, URL and client address: never headers (the
    // API key) nor bodies.
    logger: options.logLevel
      ? { level: options.logLevel, ...(options.logStream && { stream: options.logStream }) }
      : false,
    // Bodies keep their JSON types: "12" is not a width.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  installErrorReplies(app);
  installJsonBodies(app);
  installCors(app, settings.corsOrigins);
  installApiKeyCheck(app, settings.publishableKeys);
  patternRoutes(app, {
    store,
    newCode: options.newCode ?? randomShareCode,
    rateLimits: settings.rateLimits,
  });
  makerRoutes(app, { store });
  return app;
}
