import { fileURLToPath } from 'node:url';

/** Everything the server reads from its environment, resolved once at start-up. */
export interface Settings {
  host: string;
  port: number;
  /** Folder of the embedded SQLite file; ignored when `databaseUrl` is set. */
  dataDir: string;
  /** PostgreSQL connection string; when set, PostgreSQL replaces SQLite. */
  databaseUrl: string | null;
  /** Accepted values of "x-publishable-api-key"; empty means the header is not checked. */
  publishableKeys: string[];
  /** Web origins allowed to call the API from a browser (exact match). */
  corsOrigins: string[];
  /** Requests per minute per client; 0 turns the limit off. */
  rateLimits: RateLimits;
  /** Listings file loaded into an empty makers directory at start-up. */
  makersSeedFile: string | null;
  /** Which proxies may name the client in X-Forwarded-For. */
  trustProxy: TrustProxy;
  /** When a reported pattern leaves the public list. */
  reportRule: ReportRule;
  /** Time-outs and connection caps against slow or greedy clients. */
  connections: ConnectionLimits;
  /** API processes sharing the port (PostgreSQL only). */
  processes: number;
  /** Start even when the SQLite integrity check fails (to rescue data by hand). */
  skipIntegrityCheck: boolean;
  logLevel: string;
}

export interface RateLimits {
  create: number;
  like: number;
  report: number;
  /** Makers contact logs; optional so that older callers keep their default. */
  contact?: number;
}

/**
 * false: the socket's peer is the client. A number n: the last n hops (the socket's peer
 * and the n − 1 entries before the end of X-Forwarded-For) are proxies of ours, and the
 * client is the address the nearest of them saw. A list: the proxies' addresses or CIDR
 * ranges; the client is the last address in the chain that is not one of them.
 */
export type TrustProxy = false | number | string[];

export interface ReportRule {
  /** Distinct clients whose reports take a pattern off the public list. */
  threshold: number;
  /** Only reports this recent count towards the threshold. */
  windowMs: number;
}

export interface ConnectionLimits {
  /** Longest wait for a request's complete head. */
  headersTimeoutMs: number;
  /** Longest time from a request's start to its complete body. */
  requestTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Longest silence on a connection before it is closed. */
  idleTimeoutMs: number;
  /** Open connections per client address (trusted proxies are exempt); 0: no cap. */
  perClient: number;
}

export const defaultReportRule: ReportRule = { threshold: 3, windowMs: 24 * 3_600_000 };

export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  perClient: 64,
};

export const defaultContactLimit = 30;

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export const defaultSeedFile = fileURLToPath(
  new URL('../data/sample_makers.json', import.meta.url),
);

// The dev server (vite), the e2e preview and the Android/iOS web views.
const defaultCorsOrigins = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'http://127.0.0.1:4319',
  'https://localhost',
  'capacitor://localhost',
];

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = defaultConnectionLimits;
  const settings: Settings = {
    host: env.HOST?.trim() || '127.0.0.1',
    port: intSetting(env, 'PORT', 8787),
    dataDir: env.VELLOMI_DATA_DIR?.trim() || `${repoRoot}.data`,
    databaseUrl: env.DATABASE_URL?.trim() || null,
    publishableKeys: listSetting(env.VELLOMI_PUBLISHABLE_KEY),
    corsOrigins:
      env.VELLOMI_CORS_ORIGINS === undefined
        ? defaultCorsOrigins
        : listSetting(env.VELLOMI_CORS_ORIGINS),
    rateLimits: {
      create: intSetting(env, 'VELLOMI_RATE_LIMIT_CREATE', 20),
      like: intSetting(env, 'VELLOMI_RATE_LIMIT_LIKE', 120),
      report: intSetting(env, 'VELLOMI_RATE_LIMIT_REPORT', 10),
      contact: intSetting(env, 'VELLOMI_RATE_LIMIT_CONTACT', defaultContactLimit),
    },
    makersSeedFile:
      env.VELLOMI_MAKERS_SEED === undefined
        ? defaultSeedFile
        : env.VELLOMI_MAKERS_SEED.trim() || null,
    trustProxy: trustProxySetting(env.VELLOMI_TRUST_PROXY),
    reportRule: {
      threshold: Math.max(1, intSetting(env, 'VELLOMI_REPORT_THRESHOLD', 3)),
      windowMs: intSetting(env, 'VELLOMI_REPORT_WINDOW_HOURS', 24) * 3_600_000,
    },
    connections: {
      headersTimeoutMs: intSetting(env, 'VELLOMI_HEADERS_TIMEOUT_MS', d.headersTimeoutMs),
      requestTimeoutMs: intSetting(env, 'VELLOMI_REQUEST_TIMEOUT_MS', d.requestTimeoutMs),
      keepAliveTimeoutMs: intSetting(env, 'VELLOMI_KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs),
      idleTimeoutMs: intSetting(env, 'VELLOMI_IDLE_TIMEOUT_MS', d.idleTimeoutMs),
      perClient: intSetting(env, 'VELLOMI_MAX_CONNECTIONS_PER_CLIENT', d.perClient),
    },
    processes: Math.max(1, intSetting(env, 'VELLOMI_PROCESSES', 1)),
    skipIntegrityCheck: env.VELLOMI_SKIP_INTEGRITY_CHECK === '1',
    logLevel: env.VELLOMI_LOG_LEVEL?.trim() || 'info',
  };
  checkConnectionLimits(settings.connections);
  return settings;
}

/** Time-outs of 0 would switch them off, and Node wants the head's within the request's. */
function checkConnectionLimits(c: ConnectionLimits): void {
  for (const [name, ms] of [
    ['VELLOMI_HEADERS_TIMEOUT_MS', c.headersTimeoutMs],
    ['VELLOMI_REQUEST_TIMEOUT_MS', c.requestTimeoutMs],
    ['VELLOMI_KEEP_ALIVE_TIMEOUT_MS', c.keepAliveTimeoutMs],
    ['VELLOMI_IDLE_TIMEOUT_MS', c.idleTimeoutMs],
  ] as const) {
    if (ms < 1) throw new Error(`${name} must be at least 1 (milliseconds)`);
  }
  if (c.headersTimeoutMs > c.requestTimeoutMs) {
    throw new Error('VELLOMI_HEADERS_TIMEOUT_MS must not exceed VELLOMI_REQUEST_TIMEOUT_MS');
  }
}

/**
 * "" or "0": no proxy; a whole number: that many proxy hops; otherwise a comma-separated
 * list of proxy addresses or CIDR ranges. Trusting every hop would let a client name any
 * address in X-Forwarded-For and so dodge its rate limits, hence no "true".
 */
export function trustProxySetting(raw: string | undefined): TrustProxy {
  const value = raw?.trim() ?? '';
  if (value === '' || value === '0') return false;
  if (/^\d+$/.test(value)) return Number(value);
  const list = listSetting(value);
  if (list.some((a) => !/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(a))) {
    throw new Error(
      `VELLOMI_TRUST_PROXY must be a number of proxy hops or a comma-separated list of proxy ` +
        `addresses (CIDR ranges allowed), got "${value}"`,
    );
  }
  return list;
}

function listSetting(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}
