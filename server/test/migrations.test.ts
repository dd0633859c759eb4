/*
 * Checks how a store brings its schema and old rows up to date when it opens. Tests prepare a
 * database through one store, close it and open the same location again, since that work happens
 * on opening. The version table, read by raw SQL, shows what has been applied.
 */
import { expect, it } from 'vitest';
import { pgMigrations } from '../src/store/migrations/pg_migrations.ts';
import { sqliteMigrations } from '../src/store/migrations/sqlite_migrations.ts';
import { storedPattern } from './helpers/patterns.ts';
import { describeStores } from './helpers/store_adapters.ts';

describeStores('migrations', (ctx) => {
  // Compared with rows sorted by version, so the migration list must stay in ascending order; a
  // new migration needs no change here.
  const all = (ctx.kind === 'sqlite' ? sqliteMigrations : pgMigrations).map((m) => m.version);
  const versions = async (store: Parameters<typeof ctx.query>[0]) =>
    (
      await ctx.query<{ version: number }>(
        store,
        'SELECT version FROM schema_migrations ORDER BY version',
      )
    ).map((r) => r.version);

  it('apply once and leave data alone when run again', async () => {
    const first = await ctx.freshStore();
    expect(await versions(first)).toEqual(all);
    const code = await first.createPattern(storedPattern(), () => 'Keep1234');
    await first.close();

    const again = await ctx.reopen(ctx.lastLocation());
    expect(await versions(again)).toEqual(all);
    expect((await again.getPattern(code))?.title).toBe('Little fox');
  });

  it('make patterns stored before search findable by their title and author', async () => {
    const first = await ctx.freshStore();
    await first.createPattern(
      storedPattern({ title: 'Ｆｏｘ Cub', author: 'Mei' }),
      () => 'Old12345',
    );
    // NULL stands for a row written before search existed, and reopening has to fill it.
    // Full-width `Ｆｏｘ` must then match `fox`, so both width and case are folded.
    await ctx.query(first, 'UPDATE patterns SET search_text = NULL');
    await first.close();
    const again = await ctx.reopen(ctx.lastLocation());
    const found = await again.listPatterns(10, 0, { search: 'fox cub' });
    expect(found.map((p) => p.code)).toEqual(['Old12345']);
    expect(await again.listPatterns(10, 0, { search: 'mei' })).toHaveLength(1);
  });

  it('survive servers starting together on one database', async () => {
    await (await ctx.freshStore()).close();
    const location = ctx.lastLocation();
    // The schema is already in place here, so the openings race over the check, not the first run.
    // One failed opening rejects the whole Promise.all.
    const stores = await Promise.all([1, 2, 3].map(() => ctx.reopen(location)));
    expect(await versions(stores[0])).toEqual(all);
  });

  it('refuse a database migrated by a newer server', async () => {
    const store = await ctx.freshStore();
    // 99 has to stay above the highest real version, or the row no longer looks like a newer
    // schema.
    await ctx.query(
      store,
      "INSERT INTO schema_migrations (version, name, applied_at) VALUES (99, 'future', ?)",
      [new Date().toISOString()],
    );
    await store.close();
    await expect(ctx.reopen(ctx.lastLocation())).rejects.toThrow(/schema version 99/);
  });
});
