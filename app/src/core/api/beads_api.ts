// The calls on shared patterns. A code that is not a valid share code sends nothing.
import type { UnshareRequest } from '@vellomi/contract/pattern';
import { safeShareCode } from '@vellomi/contract/share_code';
import { ApiClient, type ApiTransport, type JsonObject } from './api_client.ts';

/** The trimmed share code when it is one (1–32 ASCII letters, digits or "-"), else null. */
export const _safeCode = safeShareCode;

const _base = '/store/beads/patterns';

export class BeadsApi {
  constructor(private readonly _api: ApiTransport = ApiClient) {}

  /** Saves a new pattern; the reply's "code" is its share code. */
  savePattern(body: JsonObject): Promise<JsonObject> {
    return this._api.post(_base, body);
  }

  /** The reply holding "pattern"; an empty object (nothing sent) for an invalid code. */
  async getPattern(code: string): Promise<JsonObject> {
    const safe = _safeCode(code);
    if (safe === null) return {};
    return this._api.get(`${_base}/${safe}`);
  }

  /** The like count after this like (a whole number, 0 when absent). */
  async likePattern(code: string): Promise<number> {
    const safe = _safeCode(code);
    if (safe === null) return 0;
    const reply = await this._api.post(`${_base}/${safe}/like`);
    const likes = reply.likes;
    return typeof likes === 'number' && Number.isFinite(likes) ? Math.trunc(likes) : 0;
  }

  /**
   * Withdraws a pattern this device shared, proving it with the owner token the save
   * returned; the token travels in the body, never in the address.
   */
  async unsharePattern(code: string, ownerToken: string): Promise<void> {
    const safe = _safeCode(code);
    if (safe === null) return;
    const body: UnshareRequest = { owner_token: ownerToken };
    await this._api.post(`${_base}/${safe}/unshare`, body);
  }

  /** Summaries of exactly these patterns (reported ones included), newest first. */
  async lookupPatterns(codes: readonly string[]): Promise<JsonObject> {
    const safe = codes.map(_safeCode).filter((c): c is string => c !== null);
    if (safe.length === 0) return { patterns: [] };
    return this._api.get(_base, { codes: safe.join(','), limit: 100 });
  }

  async reportPattern(code: string): Promise<void> {
    const safe = _safeCode(code);
    if (safe === null) return;
    await this._api.post(`${_base}/${safe}/report`);
  }
}
