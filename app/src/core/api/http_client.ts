// A small JSON HTTP client over fetch: base address, default headers, connect and receive
// time-outs, and failures that say what kind of failure they are, so that `friendlyError`
// can pick the right sentence.

/** What went wrong with a request. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A reply as received: its status and its decoded body. */
export interface HttpReply {
  status: number;
  /** The parsed JSON value for a JSON content type, the text otherwise, null when empty. */
  data: unknown;
}

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  /** The reply, for a bad status (and whatever reply there was otherwise). */
  readonly response: HttpReply | null;

  constructor(kind: HttpFailureKind, response: HttpReply | null = null, cause?: unknown) {
    super(response ? `HTTP request failed (${kind}, status ${response.status})` : `HTTP ${kind}`, {
      cause,
    });
    this.name = 'HttpFailure';
    this.kind = kind;
    this.response = response;
  }
}

export interface HttpClientOptions {
  /** Origin (and optional path prefix) that request paths are appended to. */
  baseUrl: string;
  /** Headers sent with every request. */
  headers?: Record<string, string>;
  /** Longest wait to connect. */
  connectTimeoutMs?: number;
  /** Longest wait for the reply head once sent, and longest pause while the body arrives. */
  receiveTimeoutMs?: number;
  /** The fetch to use (tests may pass their own); the global one by default. */
  fetch?: typeof fetch;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, unknown>;
  /** JSON request body; no body at all when absent. */
  body?: unknown;
  /** Cancels the request; it then fails with the kind "cancel". */
  signal?: AbortSignal;
}

// Node reports TLS trust failures with these codes; browsers hide them behind "Failed to fetch".
const _certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const _jsonType = /^(application|text)\/([a-z0-9.+-]*\+)?json\s*(;|$)/i;

export class HttpClient {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly _fetch: typeof fetch;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.headers = { ...(options.headers ?? {}) };
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 15_000;
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** Sends one request; resolves with a 2xx reply, rejects with an `HttpFailure`. */
  async send(request: HttpRequest): Promise<HttpReply> {
    const url = this._url(request.path, request.query);
    const hasBody = request.body !== undefined;
    const headers: Record<string, string> = { ...this.headers };
    // A content type without content makes some servers reject the request as an empty JSON
    // document, so a request without a body goes without it.
    if (!hasBody) _deleteHeader(headers, 'content-type');

    const controller = new AbortController();
    let timedOut: HttpFailureKind | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: HttpFailureKind) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    };
    const external = request.signal;
    const onCancel = () => controller.abort();
    if (external?.aborted) throw new HttpFailure('cancel');
    external?.addEventListener('abort', onCancel);

    const fail = (error: unknown, reply: HttpReply | null = null): HttpFailure => {
      if (error instanceof HttpFailure) return error;
      if (timedOut) return new HttpFailure(timedOut, reply, error);
      if (external?.aborted) return new HttpFailure('cancel', reply, error);
      return new HttpFailure(_classify(error), reply, error);
    };

    try {
      // fetch does not say when the connection is made, so the wait for the reply head
      // covers both phases: at most the connect time-out plus the receive time-out.
      arm(this.connectTimeoutMs + this.receiveTimeoutMs, 'receiveTimeout');
      let response: Response;
      try {
        response = await this._fetch(url, {
          method: request.method,
          headers,
          body: hasBody ? JSON.stringify(request.body) : undefined,
          signal: controller.signal,
          redirect: 'follow',
        });
      } catch (error) {
        throw fail(error);
      }

      let bytes: Uint8Array;
      try {
        bytes = await _readBody(response, () => arm(this.receiveTimeoutMs, 'receiveTimeout'));
      } catch (error) {
        throw fail(error, { status: response.status, data: null });
      }
      clearTimeout(timer);

      let data: unknown = null;
      if (bytes.length > 0) {
        const text = new TextDecoder().decode(bytes);
        if (_jsonType.test(response.headers.get('content-type') ?? '')) {
          try {
            data = JSON.parse(text);
          } catch (error) {
            throw new HttpFailure('unknown', { status: response.status, data: text }, error);
          }
        } else {
          data = text;
        }
      }
      const reply: HttpReply = { status: response.status, data };
      if (reply.status < 200 || reply.status > 299) throw new HttpFailure('badResponse', reply);
      return reply;
    } finally {
      clearTimeout(timer);
      external?.removeEventListener('abort', onCancel);
    }
  }

  private _url(path: string, query?: Record<string, unknown>): string {
    let url = this.baseUrl + (path.startsWith('/') ? path : `/${path}`);
    if (query) {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) {
        if (value !== undefined && value !== null) params.append(key, String(value));
      }
      const text = params.toString();
      if (text) url += (url.includes('?') ? '&' : '?') + text;
    }
    return url;
  }
}

/** Reads the whole body, calling `onChunk` before each wait so a stalled body times out. */
async function _readBody(response: Response, onChunk: () => void): Promise<Uint8Array> {
  onChunk();
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    onChunk();
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function _classify(error: unknown): HttpFailureKind {
  for (let e: unknown = error, depth = 0; e && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && _certificateCodes.has(code)) return 'badCertificate';
    e = (e as { cause?: unknown }).cause;
  }
  // fetch rejects with a TypeError when no reply could be had (refused, reset, DNS, offline).
  if (error instanceof TypeError) return 'connectionError';
  return 'unknown';
}

function _deleteHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name) delete headers[key];
  }
}
