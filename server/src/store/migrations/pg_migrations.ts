import type { Migration } from './migration.ts';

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
];
