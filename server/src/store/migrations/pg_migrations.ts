/*
 * Holds the PostgreSQL schema as an ordered list of steps, which migratePg sorts by version and
 * runs inside one transaction, recording each in schema_migrations. Later steps build on earlier
 * ones: step 3 extends the patterns table of step 1, and step 4 refers to its id. The SQL here has
 * to agree with the store's queries, which name these columns and rely on the unique and primary
 * keys for their ON CONFLICT clauses.
 */
import type { Migration } from './migration.ts';

/**
 * The boards update repeats boardsFor in integer division, which rounds down: a width of 52 gives
 * 103 / 52 = 1 and 53 gives 104 / 52 = 2, so a 53 by 52 chart counts as 2 boards. search_text
 * stays nullable because NULL marks the rows fillSearchText still has to fold. The partial indexes
 * repeat the public gallery's two conditions from listStatement; PostgreSQL can use them only for
 * queries that imply both. Deleting a pattern removes its report rows through the cascade.
 */
export const pgMigrations: readonly Migration[] = [
  {
    version: 1,
    name: 'patterns',
    sql: `
      CREATE TABLE patterns (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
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
        reported_at TIMESTAMPTZ,
        created_at TIMESTAMPTZ NOT NULL DEFAULT now()
      );
      -- The gallery reads listed patterns newest first.
      CREATE INDEX patterns_listed ON patterns (id DESC) WHERE reported_at IS NULL;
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
        taking_orders BOOLEAN NOT NULL
      );
      CREATE TABLE maker_contacts (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        maker_slug TEXT NOT NULL,
        city TEXT NOT NULL,
        created_at TIMESTAMPTZ NOT NULL DEFAULT now()
      );
    `,
  },
  {
    version: 3,
    name: 'gallery search and owners',
    sql: `
      ALTER TABLE patterns ADD COLUMN IF NOT EXISTS boards INTEGER NOT NULL DEFAULT 1;
      UPDATE patterns SET boards = ((width + 51) / 52) * ((height + 51) / 52);
      -- Filled by the server, which folds case the same way on both databases.
      ALTER TABLE patterns ADD COLUMN IF NOT EXISTS search_text TEXT;
      ALTER TABLE patterns ADD COLUMN IF NOT EXISTS owner_token_hash TEXT;
      ALTER TABLE patterns ADD COLUMN IF NOT EXISTS withdrawn_at TIMESTAMPTZ;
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
    name: 'report clients and rate counts',
    // Reports per client for the list threshold; request counts per client shared by every
    // server process on this database.
    sql: `
      CREATE TABLE IF NOT EXISTS pattern_reports (
        pattern_id BIGINT NOT NULL REFERENCES patterns (id) ON DELETE CASCADE,
        client TEXT NOT NULL,
        reported_at TIMESTAMPTZ NOT NULL DEFAULT now(),
        PRIMARY KEY (pattern_id, client)
      );
      CREATE TABLE IF NOT EXISTS rate_counts (
        bucket TEXT NOT NULL,
        client TEXT NOT NULL,
        window_start TIMESTAMPTZ NOT NULL,
        hits INTEGER NOT NULL,
        PRIMARY KEY (bucket, client)
      );
    `,
  },
];
