/*
 * Runs the API client and its error texts against a local loopback server, so replies, redirects,
 * timeouts and refused connections come from actual sockets rather than mocks. The request path
 * selects the server's behaviour, and the shared ApiClient is pointed at that server before the
 * tests and detached afterwards. A failing call goes through failureOf, which hands back the
 * rejection so that both its kind and its friendlyError text can be checked. Cases needing short
 * timeouts, a closed port or HTTPS build their own HttpClient. The tests share the server's
 * request log and the current language, which is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import {
  sendJson,
  startLoopbackServer,
  startSelfSignedHttpsServer,
  type LoopbackServer,
} from '../../../test/helpers/loopback_server.ts';
import { AppLanguage, I18n } from '../i18n/i18n.ts';
import { T } from '../i18n/t.ts';
import { AppConfig } from '../config/app_config.ts';
import {
  ApiClient,
  ApiReplyTypeError,
  createApiHttpClient,
  HttpClient,
  HttpFailure,
} from './api_client.ts';
import { _fromResponse, friendlyError } from './api_errors.ts';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((req, res, body) => {
    // The base only makes the relative request URL parseable; its host is never used.
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    // The body goes back as the text received, so a test must parse it a second time to see the
    // posted object.
    if (path === '/echo') return sendJson(res, 200, { body, query: url.search });
    if (path === '/list') return sendJson(res, 200, [1, 2]);
    if (path === '/number') return sendJson(res, 200, 7);
    if (path === '/html') {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end('<p>hello</p>');
    }
    if (path === '/broken') {
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end('{"oops":');
    }
    if (path === '/empty') {
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end();
    }
    if (path === '/redirect') {
      // The query in the target shows up in the /echo reply, which proves the redirect was
      // followed.
      res.writeHead(302, { location: '/echo?from=redirect' });
      return res.end();
    }
    if (path === '/hang') return; // never answers
    // Sends the head and part of the body, then leaves the response open, so only a time limit
    // that also covers the body can end the call.
    if (path === '/stall') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"a":'); // the rest never comes
      return;
    }
    // /status/404?body={"message":"x"} answers 404 with that JSON; without the body parameter the
    // same status comes with HTML, so there is no JSON message to show.
    const status = /^\/status\/(\d+)$/.exec(path);
    if (status) {
      const raw = url.searchParams.get('body');
      if (raw === null) {
        res.writeHead(Number(status[1]), { 'content-type': 'text/html' });
        return res.end('<h1>nope</h1>');
      }
      return sendJson(res, Number(status[1]), JSON.parse(raw));
    }
    sendJson(res, 404, {});
  });
  // Must follow the server's start, since its URL is needed to build the client.
  ApiClient.useHttpClient(createApiHttpClient(server.url));
});

afterAll(async () => {
  // With the shared client cleared, the next ApiClient call would build the default one again.
  ApiClient.useHttpClient(undefined);
  await server.close();
});

afterEach(() => {
  // Runs even when a test fails, so a switch to Chinese can't break later checks against English
  // sentences.
  I18n.notifier.value = AppLanguage.english;
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if the
  // call had failed.
  throw new Error('expected the call to fail');
}

describe('ApiClient requests', () => {
  it('sends the default headers, the query in text form and no body on GET', async () => {
    const reply = await ApiClient.get('/echo', { limit: 20, offset: 0, skip: undefined });
    // The undefined entry is dropped, while offset 0 is kept because zero is a value.
    expect(reply.query).toBe('?limit=20&offset=0');
    const sent = server.requests.at(-1)!;
    expect(sent.method).toBe('GET');
    expect(sent.headers['x-publishable-api-key']).toBe(AppConfig.publishableKey);
    expect(sent.body).toBe('');
  });

  it('posts a JSON body with its content type, and posts nothing when there is no body', async () => {
    const reply = await ApiClient.post('/echo', { title: 'Fox', width: 52 });
    expect(JSON.parse(reply.body as string)).toEqual({ title: 'Fox', width: 52 });
    expect(server.requests.at(-1)!.headers['content-type']).toBe('application/json');

    await ApiClient.post('/echo');
    expect(server.requests.at(-1)!.body).toBe('');
    // A missing content-length is accepted as well as an explicit zero.
    expect(server.requests.at(-1)!.headers['content-length'] ?? '0').toBe('0');
  });

  it('follows redirects', async () => {
    expect((await ApiClient.get('/redirect')).query).toBe('?from=redirect');
  });

  it('gives an empty object for an empty reply', async () => {
    expect(await ApiClient.get('/empty')).toEqual({});
  });

  it.each(['/list', '/number', '/html'])(
    'fails a 200 reply on %s that is not a JSON object; the user sees the fallback',
    async (path) => {
      const error = await failureOf(ApiClient.get(path));
      // The reply itself succeeded, so this is not an HttpFailure; friendlyError finds no socket
      // code on it either and ends at the fallback.
      expect(error).toBeInstanceOf(ApiReplyTypeError);
      expect(friendlyError(error, T.couldNotLoadPattern)).toBe(T.couldNotLoadPattern);
      expect(friendlyError(error)).toBe(T.errFallback);
    },
  );

  it('treats a JSON reply that does not parse as an unclassified failure', async () => {
    const error = await failureOf(ApiClient.get('/broken'));
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe('unknown');
    // The kind "unknown" has no case of its own in friendlyError and takes the default branch, the
    // unreachable text.
    expect(friendlyError(error)).toBe("Can't reach Ostrana. Check your internet connection.");
  });
});

describe('failure kinds', () => {
  it('times out waiting for the reply head and when the body stalls', async () => {
    // The shared client would wait 15 seconds for each path; 150 ms keeps the test short.
    const quick = new HttpClient({
      baseUrl: server.url,
      connectTimeoutMs: 50,
      receiveTimeoutMs: 150,
    });
    for (const path of ['/hang', '/stall']) {
      const error = await failureOf(quick.send({ method: 'GET', path }));
      expect((error as HttpFailure).kind).toBe('receiveTimeout');
      expect(friendlyError(error)).toBe(T.errTimeout);
    }
  });

  it('reports a refused connection as unreachable', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        // The port is handed over only once the probe has closed, so nothing is listening when the
        // client connects.
        probe.close(() => resolve(port));
      });
    });
    const client = new HttpClient({ baseUrl: `http://127.0.0.1:${port}` });
    const error = await failureOf(client.send({ method: 'GET', path: '/x' }));
    expect((error as HttpFailure).kind).toBe('connectionError');
    expect(friendlyError(error)).toBe(T.errUnreachable);
  });

  it('reports a cancelled request as cancelled', async () => {
    const controller = new AbortController();
    // Not awaited here, so the timer can abort the request while it is pending; /hang can't answer
    // first.
    const pending = ApiClient.get('/hang', undefined, controller.signal);
    setTimeout(() => controller.abort(), 30);
    const error = await failureOf(pending);
    expect((error as HttpFailure).kind).toBe('cancel');
    expect(friendlyError(error)).toBe('That request was cancelled.');
  });

  it('recognises a certificate that cannot be trusted', async () => {
    const https = await startSelfSignedHttpsServer((_req, res) => sendJson(res, 200, {}));
    try {
      const client = new HttpClient({ baseUrl: https.url });
      const error = await failureOf(client.send({ method: 'GET', path: '/' }));
      expect((error as HttpFailure).kind).toBe('badCertificate');
      expect(friendlyError(error)).toBe(T.errBadCertificate);
    } finally {
      // afterAll closes only the shared server, so this one is closed here even when a check
      // fails.
      await https.close();
    }
  });
});

describe('friendlyError for bad statuses', () => {
  // One character over the 200 limit that friendlyError accepts for a server message.
  const long = 'x'.repeat(201);
  it.each([
    ['404 with a short message shows it', 404, { message: ' Pattern gone ' }, 'Pattern gone'],
    [
      'a 201-character message is passed over for "error"',
      400,
      { message: long, error: 'Bad size' },
      'Bad size',
    ],
    [
      'a blank message is passed over, then the status decides',
      404,
      { message: '   ' },
      T.errNotFound,
    ],
    [
      'a number message is passed over for "error"',
      422,
      { message: 5, error: 'Too wide' },
      'Too wide',
    ],
    ['a 200-character message is still shown', 500, { message: 'y'.repeat(200) }, 'y'.repeat(200)],
    ['401', 401, {}, T.errForbidden],
    ['403', 403, { message: '' }, T.errForbidden],
    ['404', 404, {}, T.errNotFound],
    ['413', 413, {}, T.errTooLarge],
    ['429', 429, {}, T.errRateLimited],
    ['418', 418, {}, T.errGeneric],
    ['400', 400, [], T.errGeneric],
    ['503', 503, {}, T.errServer],
    ['500 without a JSON body', 500, null, T.errServer],
  ])('%s', async (_name, status, body, expected) => {
    // A null row sends no body parameter and gets HTML. The empty list does travel as JSON, but
    // lists are not searched for a message, so status 400 decides.
    const query = body === null ? undefined : { body: JSON.stringify(body) };
    const error = await failureOf(ApiClient.get(`/status/${status}`, query));
    expect((error as HttpFailure).kind).toBe('badResponse');
    expect((error as HttpFailure).response?.status).toBe(status);
    // Each row passes a fallback that none expects: from status 400 upwards, the server's message
    // or the status supplies the text.
    expect(friendlyError(error, T.couldNotSavePattern)).toBe(expected);
  });

  it('gives the fallback for a bad response without a reply, or one below 400', () => {
    // Without a reply the status counts as 0, which is below 400, so the fallback is returned.
    expect(friendlyError(new HttpFailure('badResponse'), 'Fallback')).toBe('Fallback');
    expect(_fromResponse({ status: 304, data: null }, 'F')).toBe('F');
    expect(friendlyError(new HttpFailure('badResponse'))).toBe(T.errFallback);
  });

  it('answers in the current language', async () => {
    I18n.notifier.value = AppLanguage.chinese;
    const error = await failureOf(ApiClient.get('/status/429', { body: '{}' }));
    // Written out in full, because a comparison with T.errRateLimited would also pass if the
    // language were ignored.
    expect(friendlyError(error)).toBe('請求太頻繁——請稍候片刻再試。');
  });
});

describe('friendlyError for other failures', () => {
  it.each([
    [
      'an operating-system socket failure',
      Object.assign(new Error('reset'), { code: 'ECONNRESET' }),
      undefined,
      T.errUnreachable,
    ],
    ['an unrelated error', new Error('boom'), undefined, 'Something went wrong. Please try again.'],
    [
      'an unrelated error with a fallback',
      new RangeError('x'),
      'Could not build the file.',
      'Could not build the file.',
    ],
    ['a thrown string', 'oops', undefined, T.errFallback],
    ['nothing at all', null, undefined, T.errFallback],
  ])('%s', (_name, error, fallback, expected) => {
    expect(friendlyError(error, fallback)).toBe(expected);
  });
});
