/*
 * Holds the SQLite schema as numbered steps that build up the same pattern and maker tables as the
 * PostgreSQL list, in SQLite's own types. Times are TEXT without a default, so each insert has to
 * supply created_at itself, and booleans are integers limited to 0 and 1. There is no table for
 * request counts, since MemoryCounter keeps those in the process for this store.
 */
import type { Migration } from './migration.ts';

/**
 * AUTOINCREMENT keeps SQLite from reusing the id of a deleted row, so a higher id is a later
 * pattern and ordering by id gives newest first. Step 3 adds its columns without IF NOT EXISTS,
 * which SQLite does not offer for ADD COLUMN, so it can run only once on a database. Its boards
 * formula rounds up like boardsFor: 104 pegs give 155 / 52 = 2. pattern_reports declares no
 * foreign key, so the schema does not tie its rows to a pattern's deletion.
 */
export const sqliteMigrations: readonly Migration[] = [
  {
    version: 1,
    name: 'patterns',
    sql: `
      CREATE TABLE patterns (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        code TEXT NOT NULL UNIQUE,
        brand TEXT NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        cells TEXT NOT NULL,
        thumb TEXT NOT NULL,
        title TEXT,
        author TEXT,
        creator_code TEXT,
        derived_from TEXT,
        likes INTEGER NOT NULL DEFAULT 0,
        reports INTEGER NOT NULL DEFAULT 0,
        reported_at TEXT,
        created_at TEXT NOT NULL
      );
      -- The gallery reads listed patterns newest first.
      CREATE INDEX patterns_listed ON patterns (id) WHERE reported_at IS NULL;
    `,
  },
  {
    version: 2,
    name: 'makers',
    sql: `
      CREATE TABLE maker_listings (
        slug TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        listing TEXT NOT NULL
      );
      CREATE TABLE maker_statuses (
        slug TEXT PRIMARY KEY,
        taking_orders INTEGER NOT NULL CHECK (taking_orders IN (0, 1))
      );
      CREATE TABLE maker_contacts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        maker_slug TEXT NOT NULL,
        city TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'gallery search and owners',
    sql: `
      ALTER TABLE patterns ADD COLUMN boards INTEGER NOT NULL DEFAULT 1;
      UPDATE patterns SET boards = ((width + 51) / 52) * ((height + 51) / 52);
      -- Filled by the server, which folds case the same way on both databases.
      ALTER TABLE patterns ADD COLUMN search_text TEXT;
      ALTER TABLE patterns ADD COLUMN owner_token_hash TEXT;
      ALTER TABLE patterns ADD COLUMN withdrawn_at TEXT;
      -- The gallery reads listed patterns newest first or most liked first, optionally of
      -- one brand; the id breaks ties so that pages stay stable.
      DROP INDEX IF EXISTS patterns_listed;
      CREATE INDEX IF NOT EXISTS patterns_listed_newest ON patterns (id DESC)
        WHERE reported_at IS NULL AND withdrawn_at IS NULL;
      CREATE INDEX IF NOT EXISTS patterns_listed_likes ON patterns (likes DESC, id DESC)
        WHERE reported_at IS NULL AND withdrawn_at IS NULL;
      CREATE INDEX IF NOT EXISTS patterns_listed_brand ON patterns (brand, id DESC)
        WHERE reported_at IS NULL AND withdrawn_at IS NULL;
      CREATE INDEX IF NOT EXISTS patterns_listed_brand_likes
        ON patterns (brand, likes DESC, id DESC)
        WHERE reported_at IS NULL AND withdrawn_at IS NULL;
      CREATE INDEX IF NOT EXISTS patterns_listed_boards ON patterns (boards, id DESC)
        WHERE reported_at IS NULL AND withdrawn_at IS NULL;
    `,
  },
  {
    version: 4,
    name: 'report clients',
    // One row per pattern and reporting client: the list threshold counts distinct clients,
    // and a reporter's own gallery leaves out what they reported.
    sql: `
      CREATE TABLE IF NOT EXISTS pattern_reports (
        pattern_id INTEGER NOT NULL,
        client TEXT NOT NULL,
        reported_at TEXT NOT NULL,
        PRIMARY KEY (pattern_id, client)
      );
    `,
  },
];
