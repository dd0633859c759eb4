/*
 * Registers the HTTP routes for sharing, listing, reading, withdrawing, liking and reporting
 * patterns. Fastify first checks each request against a schema, the handlers add the checks a
 * schema cannot make, and the store does the reading and writing. Sharing hands out an owner token
 * whose hash goes to the store, and withdrawing later compares a presented token with that hash.
 * Where the store answers null for a pattern, the write routes turn it into a 404, while the read
 * route answers normally with a null pattern.
 */
import { shareCodePattern } from '@vellomi/contract/share_code';
import type { FastifyInstance } from 'fastify';
import { clientKey } from '../http/client_key.ts';
import { HttpError } from '../http/errors.ts';
import { rateLimit } from '../http/rate_limit.ts';
import type { RateLimits, ReportRule } from '../settings.ts';
import {
  checkNewPattern,
  newPatternSchema,
  type NewPatternBody,
} from '../patterns/pattern_input.ts';
import { newOwnerToken, ownerTokenHash, ownerTokenMatches } from '../patterns/owner_token.ts';
import { checkListQuery, listQuerySchema, type ListQueryText } from '../patterns/pattern_list.ts';
import type { NewShareCode } from '../share_code.ts';
import type { Store } from '../store/store.ts';
import { thumbnailFor } from '../thumbnail.ts';

export const defaultPageSize = 24;
export const maxPageSize = 100;

const codeParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', pattern: shareCodePattern.source } },
} as const;

/**
 * A null body and a null token both pass the schema, so a request without a token reaches the
 * handler, where ownerTokenMatches decides on it.
 */
const unshareBody = {
  type: ['object', 'null'],
  properties: { owner_token: { type: ['string', 'null'], maxLength: 200 } },
} as const;

const notFound = 'Pattern not found.';
const notOwner = 'Only the device that shared this pattern can withdraw it.';

export function patternRoutes(
  app: FastifyInstance,
  deps: { store: Store; newCode: NewShareCode; rateLimits: RateLimits; reportRule: ReportRule },
): void {
  const { store, newCode, rateLimits, reportRule } = deps;

  app.get<{ Querystring: ListQueryText }>(
    '/store/beads/patterns',
    { schema: { querystring: listQuerySchema } },
    async (request) => {
      // limit and offset are taken out because listPatterns expects them as separate arguments;
      // what remains is the filter.
      const { limit, offset, ...filter } = checkListQuery(request.query, {
        default: defaultPageSize,
        max: maxPageSize,
      });
      // A reporter no longer sees what they reported, even while others still do.
      const viewer = clientKey(request);
      // The viewer comes from the request, not from the query string. listStatement applies it
      // only when codes is null, so a lookup by codes still returns patterns this client reported.
      return { patterns: await store.listPatterns(limit, offset, { ...filter, viewer }) };
    },
  );

  app.post<{ Body: NewPatternBody }>(
    '/store/beads/patterns',
    {
      schema: { body: newPatternSchema },
      onRequest: rateLimit(rateLimits.create, 'create', store),
    },
    async (request) => {
      const p = checkNewPattern(request.body);
      // This check comes before the thumbnail and the token are made, so a bad reference costs one
      // lookup and stores nothing.
      if (p.derivedFrom !== null && !(await store.patternExists(p.derivedFrom))) {
        throw new HttpError(400, `The remixed pattern "${p.derivedFrom}" does not exist.`);
      }
      const thumb = thumbnailFor(p.cells, p.width, p.height);
      // Handed out once, here; the server keeps only its hash.
      const ownerToken = newOwnerToken();
      const code = await store.createPattern(
        { ...p, thumb, ownerTokenHash: ownerTokenHash(ownerToken) },
        newCode,
      );
      return { code, owner_token: ownerToken };
    },
  );

  app.get<{ Params: { code: string } }>(
    '/store/beads/patterns/:code',
    { schema: { params: codeParams } },
    async (request) => {
      const pattern = await store.getPattern(request.params.code);
      if (pattern !== null) return { pattern };
      // Older apps read only "pattern" (and say "not found"); newer ones say it was withdrawn.
      const ownership = await store.patternOwnership(request.params.code);
      return ownership?.withdrawn ? { pattern: null, withdrawn: true } : { pattern: null };
    },
  );

  app.post<{ Params: { code: string }; Body: { owner_token?: string | null } | null }>(
    '/store/beads/patterns/:code/unshare',
    { schema: { params: codeParams, body: unshareBody } },
    async (request) => {
      // Ownership is read for withdrawn patterns too, so a repeated request gets past the 404 and
      // still has to present the matching token.
      const ownership = await store.patternOwnership(request.params.code);
      if (ownership === null) throw new HttpError(404, notFound);
      if (!ownerTokenMatches(request.body?.owner_token, ownership.ownerTokenHash)) {
        throw new HttpError(403, notOwner);
      }
      // Withdrawing twice is no error: the owner's wish already holds.
      await store.withdrawPattern(request.params.code);
      return { withdrawn: true };
    },
  );

  app.post<{ Params: { code: string } }>(
    '/store/beads/patterns/:code/like',
    { schema: { params: codeParams }, onRequest: rateLimit(rateLimits.like, 'like', store) },
    async (request) => {
      // The store does the check and the increment in one call, so null is the only sign that
      // there was no pattern to like.
      const likes = await store.likePattern(request.params.code);
      if (likes === null) throw new HttpError(404, notFound);
      return { likes };
    },
  );

  app.post<{ Params: { code: string } }>(
    '/store/beads/patterns/:code/report',
    { schema: { params: codeParams }, onRequest: rateLimit(rateLimits.report, 'report', store) },
    async (request) => {
      // The outcome says whether the pattern is now hidden, but the client gets an empty object in
      // either case.
      const outcome = await store.reportPattern(
        request.params.code,
        clientKey(request),
        reportRule,
      );
      if (outcome === null) throw new HttpError(404, notFound);
      return {};
    },
  );
}
