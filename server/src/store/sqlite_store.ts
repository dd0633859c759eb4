import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  boardsFor,
  listStatement,
  searchTextFor,
  type PatternFilter,
} from '../patterns/pattern_list.ts';
import type { ReportRule } from '../settings.ts';
import type { NewShareCode } from '../share_code.ts';
import { MemoryCounter } from './memory_counter.ts';
import { checkNotNewer, type Migration } from './migrations/migration.ts';
import { sqliteMigrations } from './migrations/sqlite_migrations.ts';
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

type Db = Database.Database;

/**
 * Runs the migrations not yet applied, all in one IMMEDIATE transaction so that two
 * processes starting on the same file cannot both apply a step.
 */
export function migrateSqlite(db: Db, migrations: readonly Migration[] = sqliteMigrations): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const run = db.transaction(() => {
    // Read inside the transaction, when the write lock is already held: a second process waits
    // here and then sees the versions the first one recorded.
    const applied = db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[];
    checkNotNewer(applied, migrations);
    const done = new Set(applied);
    const record = db.prepare(
      'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
    );
    // Sorts a copy, since the caller's list is readonly, and applies steps by rising version. With
    // versions 1 and 2 recorded and a list of 3, 1, 2, only step 3 runs.
    for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
      if (done.has(m.version)) continue;
      db.exec(m.sql);
      // Recorded in the same transaction as the step's SQL, so a failure later in the loop undoes
      // both and the next start tries again.
      record.run(m.version, m.name, new Date().toISOString());
    }
  });
  run.immediate();
}

/** Raised when the database file is damaged; the message says what to do. */
export class DamagedDatabaseError extends Error {}

/**
 * Opens (creating when needed) the SQLite file, checks that it is sound and brings its
 * schema up to date. A damaged file is refused: serving from it would answer errors row by
 * row and could spread the damage. `skipIntegrityCheck` opens it anyway, for rescue work.
 */
export function openSqliteStore(
  file: string,
  options: { skipIntegrityCheck?: boolean } = {},
): SqliteStore {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // WAL lets the gallery read while a create writes; FULL makes an acknowledged create
    // survive a power cut as well as a killed process.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    // Comes before the migrations and the backfill, so neither of them writes to a file that fails
    // the check.
    if (!options.skipIntegrityCheck) checkIntegrity(db, file);
    migrateSqlite(db);
    // Needs the search_text column, so it has to follow the migrations.
    fillSearchText(db);
  } catch (e) {
    // The store that would own the connection is never built on this path, so it is closed here.
    db.close();
    const code = (e as { code?: string }).code;
    if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
      throw damaged(file, (e as Error).message);
    }
    throw e;
  }
  return new SqliteStore(db);
}

function checkIntegrity(db: Db, file: string): void {
  // Lists at most five problems, or a single row reading "ok" for a sound file, which the filter
  // below reduces to an empty list. quick_check is faster than integrity_check because it does not
  // compare indexes with their tables.
  const problems = db.pragma('quick_check(5)', { simple: false }) as { quick_check: string }[];
  const found = problems.map((r) => r.quick_check).filter((m) => m !== 'ok');
  if (found.length > 0) throw damaged(file, found.join('; '));
}

function damaged(file: string, detail: string): DamagedDatabaseError {
  return new DamagedDatabaseError(
    `The database ${file} is damaged (${detail}). Restore it from a backup, or set ` +
      'VELLOMI_SKIP_INTEGRITY_CHECK=1 to start on it anyway and rescue what you can.',
  );
}

/** Folds the search text of rows stored before there was one (the fold is the server's). */
function fillSearchText(db: Db): void {
  const rows = db
    .prepare('SELECT id, title, author FROM patterns WHERE search_text IS NULL')
    .all() as { id: number; title: string | null; author: string | null }[];
  const set = db.prepare('UPDATE patterns SET search_text = ? WHERE id = ?');
  // One transaction for the whole backfill: a single commit however many rows there are, and an
  // interrupted start leaves none half done.
  db.transaction(() => {
    for (const r of rows) set.run(searchTextFor(r.title, r.author), r.id);
  })();
}

interface PatternRow {
  code: string;
  title: string | null;
  author: string | null;
  width: number;
  height: number;
  brand: string;
  cells: string;
  likes: number;
}

/**
 * The async methods contain no await, so the SQL of a call has finished by the time its promise is
 * returned, and an SQL error arrives as a rejection.
 */
export class SqliteStore implements Store {
  readonly kind = 'sqlite' as const;
  private readonly q;
  private readonly counter = new MemoryCounter();

  /**
   * Preparing a statement fails when its table or column is missing, so the database handed in
   * must already be migrated.
   */
  constructor(readonly db: Db) {
    this.q = {
      insert: db.prepare(`INSERT INTO patterns
        (code, brand, width, height, cells, thumb, title, author, creator_code, derived_from,
          created_at, boards, search_text, owner_token_hash)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT (code) DO NOTHING`),
      get: db.prepare(`SELECT code, title, author, width, height, brand, cells, likes
        FROM patterns WHERE code = ? AND withdrawn_at IS NULL`),
      ownership: db.prepare(`SELECT owner_token_hash AS ownerTokenHash,
        withdrawn_at IS NOT NULL AS withdrawn FROM patterns WHERE code = ?`),
      withdraw: db.prepare(`UPDATE patterns SET withdrawn_at = ?, cells = '', thumb = '',
        title = NULL, author = NULL, search_text = '' WHERE code = ? AND withdrawn_at IS NULL`),
      exists: db.prepare('SELECT 1 FROM patterns WHERE code = ?').pluck(),
      // Read with .all(): .get() stops after the first row and drops the error of the
      // commit that follows, so a like lost to a full disk would be acknowledged.
      like: db
        .prepare(
          `UPDATE patterns SET likes = likes + 1 WHERE code = ? AND withdrawn_at IS NULL
          RETURNING likes`,
        )
        .pluck(),
      patternId: db.prepare(`SELECT id, reported_at AS hiddenAt FROM patterns
        WHERE code = ? AND withdrawn_at IS NULL`),
      addReport: db.prepare(`INSERT INTO pattern_reports (pattern_id, client, reported_at)
        VALUES (?, ?, ?) ON CONFLICT (pattern_id, client) DO UPDATE
        SET reported_at = excluded.reported_at`),
      countReport: db.prepare('UPDATE patterns SET reports = reports + 1 WHERE id = ?'),
      recentReporters: db
        .prepare('SELECT COUNT(*) FROM pattern_reports WHERE pattern_id = ? AND reported_at >= ?')
        .pluck(),
      hideId: db.prepare('UPDATE patterns SET reported_at = ? WHERE id = ?'),
      hide: db.prepare(`UPDATE patterns SET reported_at = ?
        WHERE code = ? AND reported_at IS NULL AND withdrawn_at IS NULL`),
      reported: db.prepare(`SELECT code, title, author, reports,
          (SELECT COUNT(*) FROM pattern_reports r WHERE r.pattern_id = p.id) AS clients,
          reported_at AS hiddenAt
        FROM patterns p WHERE (reports > 0 OR reported_at IS NOT NULL) AND withdrawn_at IS NULL
        ORDER BY reports DESC, id`),
      restore: db.prepare(`UPDATE patterns SET reported_at = NULL, reports = 0
        WHERE code = ? AND (reported_at IS NOT NULL OR reports > 0) RETURNING id`),
      forgetReports: db.prepare('DELETE FROM pattern_reports WHERE pattern_id = ?'),
      delete: db.prepare('DELETE FROM patterns WHERE code = ? RETURNING id'),
      makers: db.prepare('SELECT listing FROM maker_listings ORDER BY position').pluck(),
      statuses: db.prepare('SELECT slug, taking_orders AS takingOrders FROM maker_statuses'),
      makerExists: db.prepare('SELECT 1 FROM maker_listings WHERE slug = ?').pluck(),
      hasMakers: db.prepare('SELECT 1 FROM maker_listings LIMIT 1').pluck(),
      contact: db.prepare(
        'INSERT INTO maker_contacts (maker_slug, city, created_at) VALUES (?, ?, ?)',
      ),
      clearListings: db.prepare('DELETE FROM maker_listings'),
      clearStatuses: db.prepare('DELETE FROM maker_statuses'),
      addListing: db.prepare(
        'INSERT INTO maker_listings (slug, position, listing) VALUES (?, ?, ?)',
      ),
      addStatus: db.prepare('INSERT INTO maker_statuses (slug, taking_orders) VALUES (?, ?)'),
    };
  }

  async createPattern(p: NewPattern, newCode: NewShareCode): Promise<string> {
    const now = new Date().toISOString();
    for (let attempt = 0; attempt < maxCodeAttempts; attempt++) {
      const code = newCode();
      // Values are bound by position and must keep the order of the column list in the insert
      // statement.
      const { changes } = this.q.insert.run(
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
        now,
        boardsFor(p.width, p.height),
        searchTextFor(p.title, p.author),
        p.ownerTokenHash ?? null,
      );
      // A code already taken makes ON CONFLICT DO NOTHING report 0 changes instead of throwing,
      // and the loop draws another. Withdrawn patterns keep their row, so their codes clash too.
      if (changes === 1) return code;
    }
    throw new CodeSpaceExhaustedError();
  }

  async listPatterns(
    limit: number,
    offset: number,
    filter: PatternFilter = {},
  ): Promise<PatternSummary[]> {
    // Prepared on each call because the SQL depends on the filter. limit and offset are spread
    // last, so they win over any the filter carries.
    const { sql, params } = listStatement({ ...filter, limit, offset }, () => '?');
    return this.db.prepare(sql).all(...params) as PatternSummary[];
  }

  async getPattern(code: string): Promise<PatternRecord | null> {
    return (this.q.get.get(code) as PatternRow | undefined) ?? null;
  }

  async patternOwnership(code: string): Promise<PatternOwnership | null> {
    // Unlike getPattern this also finds withdrawn rows. SQLite yields the IS NOT NULL test as 0 or
    // 1, hence the comparison below.
    const row = this.q.ownership.get(code) as
      { ownerTokenHash: string | null; withdrawn: number } | undefined;
    return row ? { ownerTokenHash: row.ownerTokenHash, withdrawn: row.withdrawn === 1 } : null;
  }

  async withdrawPattern(code: string): Promise<boolean> {
    // The test for withdrawn_at sits in the UPDATE itself, so of two calls for one code only the
    // first sees a change; an unknown code also gives false.
    return this.q.withdraw.run(new Date().toISOString(), code).changes === 1;
  }

  async patternExists(code: string): Promise<boolean> {
    return this.q.exists.get(code) !== undefined;
  }

  async likePattern(code: string): Promise<number | null> {
    const [likes] = this.q.like.all(code) as number[];
    return likes ?? null;
  }

  async reportPattern(
    code: string,
    client: string,
    rule: ReportRule,
  ): Promise<ReportOutcome | null> {
    const run = this.db.transaction((): ReportOutcome | null => {
      const row = this.q.patternId.get(code) as { id: number; hiddenAt: string | null } | undefined;
      if (!row) return null;
      const now = new Date();
      // One row per pattern and client: a repeat only moves its time forward, while the reports
      // total below still grows. A client reporting three times adds 3 to the total but counts
      // once towards the threshold.
      this.q.addReport.run(row.id, client, now.toISOString());
      this.q.countReport.run(row.id);
      // The report is recorded either way, but a pattern already hidden keeps its first hiding
      // time.
      if (row.hiddenAt !== null) return { hidden: true };
      // Both times are UTC ISO strings of the same width, so comparing them as text orders them by
      // time. With a window of 3600000 ms, a report at 12:00 counts clients whose latest report is
      // from 11:00 or after.
      const since = new Date(now.getTime() - rule.windowMs).toISOString();
      const reporters = this.q.recentReporters.get(row.id, since) as number;
      // The count includes the report just added. With a threshold of 3, the second distinct
      // client gets hidden false and the third hides the pattern.
      if (reporters < rule.threshold) return { hidden: false };
      this.q.hideId.run(now.toISOString(), row.id);
      return { hidden: true };
    });
    // Takes the write lock before the first read. A deferred transaction would read first and
    // could fail with SQLITE_BUSY on its first write if another process had written in between.
    return run.immediate();
  }

  async listReported(): Promise<ReportedPattern[]> {
    // Includes patterns an operator hid without any report, whose total is then 0.
    return this.q.reported.all() as ReportedPattern[];
  }

  async hidePattern(code: string): Promise<boolean> {
    return this.q.hide.run(new Date().toISOString(), code).changes === 1;
  }

  /**
   * Matches a pattern that is hidden or merely has reports. Since the client rows go as well,
   * hiding it again by reports takes the full threshold of clients anew.
   */
  async restorePattern(code: string): Promise<boolean> {
    return this.forgetting(this.q.restore, code);
  }

  /**
   * Removes the row itself, so unlike a withdrawn pattern its code becomes free to be drawn again.
   */
  async deletePattern(code: string): Promise<boolean> {
    return this.forgetting(this.q.delete, code);
  }

  /** Runs a statement that returns a pattern's id, then drops that pattern's reports. */
  private forgetting(statement: Database.Statement, code: string): boolean {
    const run = this.db.transaction(() => {
      // No row means the statement matched nothing; the reports are then left alone and the caller
      // gets false.
      const [row] = statement.all(code) as { id: number }[];
      if (row) this.q.forgetReports.run(row.id);
      return row !== undefined;
    });
    return run.immediate();
  }

  async listMakers(): Promise<MakerListing[]> {
    return (this.q.makers.all() as string[]).map((text) => JSON.parse(text) as MakerListing);
  }

  async makerStatuses(): Promise<Record<string, boolean>> {
    const rows = this.q.statuses.all() as { slug: string; takingOrders: number }[];
    // A maker without a status row is absent from the result, not false.
    return Object.fromEntries(rows.map((r) => [r.slug, r.takingOrders === 1]));
  }

  async makerExists(slug: string): Promise<boolean> {
    return this.q.makerExists.get(slug) !== undefined;
  }

  async logContact(makerSlug: string, city: string): Promise<void> {
    this.q.contact.run(makerSlug, city, new Date().toISOString());
  }

  async replaceMakers(listings: MakerListing[], statuses: Record<string, boolean>): Promise<void> {
    // Clearing and refilling commit together: other connections see the old directory or the new
    // one, and a failed insert keeps the old.
    this.db.transaction(() => this.writeMakers(listings, statuses)).immediate();
  }

  async seedMakers(listings: MakerListing[], statuses: Record<string, boolean>): Promise<boolean> {
    return this.db
      .transaction(() => {
        // Tested under the write lock, so a second server starting at the same moment waits, finds
        // the listings and returns false. Only listings are tested; statuses left without any are
        // cleared by writeMakers.
        if (this.q.hasMakers.get() !== undefined) return false;
        this.writeMakers(listings, statuses);
        return true;
      })
      .immediate();
  }

  /**
   * Must be called inside a transaction, as both callers do, because it empties the tables before
   * filling them.
   */
  private writeMakers(listings: MakerListing[], statuses: Record<string, boolean>): void {
    this.q.clearListings.run();
    this.q.clearStatuses.run();
    // The array index becomes the position that listMakers sorts by, so the third listing is
    // stored with 2.
    listings.forEach((l, i) => this.q.addListing.run(l.slug, i, JSON.stringify(l)));
    // better-sqlite3 does not bind booleans, so the flag is stored as 1 or 0 and turned back in
    // makerStatuses.
    for (const [slug, on] of Object.entries(statuses)) this.q.addStatus.run(slug, on ? 1 : 0);
  }

  async countRequest(bucket: string, client: string, windowMs: number): Promise<RequestCount> {
    return this.counter.count(bucket, client, windowMs);
  }

  async hasMakers(): Promise<boolean> {
    return this.q.hasMakers.get() !== undefined;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
