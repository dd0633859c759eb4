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
  /** Read the client address from X-Forwarded-For (only behind a proxy you run). */
  trustProxy: boolean;
  logLevel: string;
}

export interface RateLimits {
  create: number;
  like: number;
  report: number;
}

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
  return {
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
    },
    makersSeedFile:
      env.VELLOMI_MAKERS_SEED === undefined
        ? defaultSeedFile
        : env.VELLOMI_MAKERS_SEED.trim() || null,
    trustProxy: env.VELLOMI_TRUST_PROXY === '1' || env.VELLOMI_TRUST_PROXY === 'true',
    logLevel: env.VELLOMI_LOG_LEVEL?.trim() || 'info',
  };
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
