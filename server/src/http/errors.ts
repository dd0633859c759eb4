import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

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

/**
 * Fastify's replies for URLs its router cannot take (bad percent-encoding, over-long path
 * parts), in the same {"message"} form as every other error.
 */
export function onFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  void reply.code(status).send({ message: 'The address of the request is not valid.' });
}

/**
 * Node's replies for requests that never became one: a head or body that took too long
 * (408), a head that is too large (431) or that does not parse (400). Written straight to
 * the socket, which is closed after.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'The request is not valid HTTP.'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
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
