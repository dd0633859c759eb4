// The pattern page's operations against the real store API on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiHttpClient, type ApiTransport } from '../../../core/api/api_client.ts';
import { BeadsApi } from '../../../core/api/beads_api.ts';
import { AppConfig } from '../../../core/config/app_config.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { T } from '../../../core/i18n/t.ts';
import { patternBody, sharePattern } from '#test/helpers/shared_patterns.ts';
import { startStoreApi, type StoreApiServer } from '#test/helpers/store_api_server.ts';
import { PatternDetailController, type PatternDetailPorts } from './pattern_detail_controller.ts';

/**
 * One server serves the whole file, so patterns pile up from test to test. The tests therefore
 * look for their own codes and never expect an exact gallery list.
 */
let server: StoreApiServer;

beforeAll(async () => {
  server = await startStoreApi(AppConfig.publishableKey);
});

afterAll(async () => {
  await server.close();
});

/** A client of `origin` that records "METHOD path" of every request. */
function recordingTransport(origin: string) {
  const http = createApiHttpClient(origin);
  const sent: string[] = [];
  const transport: ApiTransport = {
    async get(path, query) {
      // Noted before the request goes out, so failed requests are in the record too. The query is
      // left out of the entry.
      sent.push(`GET ${path}`);
      return (await http.send({ method: 'GET', path, query })).data as Record<string, unknown>;
    },
    async post(path, body) {
      sent.push(`POST ${path}`);
      return (await http.send({ method: 'POST', path, body })).data as Record<string, unknown>;
    },
  };
  return { transport, sent };
}

interface _PageOptions {
  origin?: string;
  /** Answers of the report dialog, in turn; no answer once they run out. */
  answers?: (boolean | null)[];
  ports?: Partial<PatternDetailPorts>;
}

function page(
  code: string,
  { origin = server.url, answers = [], ports: extra }: _PageOptions = {},
) {
  // Each page gets its own transport, so the record holds this page's requests and not those a
  // test made to prepare its pattern.
  const { transport, sent } = recordingTransport(origin);
  const events: string[] = [];
  const ports: PatternDetailPorts = {
    api: new BeadsApi(transport),
    copyText: async (text) => void events.push(`copy ${text}`),
    // The void drops the new length that push returns, so the promise resolves to nothing, as the
    // port's type demands.
    launchUrl: async (url) => void events.push(`open ${url}`),
    push: (location) => events.push(`push ${location}`),
    pop: () => events.push('pop'),
    // Takes the answers off the front, one per dialog. The ?? replaces just the undefined of an
    // exhausted list, so a false stays false.
    confirmReport: async () => answers.shift() ?? null,
    snack: (text) => events.push(`snack ${text}`),
    ...extra,
  };
  return { controller: new PatternDetailController(code, ports), sent, events, transport };
}

/**
 * Asks for up to 100 patterns, as those shared by earlier tests are on the same server and could
 * push the wanted one off a shorter page.
 */
const listed = async (transport: ApiTransport) =>
  (
    (await transport.get('/store/beads/patterns', { limit: 100 })).patterns as { code: string }[]
  ).map((p) => p.code);

describe('loading', () => {
  // In the grid a is colour 0, b is colour 1 and a dot is an empty cell. Read row by row, "aab"
  // and ".ba" become 0, 0, 1, null, 1, 0, three wide and two high.
  it('loads a shared pattern with its likes', async () => {
    const { transport } = recordingTransport(server.url);
    const code = await sharePattern(transport, {
      grid: 'aab\n.ba',
      brand: 'artkal',
      title: 'Fox',
      author: 'Studio 7',
    });
    const { controller } = page(code);
    // A new controller already counts as loading, so the page has no moment where it shows neither
    // progress nor a pattern.
    expect(controller.state.loading).toBe(true);
    await controller.load();
    expect(controller.state).toMatchObject({ loading: false, error: null, likes: 0 });
    expect(controller.state.pattern).toMatchObject({
      code,
      title: 'Fox',
      author: 'Studio 7',
      width: 3,
      height: 2,
      brand: 'artkal',
      cells: { cells: [0, 0, 1, null, 1, 0] },
    });
  });

  it('says the pattern was withdrawn when its owner unshared it', async () => {
    const { transport } = recordingTransport(server.url);
    // Saves directly, since sharePattern hands back the code alone and withdrawing needs the owner
    // token.
    const reply = await new BeadsApi(transport).savePattern(patternBody({ title: 'Gone' }));
    const code = reply.code as string;
    await new BeadsApi(transport).unsharePattern(code, reply.owner_token as string);
    const { controller } = page(code);
    await controller.load();
    expect(controller.state).toMatchObject({ loading: false, error: T.patternWithdrawn });
    // Compared with the literal words as well, because the check above would pass with any wording
    // that T holds.
    expect(controller.state.error).toBe('This pattern was withdrawn by its maker.');
  });

  it('says "Pattern not found." for an unknown code', async () => {
    const { controller } = page('Nope1234');
    await controller.load();
    expect(controller.state).toMatchObject({ loading: false, error: T.patternNotFound });
    // The text shown follows a change of language.
    I18n.notifier.value = AppLanguage.chinese;
    try {
      // No second load takes place: the controller hears the language change and words its kept
      // error again.
      expect(controller.state.error).toBe('找不到這個圖樣。');
    } finally {
      // In a finally because the language is shared: a failed check would otherwise leave the
      // later tests in Chinese.
      I18n.notifier.value = AppLanguage.english;
    }
  });

  // Too long, holding a slash, and empty: three codes that cannot belong to a pattern.
  it.each(['x'.repeat(33), 'AB/12', ''])(
    'says "Pattern not found." for %j without asking',
    async (code) => {
      const { controller, sent } = page(code);
      await controller.load();
      expect(controller.state.error).toBe(T.patternNotFound);
      // The empty record shows that the code was turned down before any request was made.
      expect(sent).toEqual([]);
    },
  );

  it('shows why it could not load, and loads on retry', async () => {
    // A server of its own, so it can be closed without taking the shared one away from the other
    // tests.
    const down = await startStoreApi(AppConfig.publishableKey);
    const { transport } = recordingTransport(down.url);
    const code = await sharePattern(transport);
    const { controller } = page(code, { origin: down.url });
    // Closed after sharing and before loading, so the code is valid and the connection is the one
    // thing that fails.
    await down.close();
    await controller.load();
    expect(controller.state).toMatchObject({ loading: false, error: T.errUnreachable });
    // Same code on the running server: the retry starts from loading again.
    const { controller: again } = page(code);
    await again.load();
    // The pattern was saved on the closed server, so "not found" here means the running one did
    // answer.
    expect(again.state.error).toBe(T.patternNotFound);
  });

  it('drops a reply that arrives after the page closed', async () => {
    const { transport } = recordingTransport(server.url);
    const code = await sharePattern(transport);
    const { controller } = page(code);
    const pending = controller.load();
    // load has already set its loading state and is waiting for the reply. When the reply comes it
    // sees the disposal and returns, so the state stays at loading with no pattern.
    controller.dispose();
    await pending;
    expect(controller.state).toMatchObject({ loading: true, pattern: null });
  });
});

describe('like', () => {
  it('sends one like for two quick taps, then does nothing', async () => {
    const { transport } = recordingTransport(server.url);
    const code = await sharePattern(transport);
    const { controller, sent } = page(code);
    await controller.load();
    // The first call sets liking before it waits for anything, so the second one, made in the same
    // turn, finds it set and returns without a request.
    await Promise.all([controller.like(), controller.like()]);
    expect(controller.state).toMatchObject({ likes: 1, liked: true, liking: false });
    // This time liked is what stops it, as liking is false again.
    await controller.like();
    expect(sent.filter((s) => s.endsWith('/like'))).toHaveLength(1);

    // A new visit may like again; the server counts it.
    const { controller: next } = page(code);
    // liked belongs to one controller, so a new page starts without it, while the count of 1 comes
    // from the server and then rises to 2.
    await next.load();
    expect(next.state.likes).toBe(1);
    await next.like();
    expect(next.state.likes).toBe(2);
  });

  it('shows a failed like in a snack bar and lets the user try again', async () => {
    // Liking does not depend on a finished load, so an unknown code is enough to make the server
    // refuse.
    const { controller, events } = page('Gone1234');
    await controller.like();
    // The server's own short message wins over the fallback.
    expect(events).toEqual(['snack Pattern not found.']);
    // Both flags must be false, since either one left set would block the next tap.
    expect(controller.state).toMatchObject({ liked: false, liking: false, likes: 0 });
  });
});

describe('report', () => {
  it('sends nothing when the dialog is cancelled or closed', async () => {
    const { transport } = recordingTransport(server.url);
    const code = await sharePattern(transport);
    // false is the cancel button and null a dialog closed without an answer; only true may lead to
    // a request.
    const { controller, sent, events } = page(code, { answers: [false, null] });
    await controller.load();
    await controller.report();
    await controller.report();
    expect(sent.filter((s) => s.endsWith('/report'))).toEqual([]);
    expect(events).toEqual([]);
  });

  it('reports on yes: thanks, closes the page, and the pattern leaves the gallery', async () => {
    const { transport } = recordingTransport(server.url);
    const code = await sharePattern(transport);
    // Checked first, so that its absence after the report is known to come from the report.
    expect(await listed(transport)).toContain(code);
    const { controller, events } = page(code, { answers: [true] });
    await controller.load();
    await controller.report();
    // The thanks come before the page closes, because a disposed controller shows no more
    // messages.
    expect(events).toEqual([`snack ${T.reportSent}`, 'pop']);
    expect(await listed(transport)).not.toContain(code);
    // The pop here is just recorded and disposes of nothing, so the controller still clears its
    // flag at the end.
    expect(controller.state.reporting).toBe(false);
  });

  it('shows a failed report and lets the user try again', async () => {
    const { controller, events } = page('Gone1234', { answers: [true] });
    await controller.report();
    // This is the full list of events: no thanks and no pop, so the page stays open for another
    // try.
    expect(events).toEqual(['snack Pattern not found.']);
    expect(controller.state.reporting).toBe(false);
  });
});

describe('code, web and remix', () => {
  it('copies, opens and remixes with the pattern code', async () => {
    const { transport } = recordingTransport(server.url);
    const code = await sharePattern(transport);
    // The spaces around the route's code must not reach the clipboard or the addresses. After the
    // load the buttons use the pattern's own code, which has none.
    const { controller, events } = page(` ${code} `);
    await controller.load();
    await controller.copyCode();
    controller.openOnWeb();
    controller.remix();
    // openOnWeb does not wait for the launch, so pending promise callbacks get a turn before the
    // events are read.
    await Promise.resolve();
    expect(events).toEqual([
      `copy ${code}`,
      `snack ${T.codeCopied}`,
      `open ${AppConfig.webOrigin}/beads/p/${code}`,
      `push /beads/editor?remix=${code}`,
    ]);
  });

  it('does not claim a copy the clipboard refused', async () => {
    // Never loaded, so the code to copy is the route's. The refusal must lead to the fallback
    // message alone, without the "copied" one.
    const { controller, events } = page('AB12', {
      ports: { copyText: () => Promise.reject(new Error('denied')) },
    });
    await controller.copyCode();
    expect(events).toEqual([`snack ${T.errFallback}`]);
  });
});
