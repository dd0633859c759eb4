import { expect, it } from 'vitest';
import { storedPattern } from './helpers/patterns.ts';
import { describeStores } from './helpers/store_adapters.ts';

describeStores('migrations', (ctx) => {
  const versions = async (store: Parameters<typeof ctx.query>[0]) =>
    (
      await ctx.query<{ version: number }>(
        store,
        'SELECT version FROM schema_migrations ORDER BY version',
      )
    ).map((r) => r.version);

  it('apply once and leave data alone when run again', async () => {
    const first = await ctx.freshStore();
    expect(await versions(first)).toEqual([1, 2]);
    const code = await first.createPattern(storedPattern(), () => 'Keep1234');
    await first.close();

    const again = await ctx.reopen(ctx.lastLocation());
    expect(await versions(again)).toEqual([1, 2]);
    expect((await again.getPattern(code))?.title).toBe('Little fox');
  });

  it('survive servers starting together on one database', async () => {
    await (await ctx.freshStore()).close();
    const location = ctx.lastLocation();
    const stores = await Promise.all([1, 2, 3].map(() => ctx.reopen(location)));
    expect(await versions(stores[0])).toEqual([1, 2]);
  });

  it('refuse a database migrated by a newer server', async () => {
    const store = await ctx.freshStore();
    await ctx.query(
      store,
      "INSERT INTO schema_migrations (version, name, applied_at) VALUES (99, 'future', ?)",
      [new Date().toISOString()],
    );
    await store.close();
    await expect(ctx.reopen(ctx.lastLocation())).rejects.toThrow(/schema version 99/);
  });
});
