// Sharing against the real store API on loopback: the request as sent, the saved pattern as
// stored, and the session's messages around it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, createApiHttpClient, type JsonObject } from '../../../core/api/api_client.ts';
import { BeadsApi } from '../../../core/api/beads_api.ts';
import { AppConfig } from '../../../core/config/app_config.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { memoryToolSession, patchSession, withChart } from '#test/helpers/memory_tool_session.ts';
import { startStoreApi, type StoreApiServer } from '#test/helpers/store_api_server.ts';
import { MemoryFiles } from '../../../ports/files_memory.ts';
import { MyPatternsStore } from '../my_patterns/my_patterns_store.ts';
import type { SharePorts } from './share.ts';
import type { ToolSession } from './tool_session.ts';

/**
 * One server serves the whole run, so a test compares only with codes it received itself and does
 * not count on an empty store.
 */
let api: StoreApiServer;
const beadsApi = new BeadsApi();

beforeAll(async () => {
  api = await startStoreApi(AppConfig.publishableKey);
  // The address is known only after the server has started, so the client can be installed only
  // after the await.
  ApiClient.useHttpClient(createApiHttpClient(api.url));
});

afterAll(async () => {
  ApiClient.useHttpClient(undefined);
  await api.close();
});

beforeEach(() => {
  // The language is global state and one test below switches it to Chinese; without this reset the
  // English texts expected elsewhere would depend on test order.
  I18n.notifier.value = AppLanguage.english;
});

interface Harness {
  session: ToolSession;
  sent: JsonObject[];
  copied: string[];
  opened: string[];
  /** `saving` as each notification saw it. */
  savingSeen: boolean[];
}

/**
 * Builds a session whose share ports record each call, while saves still go on to the real API.
 * `share` is spread last, so an override replaces its recorder: with a custom `copyText`, `copied`
 * stays empty.
 */
function harness(share: Partial<SharePorts> = {}): Harness {
  const sent: JsonObject[] = [];
  const copied: string[] = [];
  const opened: string[] = [];
  const { session } = memoryToolSession({
    beadsApi,
    share: {
      savePattern: (body) => {
        // Recorded before the call, so a request the server refuses still counts as sent; the
        // clone keeps the record as it was at that moment.
        sent.push(structuredClone(body));
        return beadsApi.savePattern(body);
      },
      copyText: async (text) => void copied.push(text),
      launchUrl: async (url) => void opened.push(url),
      ...share,
    },
  });
  const savingSeen: boolean[] = [];
  // Every notification adds an entry, even when `saving` did not change, so the list also shows
  // how many updates were made.
  session.subscribe(() => savingSeen.push(session.state.saving));
  return { session, sent, copied, opened, savingSeen };
}

/**
 * Both colours come from the session's brand, because `encodeCells` throws on a colour outside its
 * palette.
 */
const [first, second] = beadPaletteFor('solvanta');

/** A 3 × 2 chart: a stripe of the first colour over one of the second, confirmed to share. */
function chartReady(h: Harness): void {
  withChart(h.session, 3, 2, first.id);
  // Six cells, row by row for 3 × 2; the null leaves an empty cell in the second row, so saves
  // also cover a blank.
  h.session.onEdit([first.id, first.id, first.id, second.id, null, second.id]);
  // Without this `saveShare` stops at its rights check and sends nothing.
  h.session.setRightsConfirmed(true);
}

describe('saveShare', () => {
  it('sends all eight keys in order, trimmed, with empty texts as null', async () => {
    const h = harness();
    chartReady(h);
    h.session.setFieldText('titleCtrl', '   ');
    h.session.setFieldText('authorCtrl', '  Mei ');
    h.session.setFieldText('creatorCodeCtrl', ' ab-12 ');
    await h.session.saveShare();

    expect(h.sent).toHaveLength(1);
    const body = h.sent[0];
    // `Object.keys` follows insertion order, so this pins both the order and the absence of extra
    // keys; `toMatchObject` below would notice neither.
    expect(Object.keys(body)).toEqual([
      'brand',
      'width',
      'height',
      'cells',
      'title',
      'author',
      'creator_code',
      'derived_from',
    ]);
    expect(body).toMatchObject({
      brand: 'solvanta',
      width: 3,
      height: 2,
      title: null,
      author: 'Mei',
      creator_code: 'AB-12',
      derived_from: null,
    });
    expect(body.cells).toMatch(/^v4:/);
  });

  it('stores the pattern and leaves its code, link and the saved message', async () => {
    const h = harness();
    chartReady(h);
    h.session.setFieldText('titleCtrl', 'Fox');
    // The setup commands notify too, so their entries are dropped. Emptying the array in place
    // matters, because the subscriber keeps pushing to this same one. The save then makes three
    // updates: saving on, the result while still on, and saving off.
    h.savingSeen.length = 0;
    await h.session.saveShare();

    const code = h.session.state.shareCode!;
    expect(code).toMatch(/^[A-Za-z0-9-]+$/);
    expect(h.session.state.shareUrl).toBe(`${AppConfig.webOrigin}/beads/p/${code}`);
    expect([h.session.state.toast?.text, h.session.state.toastIsError]).toEqual([
      'Saved! Share link ready.',
      false,
    ]);
    // Saving was on while the request ran and off at the end.
    expect(h.savingSeen).toEqual([true, true, false]);

    const { pattern } = (await beadsApi.getPattern(code)) as { pattern: JsonObject };
    expect(pattern).toMatchObject({ code, title: 'Fox', width: 3, height: 2, brand: 'solvanta' });
    // The stored cell string is the very one sent, so the chart comes back unchanged.
    expect(pattern.cells).toBe(h.sent[0].cells);

    // A second save is a new pattern with a new code.
    await h.session.saveShare();
    expect(h.session.state.shareCode).not.toBe(code);
    expect(h.session.state.shareUrl).toContain(h.session.state.shareCode!);
  });

  it('remembers the code and owner token on the device, and that token unshares it', async () => {
    const store = new MyPatternsStore(new MemoryFiles());
    const h = harness({ remember: (p) => store.add(p) });
    chartReady(h);
    h.session.setFieldText('titleCtrl', ' Fox ');
    await h.session.saveShare();
    const code = h.session.state.shareCode!;
    // `saveShare` does not wait for `remember`, so the entry may still be on its way when the save
    // resolves; hence the polling.
    await expect
      .poll(() => store.load())
      .toEqual([
        {
          code,
          ownerToken: expect.stringMatching(/^[A-Za-z0-9_-]{20,}$/),
          title: 'Fox',
          sharedAt: expect.any(Number),
        },
      ]);
    const [mine] = await store.load();
    // Nothing a screen shows carries the token.
    expect(JSON.stringify([h.session.state.toast, h.session.state.shareUrl])).not.toContain(
      mine.ownerToken,
    );

    // The wrong token goes first, while the pattern still exists; after the real withdrawal a
    // refusal could no longer be shown to leave it in place.
    await expect(beadsApi.unsharePattern(code, 'not-the-token')).rejects.toMatchObject({
      response: { status: 403 },
    });
    expect((await beadsApi.getPattern(code)).pattern).not.toBeNull();
    await beadsApi.unsharePattern(code, mine.ownerToken);
    expect(await beadsApi.getPattern(code)).toEqual({ pattern: null, withdrawn: true });
  });

  it('keeps the share when remembering it fails', async () => {
    // `saveShare` catches this rejection on the `remember` promise itself, so it never reaches the
    // branch that raises the error toast.
    const h = harness({ remember: () => Promise.reject(new Error('disk full')) });
    chartReady(h);
    await h.session.saveShare();
    expect(h.session.state.shareCode).not.toBeNull();
    expect([h.session.state.toast?.text, h.session.state.toastIsError]).toEqual([
      'Saved! Share link ready.',
      false,
    ]);
  });

  it('asks for the rights confirmation first and sends nothing', async () => {
    const h = harness();
    chartReady(h);
    h.session.setRightsConfirmed(false);
    await h.session.saveShare();
    expect(h.sent).toEqual([]);
    expect([h.session.state.toast?.text, h.session.state.toastIsError]).toEqual([
      'Please confirm you have the right to share this image first.',
      true,
    ]);
    expect(h.session.state.saving).toBe(false);
  });

  it('does nothing without a chart', async () => {
    const h = harness();
    // With the rights confirmed, only the missing chart can stop the save, and that return comes
    // before any toast is made.
    h.session.setRightsConfirmed(true);
    await h.session.saveShare();
    expect([h.sent.length, h.session.state.toast]).toEqual([0, null]);
  });

  // The two cases fail at different points. The unknown parent is refused by the server, after the
  // request was recorded; the foreign colour throws while the body is being built, so
  // `savePattern` is never called.
  it.each([
    {
      name: 'the server refuses the request: its own message',
      change: { derivedFrom: 'NOSUCH1' },
      toast: 'The remixed pattern "NOSUCH1" does not exist.',
      sends: 1,
    },
    {
      name: 'a colour outside the palette: the fallback text, nothing sent',
      change: { cells: ['perler-p01', null, null, null, null, null] },
      toast: 'Could not save your pattern.',
      sends: 0,
    },
  ])('a failed save ($name) keeps the previous code and link', async ({ change, toast, sends }) => {
    const h = harness();
    chartReady(h);
    // This first save succeeds, giving the failing one a code and link to keep; it is also the 1
    // in `1 + sends`.
    await h.session.saveShare();
    const [code, url] = [h.session.state.shareCode, h.session.state.shareUrl];
    patchSession(h.session, change);
    await h.session.saveShare();
    expect(h.sent).toHaveLength(1 + sends);
    expect([h.session.state.toast?.text, h.session.state.toastIsError]).toEqual([toast, true]);
    expect([h.session.state.shareCode, h.session.state.shareUrl]).toEqual([code, url]);
    expect(h.session.state.saving).toBe(false);
  });

  it('credits a loaded remix until the user detaches it', async () => {
    const h = harness();
    chartReady(h);
    await h.session.saveShare();
    const parent = h.session.state.shareCode!;

    await h.session.loadRemix(parent);
    expect(h.session.state.derivedFrom).toBe(parent);
    // Confirmed again for the loaded chart, so the save passes the rights check whatever loading
    // did to the flag.
    h.session.setRightsConfirmed(true);
    await h.session.saveShare();
    expect(h.sent[1].derived_from).toBe(parent);

    h.session.detachRemix();
    await h.session.saveShare();
    // Index 0 is the parent's own save, 1 the credited remix and 2 the save after detaching.
    expect(h.sent[2].derived_from).toBeNull();
  });
});

describe('copyShare and openStore', () => {
  it('copies the link once there is one, and says so', async () => {
    const h = harness();
    chartReady(h);
    // There is no link yet, so the call returns without touching the clipboard or raising a
    // message.
    await h.session.copyShare();
    expect([h.copied, h.session.state.toast]).toEqual([[], null]);

    await h.session.saveShare();
    await h.session.copyShare();
    expect(h.copied).toEqual([h.session.state.shareUrl]);
    expect([h.session.state.toast?.text, h.session.state.toastIsError]).toEqual([
      'Link copied.',
      false,
    ]);
  });

  it('reports a refused clipboard instead of "Link copied."', async () => {
    const h = harness({ copyText: () => Promise.reject(new Error('denied')) });
    chartReady(h);
    await h.session.saveShare();
    await h.session.copyShare();
    expect(h.session.state.toastIsError).toBe(true);
    // `copyShare` gives `friendlyError` no fallback text, so the general message appears and the
    // raw "denied" does not.
    expect(h.session.state.toast?.text).toBe('Something went wrong. Please try again.');
  });

  it('opens the store before a save and the pattern page after it', async () => {
    const h = harness();
    chartReady(h);
    await h.session.openStore();
    await h.session.saveShare();
    await h.session.openStore();
    // Before the save `shareUrl` is null and the web origin is opened instead; the order of the
    // two entries proves the switch.
    expect(h.opened).toEqual([AppConfig.webOrigin, h.session.state.shareUrl]);
  });

  it('ignores a launcher that fails', async () => {
    const h = harness({ launchUrl: () => Promise.reject(new Error('no browser')) });
    // No chart is needed, as `openStore` reads only `shareUrl`. Its failure is swallowed without a
    // toast, unlike a refused copy.
    await expect(h.session.openStore()).resolves.toBeUndefined();
    expect(h.session.state.toast).toBeNull();
  });

  it('speaks Chinese when the app does', async () => {
    const h = harness();
    chartReady(h);
    // Switched before the save, because the toast keeps its text as a plain string from the moment
    // it is raised.
    I18n.notifier.value = AppLanguage.chinese;
    h.session.setRightsConfirmed(false);
    await h.session.saveShare();
    expect(h.session.state.toast?.text).toBe('請先確認你擁有分享此圖片的權利。');
  });
});
