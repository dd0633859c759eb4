import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.ts';
import type { Store } from '../store/store.ts';

const contactBody = {
  type: 'object',
  required: ['maker_slug', 'city'],
  properties: {
    maker_slug: { type: 'string', minLength: 1, maxLength: 64 },
    city: { type: 'string', maxLength: 120 },
  },
} as const;

export function makerRoutes(app: FastifyInstance, deps: { store: Store }): void {
  const { store } = deps;

  app.get('/store/makers/listings', async () => ({ listings: await store.listMakers() }));

  app.get('/store/makers/status', async () => ({ statuses: await store.makerStatuses() }));

  app.post<{ Body: { maker_slug: string; city: string } }>(
    '/store/makers/contact',
    { schema: { body: contactBody } },
    async (request) => {
      const { maker_slug: slug, city } = request.body;
      if (!(await store.makerExists(slug))) throw new HttpError(404, 'Maker not found.');
      await store.logContact(slug, city.trim());
      return {};
    },
  );
}
