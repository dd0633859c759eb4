import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * JSON bodies, where an empty body counts as no body: the app sends its JSON content type
 * on every request, also on like and report, which carry no body.
 *
 * Text must arrive as it will be stored: bytes that are not UTF-8, "\ud800"-style lone
 * surrogates (which storage would silently replace) and NUL characters (which PostgreSQL
 * cannot store but SQLite can) are refused with 400, identically on both stores. The same
 * holds for query strings.
 */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer).trim();
    } catch {
      return done(new HttpError(400, 'The request body is not valid UTF-8 text.'), undefined);
    }
    if (text === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
    const problem = textProblem(value);
    if (problem) return done(new HttpError(400, problem), undefined);
    done(null, value);
  });
  app.addHook('preValidation', async (request) => {
    const problem = textProblem(request.query);
    if (problem) throw new HttpError(400, problem);
  });
}

/** What is wrong with the texts (keys included) inside a JSON value, or null. */
export function textProblem(value: unknown): string | null {
  if (typeof value === 'string') {
    if (loneSurrogate.test(value)) return 'The request holds text that is not valid Unicode.';
    if (value.includes('\0')) return 'The request holds a NUL character.';
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  for (const [k, v] of Object.entries(value)) {
    const problem = textProblem(k) ?? textProblem(v);
    if (problem) return problem;
  }
  return null;
}
