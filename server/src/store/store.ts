import type { NewShareCode } from '../share_code.ts';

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
}

/** The pattern object of the fetch reply, keys as the app reads them. */
export interface PatternRecord {
  code: string;
  title: string | null;
  author: string | null;
  width: number;
  height: number;
  brand: string;
  cells: string;
  likes: number;
}

/** One gallery entry, keys as the app reads them. */
export interface PatternSummary {
  code: string;
  title: string | null;
  author: string | null;
  likes: number;
  brand: string;
  thumb: string;
}

/** A reported pattern as the operator sees it. */
export interface ReportedPattern {
  code: string;
  title: string | null;
  author: string | null;
  reports: number;
  reportedAt: string;
}

/** A makers listing exactly as the app reads it (Maker.fromListing). */
export type MakerListing = Record<string, unknown> & { slug: string };

/**
 * Storage of patterns and the makers directory. Two adapters implement it (SQLite and
 * PostgreSQL) and one test suite runs against both, so they must behave identically.
 *
 * Report rule: a reported pattern leaves the gallery list at once but stays reachable by
 * its code (the pattern page, likes, remixes) until an operator restores or deletes it;
 * one report is enough, and further reports only add to its count.
 */
export interface Store {
  /** Which adapter this is, for logs and tests. */
  readonly kind: 'sqlite' | 'postgres';

  /**
   * Stores the pattern under a fresh code from `newCode`, drawing again on a clash.
   * Returns the code.
   */
  createPattern(pattern: NewPattern, newCode: NewShareCode): Promise<string>;
  /** Listed (not reported) patterns, newest first. */
  listPatterns(limit: number, offset: number): Promise<PatternSummary[]>;
  getPattern(code: string): Promise<PatternRecord | null>;
  patternExists(code: string): Promise<boolean>;
  /** Adds one like; returns the new count, or null for an unknown code. */
  likePattern(code: string): Promise<number | null>;
  /** Takes the pattern off the gallery list; false for an unknown code. */
  reportPattern(code: string): Promise<boolean>;

  listReported(): Promise<ReportedPattern[]>;
  /** Puts a reported pattern back on the list; false when it is not reported. */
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
