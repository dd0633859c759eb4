/*
 * Exercises the pattern calls over real HTTP against a local server that records its requests, so
 * the tests check both the value returned and the method, path and body sent. The server is
 * started once, and the shared ApiClient, which a BeadsApi built without arguments uses, is
 * pointed at it until the end. The like tests steer the reply through a variable that the handler
 * reads on each request. The last block checks the link settings and sends nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
} from '../../../test/helpers/loopback_server.ts';
import { AppConfig } from '../config/app_config.ts';
import { ApiClient, createApiHttpClient } from './api_client.ts';
import { _safeCode, BeadsApi } from './beads_api.ts';

let server: LoopbackServer;
/**
 * Set by a test before its call; undefined makes the server reply with an empty object, a reply
 * without a count.
 */
let likes: unknown;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // Likes and reports are POSTs too, so these suffix checks must precede the general POST
    // branch, which would answer them with a new code.
    if (req.url?.endsWith('/like')) return sendJson(res, 200, likes === undefined ? {} : { likes });
    if (req.url?.endsWith('/report')) return sendJson(res, 200, { ok: true });
    if (req.method === 'POST') return sendJson(res, 201, { code: 'NEW1' });
    sendJson(res, 200, { pattern: { code: 'AB12' } });
  });
  ApiClient.useHttpClient(createApiHttpClient(server.url));
});

afterAll(async () => {
  ApiClient.useHttpClient(undefined);
  await server.close();
});

const api = new BeadsApi();
const lastPath = () => server.requests.at(-1)?.url;

describe('_safeCode', () => {
  // Only outer spaces are trimmed, so ' AB12 ' passes and 'AB 12' does not; lengths 32 and 33 sit
  // on either side of the limit.
  it.each([
    [' AB12 ', 'AB12'],
    ['ab-12-XY', 'ab-12-XY'],
    ['x'.repeat(32), 'x'.repeat(32)],
    ['x'.repeat(33), null],
    ['AB/12', null],
    ['AB 12', null],
    ['AB%2F', null],
    ['', null],
    ['   ', null],
    ['ÅB12', null],
  ])('%j gives %j', (code, expected) => {
    expect(_safeCode(code)).toBe(expected);
  });
});

describe('BeadsApi', () => {
  it('requests a pattern by its trimmed code', async () => {
    expect(await api.getPattern(' AB12 ')).toEqual({ pattern: { code: 'AB12' } });
    expect(lastPath()).toBe('/store/beads/patterns/AB12');
  });

  it.each(['AB/12', 'AB 12', '', 'x'.repeat(33), '../admin'])(
    'sends nothing for %j',
    async (code) => {
      // The server keeps the requests of earlier tests, so only an unchanged count proves that
      // nothing was sent.
      const before = server.requests.length;
      expect(await api.getPattern(code)).toEqual({});
      expect(await api.likePattern(code)).toBe(0);
      await api.reportPattern(code);
      expect(server.requests.length).toBe(before);
    },
  );

  it('saves a pattern with a JSON body and answers the reply', async () => {
    expect(await api.savePattern({ width: 2, height: 1 })).toEqual({ code: 'NEW1' });
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/store/beads/patterns',
      body: '{"width":2,"height":1}',
    });
  });

  // The fraction is cut off, not rounded (7.9 gives 7), and the text '7' counts as absent because
  // only a number is accepted.
  it.each([
    [7.9, 7],
    [12, 12],
    [undefined, 0],
    ['7', 0],
  ])('reads a like count of %j as %j', async (value, expected) => {
    likes = value;
    expect(await api.likePattern('AB12')).toBe(expected);
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/store/beads/patterns/AB12/like',
      body: '',
    });
  });

  it('reports without a body', async () => {
    await api.reportPattern('AB12');
    expect(server.requests.at(-1)).toMatchObject({
      url: '/store/beads/patterns/AB12/report',
      body: '',
    });
  });
});

describe('AppConfig', () => {
  it('builds pattern links on the web origin and names its host', () => {
    expect(AppConfig.patternUrl('AB12')).toBe(`${AppConfig.webOrigin}/beads/p/AB12`);
    expect(AppConfig.webOrigin).not.toMatch(/\/$/);
    expect(AppConfig.siteHost).toBe(new URL(AppConfig.webOrigin).host);
  });
});
