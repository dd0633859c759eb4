import type { FastifyError, FastifyInstance } from 'fastify';

/** An error whose message is meant for the user; the app shows the reply's "message". */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

// Fastify's own errors that a client can cause, in words a user can act on.
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request length does not match its body.',
};

/** Every error leaves as {"message": …}; server faults are logged and reported vaguely. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({
        message: validationMessage(error.validation as AjvIssue[], error.validationContext),
      });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(status)
        .send({ message: 'The server ran into a problem. Please try again.' });
    }
    const message =
      error instanceof HttpError ? error.message : (frameworkMessages[error.code] ?? error.message);
    return reply.code(status).send({ message });
  });
  app.setNotFoundHandler((_request, reply) => {
    return reply.code(404).send({ message: 'No such endpoint.' });
  });
}

/** Turns the first schema violation into one sentence that names the field. */
export function validationMessage(issues: AjvIssue[], context?: string): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid.';
  const missing = issue.params.missingProperty;
  if (issue.keyword === 'required' && typeof missing === 'string') {
    return `"${missing}" is missing.`;
  }
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (field === '') {
    return context === 'body'
      ? 'The request body must be a JSON object.'
      : 'The request is not valid.';
  }
  const p = issue.params;
  switch (issue.keyword) {
    case 'type':
      return `"${field}" must be ${typeWords(String(p.type))}.`;
    case 'enum':
      return `"${field}" must be one of ${(p.allowedValues as unknown[]).join(', ')}.`;
    case 'minimum':
      return `"${field}" must be at least ${String(p.limit)}.`;
    case 'maximum':
      return `"${field}" must be at most ${String(p.limit)}.`;
    case 'minLength':
      return `"${field}" must not be empty.`;
    case 'maxLength':
      return `"${field}" is too long (at most ${String(p.limit)} characters).`;
    case 'pattern':
      return `"${field}" is not in the expected form.`;
    default:
      return `"${field}" ${issue.message ?? 'is not valid'}.`;
  }
}

function typeWords(type: string): string {
  const words: Record<string, string> = {
    integer: 'a whole number',
    number: 'a number',
    string: 'a text',
    'string,null': 'a text or null',
    object: 'an object',
  };
  return words[type] ?? `of type ${type}`;
}
