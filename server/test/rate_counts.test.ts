/*
 * Checks how a store counts requests for rate limiting, on the stores that the context hands out.
 * Each test takes a fresh store, so counts start at 1. One test walks through buckets, clients and
 * windows in a fixed order, the other sends its requests at once.
 */
import { expect, it } from 'vitest';
import { describeStores } from './helpers/store_adapters.ts';

describeStores('request counts', (ctx) => {
  it('count per bucket and client within a window, and start again after it', async () => {
    const store = await ctx.freshStore();
    const minute = 60_000;
    const counts = async (bucket: string, client: string, windowMs: number, n: number) => {
      const seen = [];
      // One request at a time, so that the counts come back in a known order.
      for (let i = 0; i < n; i++)
        seen.push((await store.countRequest(bucket, client, windowMs)).count);
      return seen;
    };
    expect(await counts('like', 'a', minute, 3)).toEqual([1, 2, 3]);
    // Another client, another bucket: budgets of their own.
    expect(await counts('like', 'b', minute, 2)).toEqual([1, 2]);
    expect(await counts('create', 'a', minute, 1)).toEqual([1]);
    expect(await counts('like', 'a', minute, 1)).toEqual([4]);
    // A window that has already ended starts again at each request.
    expect(await counts('report', 'a', 0, 3)).toEqual([1, 1, 1]);
    const { retryAfterSeconds } = await store.countRequest('like', 'a', minute);
    expect(retryAfterSeconds).toBeGreaterThanOrEqual(1);
    expect(retryAfterSeconds).toBeLessThanOrEqual(60);
  });

  it('lose no count when many requests of one client arrive at once', async () => {
    const store = await ctx.freshStore();
    const seen = await Promise.all(
      Array.from({ length: 50 }, () => store.countRequest('like', 'a', 60_000)),
    );
    // Replies may arrive in any order, hence the sort. A lost update would show as a repeated
    // number and a missing 50.
    expect(seen.map((c) => c.count).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
  });
});
