/**
 * One step of the database schema. Steps run in order of `version`, each exactly once per
 * database; the applied versions are kept in the table "schema_migrations". A released
 * step is never edited: changes go into a new step.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Throws when the database was migrated by a newer server than this one. */
export function checkNotNewer(applied: Iterable<number>, migrations: readonly Migration[]): void {
  const known = new Set(migrations.map((m) => m.version));
  for (const v of applied) {
    if (!known.has(v)) {
      throw new Error(`The database has schema version ${v}, unknown to this server; upgrade it.`);
    }
  }
}
