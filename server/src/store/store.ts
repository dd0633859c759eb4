import type { PatternRecord, PatternSummary } from '@vellomi/contract/pattern';
import type { PatternFilter } from '../patterns/pattern_list.ts';
import type { ReportRule } from '../settings.ts';
import type { NewShareCode } from '../share_code.ts';

export type { PatternRecord, PatternSummary };

/** A validated pattern ready to be stored (texts already trimmed, empty ones null). */
export interface NewPattern {
  brand: string;
  width: number;
  height: number;
  cells: string;
  thumb: string;
  title: string | null;
  author: string | null;
  creatorCode: string | null;
  derivedFrom: string | null;
  /** SHA-256 of the owner token handed out at creation; none for stores filled otherwise. */
  ownerTokenHash?: string | null;
}

/** What the unshare endpoint needs to know of a pattern. */
export interface PatternOwnership {
  ownerTokenHash: string | null;
  withdrawn: boolean;
}

/** A reported pattern as the operator sees it. */
export interface ReportedPattern {
  code: string;
  title: string | null;
  author: string | null;
  /** Every report, repeats included. */
  reports: number;
  /** Distinct clients that reported it (recent or not). */
  clients: number;
  /** When it left the public list, or null while it is still listed. */
  hiddenAt: string | null;
}

/** The outcome of a report on a known pattern. */
export interface ReportOutcome {
  /** The pattern is now off the public list. */
  hidden: boolean;
}

/** One request counted against a per-client limit. */
export interface RequestCount {
  /** Requests of this client in the current window, this one included. */
  count: number;
  /** Seconds until the window ends. */
  retryAfterSeconds: number;
}

/** A makers listing exactly as the app reads it (Maker.fromListing). */
export type MakerListing = Record<string, unknown> & { slug: string };

/**
 * Storage of patterns and the makers directory. Two adapters implement it (SQLite and
 * PostgreSQL) and one test suite runs against both, so they must behave identically.
 *
 * Report rule: a report hides the pattern at once from the reporting client's own list;
 * it leaves the public list when distinct clients reaching the rule's threshold reported
 * it within the rule's window, or when an operator hides it. It stays reachable by its
 * code (the pattern page, likes, remixes) until an operator restores or deletes it.
 *
 * Clients are named by an opaque key (a digest of their address), never the address.
 */
export interface Store {
  /** Which adapter this is, for logs and tests. */
  readonly kind: 'sqlite' | 'postgres';

  /**
   * Stores the pattern under a fresh code from `newCode`, drawing again on a clash.
   * Returns the code.
   */
  createPattern(pattern: NewPattern, newCode: NewShareCode): Promise<string>;
  /**
   * One page of the gallery: listed (not reported, not withdrawn) patterns, newest first
   * unless the filter sorts otherwise, narrowed by its search and filters; with `codes`,
   * exactly those of the codes not withdrawn.
   */
  listPatterns(limit: number, offset: number, filter?: PatternFilter): Promise<PatternSummary[]>;
  /** The pattern; null for an unknown or withdrawn code. */
  getPattern(code: string): Promise<PatternRecord | null>;
  /** Null for an unknown code. */
  patternOwnership(code: string): Promise<PatternOwnership | null>;
  /**
   * Withdraws the pattern for good: it leaves every list and its content is erased, while
   * the code stays taken so its page can say what happened. False when already withdrawn.
   */
  withdrawPattern(code: string): Promise<boolean>;
  patternExists(code: string): Promise<boolean>;
  /** Adds one like; returns the new count, or null for an unknown or withdrawn code. */
  likePattern(code: string): Promise<number | null>;
  /** Records a report by `client` under `rule`; null for an unknown code. */
  reportPattern(code: string, client: string, rule: ReportRule): Promise<ReportOutcome | null>;

  /** Every pattern with reports, most reports first. */
  listReported(): Promise<ReportedPattern[]>;
  /** Takes a pattern off the public list at once; false for an unknown or hidden one. */
  hidePattern(code: string): Promise<boolean>;
  /** Puts a reported pattern back on the list and forgets its reports; false when none. */
  restorePattern(code: string): Promise<boolean>;
  deletePattern(code: string): Promise<boolean>;

  /** Listings in their import order. */
  listMakers(): Promise<MakerListing[]>;
  /** Slug → taking orders. */
  makerStatuses(): Promise<Record<string, boolean>>;
  makerExists(slug: string): Promise<boolean>;
  logContact(makerSlug: string, city: string): Promise<void>;
  /** Replaces every listing and status in one step. */
  replaceMakers(listings: MakerListing[], statuses: Record<string, boolean>): Promise<void>;
  /**
   * Fills an empty makers directory in one step; false (and nothing changed) when it holds
   * listings already. Servers starting together on one database load it once.
   */
  seedMakers(listings: MakerListing[], statuses: Record<string, boolean>): Promise<boolean>;

  /**
   * Counts one request of `client` in `bucket` within a window of `windowMs` that starts
   * at the client's first request. Shared by every process on a PostgreSQL database.
   */
  countRequest(bucket: string, client: string, windowMs: number): Promise<RequestCount>;
  hasMakers(): Promise<boolean>;

  close(): Promise<void>;
}

/** How many times a create draws a new code after a clash before it gives up. */
export const maxCodeAttempts = 8;

export class CodeSpaceExhaustedError extends Error {
  constructor() {
    super(`No free share code after ${maxCodeAttempts} attempts.`);
  }
}
