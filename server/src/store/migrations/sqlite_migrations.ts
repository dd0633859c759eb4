import type { Migration } from './migration.ts';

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
];
