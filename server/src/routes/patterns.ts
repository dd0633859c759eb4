import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { rateLimit } from '../http/rate_limit.ts';
import type { RateLimits } from '../settings.ts';
import {
  checkNewPattern,
  newPatternSchema,
  type NewPatternBody,
} from '../patterns/pattern_input.ts';
import type { NewShareCode } from '../share_code.ts';
import type { Store } from '../store/store.ts';
import { thumbnailFor } from '../thumbnail.ts';

export const defaultPageSize = 24;
export const maxPageSize = 100;

const codeParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', pattern: '^[A-Za-z0-9-]{1,32}$' } },
} as const;

// Query values arrive as text and are not coerced, so they are checked as digit strings.
const listQuery = {
  type: 'object',
  properties: {
    limit: { type: 'string', pattern: '^[0-9]{1,6}$' },
    offset: { type: 'string', pattern: '^[0-9]{1,9}$' },
  },
} as const;

const notFound = 'Pattern not found.';

export function patternRoutes(
  app: FastifyInstance,
  deps: { store: Store; newCode: NewShareCode; rateLimits: RateLimits },
): void {
  const { store, newCode, rateLimits } = deps;

  app.get<{ Querystring: { limit?: string; offset?: string } }>(
    '/store/beads/patterns',
    { schema: { querystring: listQuery } },
    async (request) => {
      const limit =
        request.query.limit === undefined ? defaultPageSize : Number(request.query.limit);
      const offset = request.query.offset === undefined ? 0 : Number(request.query.offset);
      if (limit < 1 || limit > maxPageSize) {
        throw new HttpError(400, `"limit" must be from 1 to ${maxPageSize}.`);
      }
      return { patterns: await store.listPatterns(limit, offset) };
    },
  );

  app.post<{ Body: NewPatternBody }>(
    '/store/beads/patterns',
    { schema: { body: newPatternSchema }, onRequest: rateLimit(rateLimits.create) },
    async (request) => {
      const p = checkNewPattern(request.body);
      if (p.derivedFrom !== null && !(await store.patternExists(p.derivedFrom))) {
        throw new HttpError(400, `The remixed pattern "${p.derivedFrom}" does not exist.`);
      }
      const thumb = thumbnailFor(p.cells, p.width, p.height);
      const code = await store.createPattern({ ...p, thumb }, newCode);
      return { code };
    },
  );

  app.get<{ Params: { code: string } }>(
    '/store/beads/patterns/:code',
    { schema: { params: codeParams } },
    async (request) => ({ pattern: await store.getPattern(request.params.code) }),
  );

  app.post<{ Params: { code: string } }>(
    '/store/beads/patterns/:code/like',
    { schema: { params: codeParams }, onRequest: rateLimit(rateLimits.like) },
    async (request) => {
      const likes = await store.likePattern(request.params.code);
      if (likes === null) throw new HttpError(404, notFound);
      return { likes };
    },
  );

  app.post<{ Params: { code: string } }>(
    '/store/beads/patterns/:code/report',
    { schema: { params: codeParams }, onRequest: rateLimit(rateLimits.report) },
    async (request) => {
      if (!(await store.reportPattern(request.params.code))) throw new HttpError(404, notFound);
      return {};
    },
  );
}
