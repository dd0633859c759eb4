// The single door to the store API: GET and POST that answer with the reply as a JSON object.
import { AppConfig } from '../config/app_config.ts';
import { HttpClient, type HttpReply } from './http_client.ts';

export { HttpClient, HttpFailure, type HttpFailureKind, type HttpReply } from './http_client.ts';

/** A JSON object as decoded from a reply. */
export type JsonObject = Record<string, unknown>;

/** A reply that arrived but is not a JSON object (a list, a number, a non-JSON text). */
export class ApiReplyTypeError extends TypeError {
  constructor(readonly data: unknown) {
    super('The reply is not a JSON object.');
    this.name = 'ApiReplyTypeError';
  }
}

/** What `BeadsApi` and other callers need of the client; tests can pass their own. */
export interface ApiTransport {
  get(path: string, query?: Record<string, unknown>, signal?: AbortSignal): Promise<JsonObject>;
  post(path: string, body?: JsonObject, signal?: AbortSignal): Promise<JsonObject>;
}

/** The client with the store API's base options; `origin` defaults to the configured one. */
export function createApiHttpClient(origin: string = AppConfig.apiOrigin): HttpClient {
  return new HttpClient({
    baseUrl: origin,
    headers: {
      'Content-Type': 'application/json',
      'x-publishable-api-key': AppConfig.publishableKey,
    },
    connectTimeoutMs: 15_000,
    receiveTimeoutMs: 15_000,
  });
}

let _shared: HttpClient | undefined;

function _client(): HttpClient {
  // Created on first use and kept for the life of the process.
  _shared ??= createApiHttpClient();
  return _shared;
}

function _asObject(reply: HttpReply): JsonObject {
  const data = reply.data;
  if (data === null || data === undefined) return {};
  if (typeof data === 'object' && !Array.isArray(data)) return data as JsonObject;
  throw new ApiReplyTypeError(data);
}

export const ApiClient: ApiTransport & {
  /** Replaces the shared HTTP client (tests, or a start-up that builds its own). */
  useHttpClient(client: HttpClient | undefined): void;
} = {
  async get(path, query, signal) {
    return _asObject(await _client().send({ method: 'GET', path, query, signal }));
  },

  async post(path, body, signal) {
    return _asObject(await _client().send({ method: 'POST', path, body, signal }));
  },

  useHttpClient(client) {
    _shared = client;
  },
};
