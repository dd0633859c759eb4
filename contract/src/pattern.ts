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

/** The reply of the save call. */
export type CreatePatternReply = { code: string };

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

/** The fetch reply; null means no such pattern. */
export type PatternReply = { pattern: PatternRecord | null };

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
