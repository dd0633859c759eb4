// The saved-pattern calls of the store API, keys as they travel (snake case).

/** The body of the save call. The app sends every key; the server lets the texts be absent. */
export type NewPatternRequest = {
  brand: string;
  width: number;
  height: number;
  /** A cell string covering exactly width × height cells. */
  cells: string;
  title?: string | null;
  author?: string | null;
  creator_code?: string | null;
  /** The share code of the pattern this one remixes. */
  derived_from?: string | null;
};

/**
 * The reply of the save call: the share code, and the secret that later lets this device
 * withdraw the pattern (it is stored nowhere else in clear).
 */
export type CreatePatternReply = { code: string; owner_token: string };

/** The pattern object of the fetch reply. */
export type PatternRecord = {
  code: string;
  title: string | null;
  author: string | null;
  width: number;
  height: number;
  brand: string;
  cells: string;
  likes: number;
};

/** The fetch reply; null means no such pattern, `withdrawn` that its owner took it back. */
export type PatternReply = { pattern: PatternRecord | null; withdrawn?: true };

/** One gallery entry; `thumb` is a thumbnail string ("WxH:" and a cell string). */
export type PatternSummary = {
  code: string;
  title: string | null;
  author: string | null;
  likes: number;
  brand: string;
  thumb: string;
};

/** One page of the gallery, newest first. */
export type PatternListReply = { patterns: PatternSummary[] };

/** The reply of a like: the count after it. */
export type LikeReply = { likes: number };

/** The body of the unshare call. */
export type UnshareRequest = { owner_token?: string | null };

/** The reply of the unshare call. */
export type UnshareReply = { withdrawn: true };
