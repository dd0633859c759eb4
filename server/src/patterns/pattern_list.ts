import { brandIds, type BrandId } from '@vellomi/contract/brands';
import { shareCodePattern } from '@vellomi/contract/share_code';
import { HttpError } from '../http/errors.ts';

/** Pegs a side of the board that the gallery's size filter counts in (the app's default). */
export const sizeBoardPegs = 52;

export const listSorts = ['newest', 'likes'] as const;
export type ListSort = (typeof listSorts)[number];

/** One board; at most four boards; more than four. */
export const listSizes = ['one', 'upto4', 'larger'] as const;
export type ListSize = (typeof listSizes)[number];

export const maxSearchLength = 80;
/** The most codes one "codes" lookup may name (a device's own shared patterns). */
export const maxLookupCodes = 100;

/** What the gallery list is narrowed and ordered by; every key may be left out. */
export interface PatternFilter {
  /** Folded search text (see `searchFold`), or null for no search. */
  search?: string | null;
  sort?: ListSort;
  brand?: BrandId | null;
  size?: ListSize | null;
  /**
   * Only these codes, reported ones included (their owner still sees them); null for the
   * public gallery, which leaves reported patterns out.
   */
  codes?: string[] | null;
  /** The asking client's key: the public gallery leaves out what this client reported. */
  viewer?: string | null;
}

/** A checked request for a page of the gallery list. */
export interface PatternListQuery extends PatternFilter {
  limit: number;
  offset: number;
}

/** How many 52-peg boards a chart covers, as the size filter counts them. */
export function boardsFor(width: number, height: number): number {
  return Math.ceil(width / sizeBoardPegs) * Math.ceil(height / sizeBoardPegs);
}

/**
 * Search is case- and width-insensitive: the stored text and the query are folded the same
 * way in the server (not by the database), so SQLite and PostgreSQL match alike.
 */
export function searchFold(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/** The folded text a pattern is found by: its title and its author, on separate lines. */
export function searchTextFor(title: string | null, author: string | null): string {
  return searchFold(`${title ?? ''}\n${author ?? ''}`);
}

/** The list endpoint's query as it arrives (texts, not coerced). */
export interface ListQueryText {
  limit?: string;
  offset?: string;
  q?: string;
  sort?: string;
  brand?: string;
  size?: string;
  codes?: string;
}

// Query values arrive as text and are not coerced, so numbers are checked as digit strings.
export const listQuerySchema = {
  type: 'object',
  properties: {
    limit: { type: 'string', pattern: '^[0-9]{1,6}$' },
    offset: { type: 'string', pattern: '^[0-9]{1,9}$' },
    q: { type: 'string', maxLength: 1000 },
    sort: { type: 'string', enum: listSorts },
    brand: { type: 'string', enum: brandIds },
    size: { type: 'string', enum: listSizes },
    codes: { type: 'string', maxLength: maxLookupCodes * 33 },
  },
} as const;

/** Checks what the schema cannot say and gives the store's query. */
export function checkListQuery(
  query: ListQueryText,
  pageSize: { default: number; max: number },
): PatternListQuery {
  const limit = query.limit === undefined ? pageSize.default : Number(query.limit);
  const offset = query.offset === undefined ? 0 : Number(query.offset);
  if (limit < 1 || limit > pageSize.max) {
    throw new HttpError(400, `"limit" must be from 1 to ${pageSize.max}.`);
  }
  const q = (query.q ?? '').trim();
  if ([...q].length > maxSearchLength) {
    throw new HttpError(400, `The search is too long (at most ${maxSearchLength} characters).`);
  }
  // Control characters cannot be typed into a search field; the newline would also reach
  // across from a title into its author.
  if (/\p{Cc}/u.test(q)) throw new HttpError(400, 'The search holds a control character.');
  return {
    limit,
    offset,
    search: q === '' ? null : searchFold(q),
    sort: (query.sort as ListSort | undefined) ?? 'newest',
    brand: (query.brand as BrandId | undefined) ?? null,
    size: (query.size as ListSize | undefined) ?? null,
    codes: query.codes === undefined ? null : checkCodes(query.codes),
  };
}

function checkCodes(text: string): string[] {
  const codes = [...new Set(text.split(',').filter((c) => c !== ''))];
  if (codes.length > maxLookupCodes) {
    throw new HttpError(400, `"codes" may name at most ${maxLookupCodes} patterns.`);
  }
  if (!codes.every((c) => shareCodePattern.test(c))) {
    throw new HttpError(400, '"codes" must be share codes separated by commas.');
  }
  return codes;
}

/** Escapes LIKE's wildcards so a search for "50%" looks for those characters. */
function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The list statement for either database. Only fixed fragments are joined; every value is
 * a parameter, written by `placeholder` (n counts from 1).
 */
export function listStatement(
  query: PatternListQuery,
  placeholder: (n: number) => string,
): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  const param = (value: unknown) => {
    params.push(value);
    return placeholder(params.length);
  };
  const where = ['withdrawn_at IS NULL'];
  const codes = query.codes ?? null;
  if (codes === null) where.push('reported_at IS NULL');
  else if (codes.length === 0) where.push('1 = 0');
  else where.push(`code IN (${codes.map(param).join(', ')})`);
  if (codes === null && query.viewer) {
    where.push(`NOT EXISTS (SELECT 1 FROM pattern_reports r
      WHERE r.pattern_id = patterns.id AND r.client = ${param(query.viewer)})`);
  }
  if (query.brand) where.push(`brand = ${param(query.brand)}`);
  if (query.size === 'one') where.push('boards = 1');
  if (query.size === 'upto4') where.push('boards <= 4');
  if (query.size === 'larger') where.push('boards > 4');
  if (query.search) {
    where.push(`search_text LIKE ${param(likePattern(query.search))} ESCAPE '\\'`);
  }
  // The id breaks ties, so pages do not overlap or skip among equal like counts.
  const order = query.sort === 'likes' ? 'likes DESC, id DESC' : 'id DESC';
  const sql = `SELECT code, title, author, likes, brand, thumb FROM patterns
    WHERE ${where.join(' AND ')} ORDER BY ${order}
    LIMIT ${param(query.limit)} OFFSET ${param(query.offset)}`;
  return { sql, params };
}
