// The three calls of the makers directory: listings, statuses and contact logging.
import { Maker } from '../models/maker.ts';
import { ApiClient, ApiReplyTypeError, type ApiTransport } from './api_client.ts';

const _base = '/store/makers';

export class MakersApi {
  constructor(private readonly _api: ApiTransport = ApiClient) {}

  /** Every maker in the server's order; one listing that breaks the rules fails the call. */
  async fetchListings(): Promise<Maker[]> {
    const reply = await this._api.get(`${_base}/listings`);
    const listings = reply.listings ?? [];
    if (!Array.isArray(listings)) throw new ApiReplyTypeError(listings);
    return listings.map((listing) => Maker.fromListing(listing));
  }

  /** Slug → taking orders: true exactly when the server's value is the JSON value true. */
  async fetchStatuses(): Promise<Map<string, boolean>> {
    const reply = await this._api.get(`${_base}/status`);
    const statuses = reply.statuses ?? {};
    if (typeof statuses !== 'object' || Array.isArray(statuses)) {
      throw new ApiReplyTypeError(statuses);
    }
    const result = new Map<string, boolean>();
    for (const [slug, value] of Object.entries(statuses)) result.set(slug, value === true);
    return result;
  }

  /** Records that the user contacted a maker. Never fails; callers need not wait. */
  async logContact(slug: string, city: string): Promise<void> {
    try {
      await this._api.post(`${_base}/contact`, { maker_slug: slug, city });
    } catch {
      // A lost contact log costs only a statistic; the user is on their way to the maker.
    }
  }
}

/** A maker counts as paused exactly when the status map holds its slug with the flag false. */
export function isPaused(statuses: ReadonlyMap<string, boolean>, slug: string): boolean {
  return statuses.get(slug) === false;
}
