import Fastify, { type FastifyInstance } from 'fastify';
import type { Writable } from 'node:stream';
import { installApiKeyCheck } from './http/api_key.ts';
import { createLimitedServer } from './http/connections.ts';
import { installCors } from './http/cors.ts';
import { clientErrorReply, installErrorReplies, onFrameworkError } from './http/errors.ts';
import { installJsonBodies } from './http/json_body.ts';
import { proxyTrust, trustedPeer } from './http/trusted_proxy.ts';
import { maxCellsLength } from './patterns/pattern_input.ts';
import { makerRoutes } from './routes/makers.ts';
import { patternRoutes } from './routes/patterns.ts';
import {
  defaultConnectionLimits,
  defaultContactLimit,
  defaultReportRule,
  type Settings,
} from './settings.ts';
import { randomShareCode, type NewShareCode } from './share_code.ts';
import type { Store } from './store/store.ts';

/** A full-size chart's cells plus the other keys, with some room. */
export const bodyLimit = maxCellsLength + 100_000;

/** What the app needs of the settings; the newer ones have defaults. */
export type AppSettings = Pick<
  Settings,
  'publishableKeys' | 'corsOrigins' | 'rateLimits' | 'trustProxy'
> &
  Partial<Pick<Settings, 'reportRule' | 'connections'>>;

export interface AppOptions {
  store: Store;
  settings: AppSettings;
  /** Log level; false for no logging (tests). */
  logLevel?: string | false;
  /** Where log lines go (standard output by default). */
  logStream?: Writable;
  /** Share-code source, replaceable so tests can force clashes. */
  newCode?: NewShareCode;
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { store, settings } = options;
  const connections = settings.connections ?? defaultConnectionLimits;
  const app = Fastify({
    bodyLimit,
    trustProxy: proxyTrust(settings.trustProxy),
    serverFactory: (handler) =>
      createLimitedServer(connections, trustedPeer(settings.trustProxy), handler),
    // Fastify's request log carries method, URL and client address: never headers (the
    // API key) nor bodies.
    logger: options.logLevel
      ? { level: options.logLevel, ...(options.logStream && { stream: options.logStream }) }
      : false,
    // Bodies keep their JSON types: "12" is not a width.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // While closing, requests already on an open connection are served as usual (the
    // store closes after the server) instead of getting Fastify's 503 in its own format.
    return503OnClosing: false,
    clientErrorHandler: clientErrorReply,
    frameworkErrors: onFrameworkError,
  });
  installErrorReplies(app);
  installJsonBodies(app);
  installCors(app, settings.corsOrigins);
  installApiKeyCheck(app, settings.publishableKeys);
  patternRoutes(app, {
    store,
    newCode: options.newCode ?? randomShareCode,
    rateLimits: settings.rateLimits,
    reportRule: settings.reportRule ?? defaultReportRule,
  });
  makerRoutes(app, { store, contactLimit: settings.rateLimits.contact ?? defaultContactLimit });
  return app;
}
