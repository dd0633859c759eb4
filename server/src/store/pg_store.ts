/*
 * Keeps patterns, makers and request counts in PostgreSQL, in a form that several server processes
 * can share. openPgStore builds the pool, brings the schema up to date and fills missing search
 * texts before it returns a PgStore, so the store's queries can rely on the newest columns. Single
 * statements go straight to the pool; work that needs several goes through withTransaction. Races
 * between servers are settled in the database, by advisory locks, row locks and ON CONFLICT, and
 * not by state in the process.
 */
import pg from 'pg';
import {
  boardsFor,
  listStatement,
  searchTextFor,
  type PatternFilter,
} from '../patterns/pattern_list.ts';
import type { ReportRule } from '../settings.ts';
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
  type ReportOutcome,
  type RequestCount,
  type Store,
} from './store.ts';

// Any constant works; it only has to be the same for every server sharing the database.
const migrationLockKey = 0x76656c6c;
/**
 * Shared by replaceMakers and seedMakers so that they wait for each other; it differs from the
 * migration key so that neither kind of work blocks the other.
 */
const makersLockKey = 0x76656c6d;
/** Ended rate windows are deleted about once in this many counted requests. */
const rateSweepEvery = 500;

/**
 * Runs the migrations not yet applied in one transaction, under an advisory lock so that
 * servers starting together wait for each other instead of applying a step twice.
 */
export async function migratePg(
  pool: pg.Pool,
  migrations: readonly Migration[] = pgMigrations,
): Promise<void> {
  // PostgreSQL can roll back schema changes, so if one step fails, none of this run's steps
  // remain.
  await withTransaction(pool, async (c) => {
    // Taken before the table is created and read: a server that waited here then sees the versions
    // the first one committed. The lock ends with the transaction.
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
    // The list is copied because sort works in place and the migrations are readonly.
    for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
      if (done.has(m.version)) continue;
      // Sent without parameters, because a step holds several statements and a parameterised query
      // may hold only one.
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
    // Without this, a failed start would leave the pool's connections open behind the error.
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
  // pg returns BIGINT as a string, hence the type of id. Once filled, a row is not picked again,
  // as new patterns are stored with their text and withdrawn ones get an empty string, not NULL.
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

/**
 * Must run inside a transaction that holds the makers lock. Other connections then see the old
 * directory until the commit, never the emptied tables.
 */
async function writeMakers(
  c: pg.PoolClient,
  listings: MakerListing[],
  statuses: Record<string, boolean>,
): Promise<void> {
  await c.query('DELETE FROM maker_listings');
  await c.query('DELETE FROM maker_statuses');
  // The array index becomes the position that listMakers sorts by. A slug that occurs twice breaks
  // the primary key and undoes the whole replacement.
  for (const [i, l] of listings.entries()) {
    await c.query('INSERT INTO maker_listings (slug, position, listing) VALUES ($1, $2, $3)', [
      l.slug,
      i,
      JSON.stringify(l),
    ]);
  }
  for (const [slug, on] of Object.entries(statuses)) {
    await c.query('INSERT INTO maker_statuses (slug, taking_orders) VALUES ($1, $2)', [slug, on]);
  }
}

/**
 * The work must send its queries through the client it is given; a query on the pool would use
 * another connection, outside this transaction. Returning normally commits, even when the result
 * is null or false, and only a throw rolls back.
 */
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
    // A failing ROLLBACK is ignored so that the caller gets the error that caused it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    // The pool holds at most 10 connections, so ones not given back would soon leave every query
    // waiting.
    client.release();
  }
}

export class PgStore implements Store {
  readonly kind = 'postgres' as const;

  /**
   * Only paces the clean-up in countRequest; the counts that limits rest on are in the database.
   */
  private counted = 0;

  constructor(readonly pool: pg.Pool) {}

  async createPattern(p: NewPattern, newCode: NewShareCode): Promise<string> {
    // A code already taken inserts no row and raises no error, so rowCount is 0 and the next round
    // tries a new code. Other failures throw at once.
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
    // limit and offset come after the spread so that the arguments win over anything the filter
    // carries. PostgreSQL numbers its parameters from $1, as listStatement does.
    const { sql, params } = listStatement({ ...filter, limit, offset }, (n) => `$${n}`);
    const { rows } = await this.pool.query<PatternSummary>(sql, params);
    return rows;
  }

  /**
   * A pattern hidden by reports can still be opened by its code; only a withdrawn one gives null,
   * the same as an unknown code.
   */
  async getPattern(code: string): Promise<PatternRecord | null> {
    const { rows } = await this.pool.query<PatternRecord>(
      `SELECT code, title, author, width, height, brand, cells, likes
        FROM patterns WHERE code = $1 AND withdrawn_at IS NULL`,
      [code],
    );
    return rows[0] ?? null;
  }

  /**
   * Withdrawn patterns are included on purpose: this is how the routes tell withdrawn from
   * unknown.
   */
  async patternOwnership(code: string): Promise<PatternOwnership | null> {
    const { rows } = await this.pool.query<PatternOwnership>(
      `SELECT owner_token_hash AS "ownerTokenHash", withdrawn_at IS NOT NULL AS withdrawn
        FROM patterns WHERE code = $1`,
      [code],
    );
    return rows[0] ?? null;
  }

  /**
   * The content is wiped but the row stays, which keeps the code from being given out again and
   * keeps the token hash for repeated requests. A second call changes nothing and returns false.
   */
  async withdrawPattern(code: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `UPDATE patterns SET withdrawn_at = now(), cells = '', thumb = '', title = NULL,
        author = NULL, search_text = '' WHERE code = $1 AND withdrawn_at IS NULL`,
      [code],
    );
    return rowCount === 1;
  }

  /**
   * Withdrawn and hidden patterns count as existing, so a remix may still name them as its source.
   */
  async patternExists(code: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('SELECT 1 FROM patterns WHERE code = $1', [code]);
    return rowCount === 1;
  }

  async likePattern(code: string): Promise<number | null> {
    // The addition happens inside the UPDATE, so likes arriving together are all counted, which
    // reading first and writing later would not ensure.
    const { rows } = await this.pool.query<{ likes: number }>(
      `UPDATE patterns SET likes = likes + 1 WHERE code = $1 AND withdrawn_at IS NULL
        RETURNING likes`,
      [code],
    );
    return rows[0]?.likes ?? null;
  }

  async reportPattern(
    code: string,
    client: string,
    rule: ReportRule,
  ): Promise<ReportOutcome | null> {
    return withTransaction(this.pool, async (c) => {
      // The row lock orders concurrent reports of one pattern, on any server, so that the
      // one that reaches the threshold sees every report before it.
      const { rows } = await c.query<{ id: string; hidden: boolean }>(
        `SELECT id, reported_at IS NOT NULL AS hidden FROM patterns
          WHERE code = $1 AND withdrawn_at IS NULL FOR UPDATE`,
        [code],
      );
      const row = rows[0];
      if (!row) return null;
      // Each client has one row per pattern, and a repeated report only renews its time. One
      // client reporting three times raises reports to 3 but still counts as one towards the
      // threshold.
      await c.query(
        `INSERT INTO pattern_reports (pattern_id, client) VALUES ($1, $2)
          ON CONFLICT (pattern_id, client) DO UPDATE SET reported_at = now()`,
        [row.id, client],
      );
      await c.query('UPDATE patterns SET reports = reports + 1 WHERE id = $1', [row.id]);
      // Leaves reported_at as it is, so it keeps the time the pattern was first hidden.
      if (row.hidden) return { hidden: true };
      // Hides the pattern only if enough clients reported within the window. With a threshold of 3
      // and 24 hours, reports from 30 hours ago, 2 hours ago and now count as 2, so no row is
      // updated and hidden is false.
      const { rows: hidden } = await c.query(
        `UPDATE patterns SET reported_at = now() WHERE id = $1 AND
          (SELECT COUNT(*) FROM pattern_reports
            WHERE pattern_id = $1 AND reported_at >= now() - $2 * interval '1 millisecond') >= $3
          RETURNING id`,
        [row.id, rule.windowMs, rule.threshold],
      );
      return { hidden: hidden.length === 1 };
    });
  }

  async listReported(): Promise<ReportedPattern[]> {
    // clients counts reporters of any age, so it can reach the threshold for a pattern that is not
    // hidden. The cast to int matters because pg would return the BIGINT count as a string.
    const { rows } = await this.pool.query<ReportedPattern & { hiddenAt: Date | null }>(
      `SELECT code, title, author, reports,
          (SELECT COUNT(*)::int FROM pattern_reports r WHERE r.pattern_id = p.id) AS clients,
          reported_at AS "hiddenAt"
        FROM patterns p WHERE (reports > 0 OR reported_at IS NOT NULL) AND withdrawn_at IS NULL
        ORDER BY reports DESC, id`,
    );
    return rows.map((r) => ({ ...r, hiddenAt: r.hiddenAt?.toISOString() ?? null }));
  }

  /**
   * False covers an unknown code as well as a pattern already hidden or withdrawn.
   */
  async hidePattern(code: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `UPDATE patterns SET reported_at = now()
        WHERE code = $1 AND reported_at IS NULL AND withdrawn_at IS NULL`,
      [code],
    );
    return rowCount === 1;
  }

  async restorePattern(code: string): Promise<boolean> {
    return withTransaction(this.pool, async (c) => {
      const { rows } = await c.query<{ id: string }>(
        `UPDATE patterns SET reported_at = NULL, reports = 0
          WHERE code = $1 AND (reported_at IS NOT NULL OR reports > 0) RETURNING id`,
        [code],
      );
      if (rows.length === 0) return false;
      // If the old reports stayed, those still within the window would count again, and a single
      // new one could hide the restored pattern at once.
      await c.query('DELETE FROM pattern_reports WHERE pattern_id = $1', [rows[0].id]);
      return true;
    });
  }

  /**
   * Unlike withdrawing, this removes the row itself: its reports go with it through the cascade,
   * and the code no longer exists for lookups or remixes.
   */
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
      await c.query('SELECT pg_advisory_xact_lock($1)', [makersLockKey]);
      await writeMakers(c, listings, statuses);
    });
  }

  async seedMakers(listings: MakerListing[], statuses: Record<string, boolean>): Promise<boolean> {
    return withTransaction(this.pool, async (c) => {
      // Servers starting together on an empty database would otherwise all fill it.
      await c.query('SELECT pg_advisory_xact_lock($1)', [makersLockKey]);
      // Checked only after the lock is held, so a server that waited finds the first one's rows
      // and returns false without touching them.
      const { rowCount } = await c.query('SELECT 1 FROM maker_listings LIMIT 1');
      if (rowCount === 1) return false;
      await writeMakers(c, listings, statuses);
      return true;
    });
  }

  async countRequest(bucket: string, client: string, windowMs: number): Promise<RequestCount> {
    // One statement, so that concurrent requests on any server each add exactly one hit;
    // a window that has ended starts again at this request. The database clock decides,
    // so servers whose clocks differ still agree.
    const { rows } = await this.pool.query<{ hits: number; left_ms: number }>(
      `INSERT INTO rate_counts AS r (bucket, client, window_start, hits)
        VALUES ($1, $2, now(), 1)
        ON CONFLICT (bucket, client) DO UPDATE SET
          hits = CASE WHEN r.window_start <= now() - $3 * interval '1 millisecond'
            THEN 1 ELSE r.hits + 1 END,
          window_start = CASE WHEN r.window_start <= now() - $3 * interval '1 millisecond'
            THEN now() ELSE r.window_start END
        RETURNING hits,
          (extract(epoch FROM r.window_start - now()) * 1000 + $3)::float8 AS left_ms`,
      [bucket, client, windowMs],
    );
    // Every 500th call in this process clears out ended windows. Losing such a row changes no
    // result, since the client's next request inserts a new one with 1 hit.
    if (++this.counted % rateSweepEvery === 0) {
      await this.pool.query(
        `DELETE FROM rate_counts WHERE window_start <= now() - $1 * interval '1 millisecond'`,
        [windowMs],
      );
    }
    const { hits, left_ms: leftMs } = rows[0];
    // A 60,000 ms window that began 45,200 ms ago has 14,800 ms left, which rounds up to 15
    // seconds. The lower bound of 1 keeps the answer from telling a client to retry after 0
    // seconds.
    return { count: hits, retryAfterSeconds: Math.max(1, Math.ceil(leftMs / 1000)) };
  }

  async hasMakers(): Promise<boolean> {
    const { rowCount } = await this.pool.query('SELECT 1 FROM maker_listings LIMIT 1');
    return rowCount === 1;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
