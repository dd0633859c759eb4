import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

/**
 * JSON bodies, where an empty body counts as no body: the app sends its JSON content type
 * on every request, also on like and report, which carry no body.
 */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });
}
