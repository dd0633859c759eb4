import pg from 'pg';
import {
  boardsFor,
  listStatement,
  searchTextFor,
  type PatternFilter,
} from '../patterns/pattern_list.ts';
import type { NewShareCode } from '../share_code.ts';
import { checkNotNewer, type Migration } from './migrations/migration.ts';
import { pgMigrations } from './migrations/pg_migrations.ts';
import {
  CodeSpaceExhaustedError,
  maxCodeAttempts,
  type MakerListing,
  type NewPattern,
  type PatternOwnership,
  type PatternRecord,
  type PatternSummary,
  type ReportedPattern,
  type Store,
} from './store.ts';

// Any constant works; it only has to be the same for every server sharing the database.
const migrationLockKey = 0x76656c6c;

/**
 * Runs the migrations not yet applied in one transaction, under an advisory lock so that
 * servers starting together wait for each other instead of applying a step twice.
 */
export async function migratePg(
  pool: pg.Pool,
  migrations: readonly Migration[] = pgMigrations,
): Promise<void> {
  await withTransaction(pool, async (c) => {
    await c.query('SELECT pg_advisory_xact_lock($1)', [migrationLockKey]);
    await c.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`);
    const { rows } = await c.query<{ version: number }>('SELECT version FROM schema_migrations');
    const applied = rows.map((r) => r.version);
    checkNotNewer(applied, migrations);
    const done = new Set(applied);
    for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
      if (done.has(m.version)) continue;
      await c.query(m.sql);
      await c.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        m.version,
        m.name,
      ]);
    }
  });
}

export async function openPgStore(connectionString: string): Promise<PgStore> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // An idle connection dropped by the server would otherwise crash the process; the next
  // query opens a fresh one and reports any lasting failure itself.
  pool.on('error', () => undefined);
  try {
    await migratePg(pool);
    await fillSearchText(pool);
  } catch (e) {
    await pool.end();
    throw e;
  }
  return new PgStore(pool);
}

/**
 * Folds the search text of rows stored before there was one (the fold is the server's).
 * Servers starting together may both do it; they write the same values.
 */
async function fillSearchText(pool: pg.Pool): Promise<void> {
  const { rows } = await pool.query<{ id: string; title: string | null; author: string | null }>(
    'SELECT id, title, author FROM patterns WHERE search_text IS NULL',
  );
  for (const r of rows) {
    await pool.query('UPDATE patterns SET search_text = $1 WHERE id = $2', [
      searchTextFor(r.title, r.author),
      r.id,
    ]);
  }
}

async function withTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (e) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    client.release();
  }
}

export class PgStore implements Store {
  readonly kind = 'postgres' as const;

  constructor(readonly pool: pg.Pool) {}

  async createPattern(p: NewPattern, newCode: NewShareCode): Promise<string> {
    for (let attempt = 0; attempt < maxCodeAttempts; attempt++) {
      const code = newCode();
      const { rowCount } = await this.pool.query(
        `INSERT INTO patterns
          (code, brand, width, height, cells, thumb, title, author, creator_code, derived_from,
            boards, search_text, owner_token_hash)
          VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13)
          ON CONFLICT (code) DO NOTHING`,
        [
          code,
          p.brand,
          p.width,
          p.height,
          p.cells,
          p.thumb,
          p.title,
          p.author,
          p.creatorCode,
          p.derivedFrom,
          boardsFor(p.width, p.height),
          searchTextFor(p.title, p.author),
          p.ownerTokenHash ?? null,
        ],
      );
      if (rowCount === 1) return code;
    }
    throw new CodeSpaceExhaustedError();
  }

  async listPatterns(
    limit: number,
    offset: number,
    filter: PatternFilter = {},
  ): Promise<PatternSummary[]> {
    const { sql, params } = listStatement({ ...filter, limit, offset }, (n) => `$${n}`);
    const { rows } = await this.pool.query<PatternSummary>(sql, params);
    return rows;
  }

  async getPattern(code: string): Promise<PatternRecord | null> {
    const { rows } = await this.pool.query<PatternRecord>(
      `SELECT code, title, author, width, height, brand, cells, likes
        FROM patterns WHERE code = $1 AND withdrawn_at IS NULL`,
      [code],
    );
    return rows[0] ?? null;
  }

  async patternOwnership(code: string): Promise<PatternOwnership | null> {
    const { rows } = await this.pool.query<PatternOwnership>(
      `SELECT owner_token_hash AS "ownerTokenHash", withdrawn_at IS NOT NULL AS withdrawn
        FROM patterns WHERE code = $1`,
      [code],
    );
    return rows[0] ?? null;
  }

  async withdrawPattern(code: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `UPDATE patterns SET withdrawn_at = now(), cells = '', thumb = '', title = NULL,
        author = NULL, search_text = '' WHERE code = $1 AND withdrawn_at IS NULL`,
      [code],
    );
    return rowCount === 1;
  }

  async patternExists(code: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('SELECT 1 FROM patterns WHERE code = $1', [code]);
    return rowCount === 1;
  }

  async likePattern(code: string): Promise<number | null> {
    const { rows } = await this.pool.query<{ likes: number }>(
      `UPDATE patterns SET likes = likes + 1 WHERE code = $1 AND withdrawn_at IS NULL
        RETURNING likes`,
      [code],
    );
    return rows[0]?.likes ?? null;
  }

  async reportPattern(code: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `UPDATE patterns SET reports = reports + 1, reported_at = COALESCE(reported_at, now())
        WHERE code = $1 AND withdrawn_at IS NULL`,
      [code],
    );
    return rowCount === 1;
  }

  async listReported(): Promise<ReportedPattern[]> {
    const { rows } = await this.pool.query<ReportedPattern & { reportedAt: Date }>(
      `SELECT code, title, author, reports, reported_at AS "reportedAt"
        FROM patterns WHERE reported_at IS NOT NULL AND withdrawn_at IS NULL
        ORDER BY reported_at, id`,
    );
    return rows.map((r) => ({ ...r, reportedAt: r.reportedAt.toISOString() }));
  }

  async restorePattern(code: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `UPDATE patterns SET reported_at = NULL, reports = 0
        WHERE code = $1 AND reported_at IS NOT NULL`,
      [code],
    );
    return rowCount === 1;
  }

  async deletePattern(code: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('DELETE FROM patterns WHERE code = $1', [code]);
    return rowCount === 1;
  }

  async listMakers(): Promise<MakerListing[]> {
    const { rows } = await this.pool.query<{ listing: string }>(
      'SELECT listing FROM maker_listings ORDER BY position',
    );
    return rows.map((r) => JSON.parse(r.listing) as MakerListing);
  }

  async makerStatuses(): Promise<Record<string, boolean>> {
    const { rows } = await this.pool.query<{ slug: string; taking_orders: boolean }>(
      'SELECT slug, taking_orders FROM maker_statuses',
    );
    return Object.fromEntries(rows.map((r) => [r.slug, r.taking_orders]));
  }

  async makerExists(slug: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('SELECT 1 FROM maker_listings WHERE slug = $1', [
      slug,
    ]);
    return rowCount === 1;
  }

  async logContact(makerSlug: string, city: string): Promise<void> {
    await this.pool.query('INSERT INTO maker_contacts (maker_slug, city) VALUES ($1, $2)', [
      makerSlug,
      city,
    ]);
  }

  async replaceMakers(listings: MakerListing[], statuses: Record<string, boolean>): Promise<void> {
    await withTransaction(this.pool, async (c) => {
      await c.query('DELETE FROM maker_listings');
      await c.query('DELETE FROM maker_statuses');
      for (const [i, l] of listings.entries()) {
        await c.query('INSERT INTO maker_listings (slug, position, listing) VALUES ($1, $2, $3)', [
          l.slug,
          i,
          JSON.stringify(l),
        ]);
      }
      for (const [slug, on] of Object.entries(statuses)) {
        await c.query('INSERT INTO maker_statuses (slug, taking_orders) VALUES ($1, $2)', [
          slug,
          on,
        ]);
      }
    });
  }

  async hasMakers(): Promise<boolean> {
    const { rowCount } = await this.pool.query('SELECT 1 FROM maker_listings LIMIT 1');
    return rowCount === 1;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
