// The gallery's paging against the real store API on loopback.
import { describe, expect, it } from 'vitest';
import { createApiHttpClient, type ApiTransport } from '../../../core/api/api_client.ts';
import { AppConfig } from '../../../core/config/app_config.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { T } from '../../../core/i18n/t.ts';
import { shareMany, sharePattern } from '#test/helpers/shared_patterns.ts';
import { startStoreApi } from '#test/helpers/store_api_server.ts';
import { GalleryLoader } from './gallery_loader.ts';
import { reportedPatterns } from './reported_patterns.ts';

/** A client of `origin` that records the query of every listing request. */
function recordingApi(origin: string) {
  // The caller receives this same array, so it keeps growing as requests are made and a test can
  // compare it at any point.
  const offsets: unknown[] = [];
  const http = createApiHttpClient(origin);
  const api: ApiTransport = {
    async get(path, query) {
      // Noted before the request is sent, so an attempt that fails is recorded too; the test of a
      // failed further page relies on this.
      offsets.push(query?.offset);
      // The page size of 24 is what the counts in these tests are built around: 23 is a short
      // page, 24 a full one, and 60 makes two full pages and one of 12.
      expect(query?.limit).toBe(24);
      const { data } = await http.send({ method: 'GET', path, query });
      return data as Record<string, unknown>;
    },
    // The loader is expected only to read, so a post through this client is rejected.
    post: () => Promise.reject(new Error('the gallery posts nothing')),
  };
  return { api, offsets };
}

/** A fresh store API holding `count` patterns (newest first in `codes`). */
async function storeWith(count: number) {
  // Each test gets its own server, so patterns shared in one cannot shift the pages of another.
  // The caller has to close it.
  const store = await startStoreApi(AppConfig.publishableKey);
  const { api, offsets } = recordingApi(store.url);
  // Patterns are shared through a separate client, which keeps the recorded offsets to the
  // loader's own requests.
  const writer = {
    get: () => Promise.reject(new Error('unused')),
    post: async (path: string, body?: Record<string, unknown>) =>
      (await createApiHttpClient(store.url).send({ method: 'POST', path, body })).data as Record<
        string,
        unknown
      >,
  };
  const codes = await shareMany(writer, count);
  return { store, api, offsets, codes, writer };
}

describe('GalleryLoader', () => {
  it('stops after a first page of 23', async () => {
    const { store, api, offsets, codes } = await storeWith(23);
    try {
      const loader = new GalleryLoader(api);
      // A new loader reports loading before load() is called, so the gallery opens with the
      // spinner and not with an empty state.
      expect(loader.state.loading).toBe(true);
      await loader.load();
      expect(loader.state).toMatchObject({ loading: false, hasMore: false, error: null });
      expect(loader.state.items.map((i) => i.code)).toEqual(codes);
      // Even at a distance of 0 nothing is requested, because 23 items are fewer than a page and
      // the list is known to be complete.
      loader.onScroll(0);
      expect(loader.state.loadingMore).toBe(false);
      expect(offsets).toEqual([0]);
    } finally {
      await store.close();
    }
  });

  // With exactly 24 patterns the first page is full, and the loader cannot tell that nothing
  // follows. It takes a second request, answered with no items, to set hasMore to false.
  it('asks for offset 24 after a full page; an empty page ends the list', async () => {
    const { store, api, offsets, codes } = await storeWith(24);
    try {
      const loader = new GalleryLoader(api);
      await loader.load();
      expect(loader.state.hasMore).toBe(true);
      // Far from the end nothing happens; near it one further page is asked for, once.
      loader.onScroll(400);
      expect(offsets).toEqual([0]);
      loader.onScroll(120);
      // The second call comes while the page is still loading and has to be ignored; otherwise
      // offset 24 would be asked for twice.
      loader.onScroll(80);
      expect(loader.state.loadingMore).toBe(true);
      // onScroll is not awaited here, so the test polls the state until the page has arrived.
      await expect.poll(() => loader.state.loadingMore).toBe(false);
      expect(offsets).toEqual([0, 24]);
      expect(loader.state.hasMore).toBe(false);
      expect(loader.state.items.map((i) => i.code)).toEqual(codes);
    } finally {
      await store.close();
    }
  });

  // The three pages bring 24, 24 and 12 items, at offsets 0, 24 and 48. The short third page ends
  // the list.
  it('refreshes after three pages with the first page again', async () => {
    const { store, api, offsets, codes, writer } = await storeWith(60);
    try {
      const loader = new GalleryLoader(api);
      await loader.load();
      await loader.loadMore();
      await loader.loadMore();
      expect(loader.state.items.map((i) => i.code)).toEqual(codes);
      expect(loader.state.hasMore).toBe(false);
      const newest = await sharePattern(writer, { title: 'New' });
      await loader.load();
      expect(offsets).toEqual([0, 24, 48, 0]);
      // The refresh replaces the 60 items with one page: the new pattern and the 23 newest of the
      // old ones. As that page is full, hasMore turns true again.
      expect(loader.state.items.map((i) => i.code)).toEqual([newest, ...codes.slice(0, 23)]);
      expect(loader.state.hasMore).toBe(true);
    } finally {
      await store.close();
    }
  });

  it('shows the reason of a failed first page, keeps the items, and loads again on retry', async () => {
    const { store, api } = await storeWith(2);
    const loader = new GalleryLoader(api);
    await loader.load();
    expect(loader.state.items).toHaveLength(2);
    // Closing the server makes the next request fail. The test closes it as part of its course, so
    // there is no finally block for it.
    await store.close();
    await loader.load();
    expect(loader.state).toMatchObject({ loading: false, error: T.errUnreachable });
    // A failed refresh leaves the items in place next to the error.
    expect(loader.state.items).toHaveLength(2);
    // The text shown follows a change of language.
    I18n.notifier.value = AppLanguage.chinese;
    // The language is shared by everything that reads I18n, so it is put back even when the check
    // fails. The error is compared without another load, which shows that the text is worked out
    // when it is read.
    try {
      expect(loader.state.error).toBe('連不上 Ostrana。請檢查網路連線。');
    } finally {
      I18n.notifier.value = AppLanguage.english;
    }
  });

  it('passes over a failed further page silently, and a later scroll tries again', async () => {
    const { store, api, offsets } = await storeWith(24);
    const loader = new GalleryLoader(api);
    await loader.load();
    await store.close();
    await loader.loadMore();
    // The failure leaves no error and keeps hasMore true; with hasMore false, the later scroll
    // would have nothing to ask for.
    expect(loader.state).toMatchObject({ loadingMore: false, hasMore: true, error: null });
    expect(loader.state.items).toHaveLength(24);
    loader.onScroll(0);
    expect(loader.state.loadingMore).toBe(true);
    await expect.poll(() => loader.state.loadingMore).toBe(false);
    // The retry uses offset 24 again, since the failed page added no items.
    expect(offsets).toEqual([0, 24, 24]);
  });

  it('fails a page with an entry that is not an object with the general text', async () => {
    // The first entry is valid and the second is plain text, which the decoder refuses with
    // GalleryEntryError. That is not a network failure, so the general text is shown.
    const api: ApiTransport = {
      get: async () => ({ patterns: [{ code: 'A' }, 'B'] }),
      post: async () => ({}),
    };
    const loader = new GalleryLoader(api);
    await loader.load();
    expect(loader.state.error).toBe(T.errFallback);
  });

  it('drops replies that arrive after it is disposed, or after a newer first page', async () => {
    const { store, api } = await storeWith(30);
    try {
      const gone = new GalleryLoader(api);
      let notified = 0;
      gone.subscribe(() => notified++);
      const pending = gone.load();
      gone.dispose();
      await pending;
      expect(gone.state.items).toEqual([]);
      // The one notification comes from the start of the load, before dispose(). The late reply
      // adds neither items nor a second notification.
      expect(notified).toBe(1);

      // A further page still on its way when the list is refreshed is not appended to it.
      const loader = new GalleryLoader(api);
      await loader.load();
      const more = loader.loadMore();
      // The refresh begins while the further page is still on its way. The store holds 30
      // patterns, so that page would bring 6 more; the count staying at 24 shows that it was
      // dropped. Both loading flags must also end as false, whichever reply comes first.
      const refresh = loader.load();
      await Promise.all([more, refresh]);
      expect(loader.state.items).toHaveLength(24);
      expect(loader.state).toMatchObject({ loading: false, loadingMore: false, hasMore: true });
    } finally {
      await store.close();
    }
  });

  // The report removes the pattern from the server's list and the announcement removes it from the
  // loader, leaving 23 items. The next page must therefore start at 23: an offset of 24 would skip
  // one pattern that has moved up. The 23 items and the 6 that follow make up the 29 that remain.
  it('drops a pattern reported meanwhile, so the next page starts where the server list does', async () => {
    const { store, api, offsets, codes, writer } = await storeWith(30);
    try {
      const loader = new GalleryLoader(api);
      await loader.load();
      const reported = codes[5];
      await writer.post(`/store/beads/patterns/${reported}/report`);
      reportedPatterns.announce(reported);
      expect(loader.state.items.map((i) => i.code)).not.toContain(reported);
      await loader.loadMore();
      expect(offsets).toEqual([0, 23]);
      expect(loader.state.items.map((i) => i.code)).toEqual(codes.filter((c) => c !== reported));
      // A disposed loader no longer listens.
      loader.dispose();
      // The first code is still in the list after this announcement, because dispose() ended the
      // subscription.
      reportedPatterns.announce(codes[0]);
      expect(loader.state.items[0].code).toBe(codes[0]);
    } finally {
      await store.close();
    }
  });

  // Unlike the recorder above, this client keeps whole queries, so the test can also see which
  // parameters are left out.
  it('asks every page with the current search and sort, and a new filter starts over', async () => {
    const store = await startStoreApi(AppConfig.publishableKey);
    const http = createApiHttpClient(store.url);
    const queries: unknown[] = [];
    const api: ApiTransport = {
      async get(path, query) {
        queries.push(query);
        return (await http.send({ method: 'GET', path, query })).data as Record<string, unknown>;
      },
      post: async (path, body) =>
        (await http.send({ method: 'POST', path, body })).data as Record<string, unknown>,
    };
    try {
      const foxes: string[] = [];
      // Shared one after another, so their order is known and the newest-first list is the exact
      // reverse. With 25 of them, one is left for a second page.
      for (let i = 0; i < 25; i++) foxes.push(await sharePattern(api, { title: `Fox ${i}` }));
      // The owl is the newest pattern and would head an unfiltered list; its absence from the fox
      // results shows that the search was applied.
      const owl = await sharePattern(api, { title: 'Owl', brand: 'perler' });
      // A single like is enough to put this pattern first when sorting by likes, as the others
      // have none.
      await api.post(`/store/beads/patterns/${foxes[3]}/like`);
      const loader = new GalleryLoader(api);

      // The spaces around the word are trimmed before sending, so both pages ask for 'fox'. The
      // default sort is left out of the query.
      await loader.setFilter({ search: '  fox ', sort: 'newest', brand: null, size: null });
      expect(loader.state.items).toHaveLength(24);
      await loader.loadMore();
      expect(loader.state.items.map((i) => i.code)).toEqual([...foxes].reverse());
      expect(queries).toEqual([
        { limit: 24, offset: 0, q: 'fox' },
        { limit: 24, offset: 24, q: 'fox' },
      ]);

      await loader.setFilter({ search: '', sort: 'likes', brand: null, size: null });
      expect(loader.state.items[0].code).toBe(foxes[3]);
      await loader.setFilter({ search: '', sort: 'newest', brand: 'perler', size: 'one' });
      expect(loader.state.items.map((i) => i.code)).toEqual([owl]);
      // Each new filter starts again at offset 0, and values from the previous filter do not carry
      // over: the last query has no sort and no search.
      expect(queries.slice(2)).toEqual([
        { limit: 24, offset: 0, sort: 'likes' },
        { limit: 24, offset: 0, brand: 'perler', size: 'one' },
      ]);
    } finally {
      await store.close();
    }
  });
});
