// Turns any failure into one short sentence for the user, in the current language.
import { T } from '../i18n/t.ts';
import { HttpFailure, type HttpReply } from './http_client.ts';

// Error codes of operating-system socket failures (Node and native layers report them).
const _socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EPIPE',
]);

/** The user text for `error`; `fallback` (or the general fallback) when nothing fits better. */
export function friendlyError(error: unknown, fallback?: string): string {
  const f = fallback && fallback.trim() !== '' ? fallback : T.errFallback;
  if (error instanceof HttpFailure) {
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return T.errTimeout;
      case 'badCertificate':
        return T.errBadCertificate;
      case 'badResponse':
        return _fromResponse(error.response, f);
      case 'cancel':
        return T.errCancelled;
      default:
        return T.errUnreachable;
    }
  }
  if (_isSocketFailure(error)) return T.errUnreachable;
  return f;
}

/** The server's own short message when it sent one, else a sentence chosen by the status. */
export function _fromResponse(response: HttpReply | null, fallback: string): string {
  const status = response?.status ?? 0;
  const body = response?.data;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    for (const key of ['message', 'error']) {
      const value = (body as Record<string, unknown>)[key];
      if (typeof value === 'string' && value.length <= 200 && value.trim() !== '') {
        return value.trim();
      }
    }
  }
  if (status === 401 || status === 403) return T.errForbidden;
  if (status === 404) return T.errNotFound;
  if (status === 413) return T.errTooLarge;
  if (status === 429) return T.errRateLimited;
  if (status >= 500) return T.errServer;
  if (status < 400) return fallback;
  return T.errGeneric;
}

function _isSocketFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && _socketCodes.has(code);
}
