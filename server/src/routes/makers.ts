/*
 * Registers the makers' HTTP routes on the given Fastify app and leaves all storage to the store
 * passed in. The two reads wrap the store's answer in a named field; the contact route checks its
 * input and the maker before it writes.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { rateLimit } from '../http/rate_limit.ts';
import { checkPlainText } from '../patterns/pattern_input.ts';
import type { Store } from '../store/store.ts';

const contactBody = {
  type: 'object',
  required: ['maker_slug', 'city'],
  properties: {
    maker_slug: { type: 'string', minLength: 1, maxLength: 64 },
    city: { type: 'string', maxLength: 120 },
  },
} as const;

export function makerRoutes(
  app: FastifyInstance,
  deps: { store: Store; contactLimit: number },
): void {
  const { store, contactLimit } = deps;

  app.get('/store/makers/listings', async () => ({ listings: await store.listMakers() }));

  app.get('/store/makers/status', async () => ({ statuses: await store.makerStatuses() }));

  // onRequest runs before Fastify parses the body, so a request that later ends in 400 or 404 has
  // passed the limiter too.
  app.post<{ Body: { maker_slug: string; city: string } }>(
    '/store/makers/contact',
    { schema: { body: contactBody }, onRequest: rateLimit(contactLimit, 'contact', store) },
    async (request) => {
      const { maker_slug: slug, city } = request.body;
      checkPlainText(city, 'city');
      if (!(await store.makerExists(slug))) throw new HttpError(404, 'Maker not found.');
      await store.logContact(slug, city.trim());
      return {};
    },
  );
}
