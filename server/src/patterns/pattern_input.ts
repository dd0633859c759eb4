import { brandIds, isBrandId, maxColourCode, type BrandId } from '@vellomi/contract/brands';
import {
  CellStringError,
  maxChartCells,
  parseCellString,
  v4Prefix,
} from '@vellomi/contract/cell_string';
import type { NewPatternRequest } from '@vellomi/contract/pattern';
import { shareCodePattern } from '@vellomi/contract/share_code';
import { HttpError } from '../http/errors.ts';

export { maxChartCells };
/**
 * The longest cell string accepted. A full chart of single-cell runs needs 5 characters a
 * cell at most ("1.83;"), so this leaves room and still refuses padding.
 */
export const maxCellsLength = maxChartCells * 5 + v4Prefix.length + 1000;
export const maxTitleLength = 80;
export const maxAuthorLength = 80;
export const maxCreatorCodeLength = 32;

// Raw lengths are bounded by the schema so that trimming never sees huge texts.
const rawTextLimit = 1000;
const optionalText = { type: ['string', 'null'], maxLength: rawTextLimit } as const;

/** The create request as the app sends it; the checks a schema cannot say follow below. */
export const newPatternSchema = {
  type: 'object',
  required: ['brand', 'width', 'height', 'cells'],
  properties: {
    brand: { type: 'string', enum: brandIds },
    width: { type: 'integer', minimum: 1, maximum: maxChartCells },
    height: { type: 'integer', minimum: 1, maximum: maxChartCells },
    cells: { type: 'string', minLength: 1, maxLength: maxCellsLength },
    title: optionalText,
    author: optionalText,
    creator_code: optionalText,
    derived_from: optionalText,
  },
} as const;

export type NewPatternBody = NewPatternRequest;

export interface CheckedPattern {
  brand: string;
  width: number;
  height: number;
  cells: string;
  title: string | null;
  author: string | null;
  creatorCode: string | null;
  derivedFrom: string | null;
}

/**
 * Applies the rules the schema cannot: grid size, a cell string that covers exactly the
 * grid with colours of the brand, trimmed and bounded texts. Optional keys may be absent.
 */
export function checkNewPattern(body: NewPatternBody): CheckedPattern {
  const { brand, width, height, cells } = body;
  if (!isBrandId(brand)) throw new HttpError(400, `Unknown brand "${brand}".`);
  if (width * height > maxChartCells) {
    throw new HttpError(400, `A chart may have at most ${maxChartCells} cells.`);
  }
  checkCells(cells, width, height, brand);
  // Upper-casing can lengthen a text ("ß" → "SS"), so the rules apply to the result.
  const creatorCode = trimmed(
    body.creator_code?.toUpperCase(),
    'creator_code',
    maxCreatorCodeLength,
  );
  if (creatorCode && !/^[A-Z0-9-]+$/.test(creatorCode)) {
    throw new HttpError(400, 'The creator code may hold only letters, digits and "-".');
  }
  const derivedFrom = body.derived_from?.trim() || null;
  if (derivedFrom !== null && !shareCodePattern.test(derivedFrom)) {
    throw new HttpError(400, '"derived_from" is not a share code.');
  }
  return {
    brand,
    width,
    height,
    cells,
    title: trimmed(body.title, 'title', maxTitleLength),
    author: trimmed(body.author, 'author', maxAuthorLength),
    creatorCode: creatorCode ?? null,
    derivedFrom,
  };
}

function checkCells(cells: string, width: number, height: number, brand: BrandId) {
  let parsed;
  try {
    parsed = parseCellString(cells, width * height);
  } catch (e) {
    if (e instanceof CellStringError) throw new HttpError(400, e.message);
    throw e;
  }
  if (parsed.total !== width * height) {
    throw new HttpError(
      400,
      `The cells describe ${parsed.total} cells, but the chart has ${width * height}.`,
    );
  }
  // Unprefixed default-brand strings are the legacy form, counted in MARD order.
  if (parsed.maxCode > maxColourCode(brand, parsed.prefix !== '')) {
    throw new HttpError(400, `The cells use a colour that the ${brand} palette does not have.`);
  }
}

// C0 and C1 control characters: NUL breaks PostgreSQL text, escapes reach terminals.
// eslint-disable-next-line no-control-regex -- finding them is the point
export const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;

/** Refuses a text holding control characters, the same way on every store. */
export function checkPlainText(value: string, key: string): void {
  if (controlCharacter.test(value)) {
    throw new HttpError(400, `"${key}" may not hold control characters.`);
  }
}

/** Trimmed text, null when empty; too long after trimming is an error. */
function trimmed(value: string | null | undefined, key: string, max: number): string | null {
  const t = value?.trim() ?? '';
  if (t === '') return null;
  checkPlainText(t, key);
  if ([...t].length > max)
    throw new HttpError(400, `"${key}" is too long (at most ${max} characters).`);
  return t;
}
