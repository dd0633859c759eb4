// The shopping list: the material list as CSV, with the packs to order of each colour at
// the brand's pack size. Pure, so that counts of beads already owned can be passed in.
import { T } from '../../../core/i18n/t.ts';
import { beadBrandLabel, beadBrandPackSize } from '../../../core/models/bead_brands.ts';
import { colorNamesByCode } from '../../../core/models/color_names.ts';

export interface ShoppingListRow {
  code: string;
  count: number;
}

/**
 * A field as CSV: quoted when it holds a comma, quote or line break; a leading = + - @ is
 * escaped with an apostrophe so that a spreadsheet never reads a field as a formula.
 */
function field(value: string | number): string {
  let s = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/**
 * CSV text (UTF-8 with a byte-order mark, so spreadsheets read the Chinese headers, and
 * CRLF line ends): code, name, count, the beads owned when `owned` is given (null: owned, count
 * not given, taken as enough), and the packs to order for what is still missing; a total row.
 */
export function shoppingListCsv(
  rows: readonly ShoppingListRow[],
  brand: string,
  owned?: ReadonlyMap<string, number | null>,
): string {
  const pack = beadBrandPackSize(brand);
  const label = beadBrandLabel(brand);
  const nameOf = colorNamesByCode(brand, (code) => `${label} ${code}`);
  const header = [T.csvCode, T.csvName, T.csvCount];
  if (owned) header.push(T.csvOwned);
  header.push(T.csvPacks);
  const lines = [header.map(field).join(',')];
  let count = 0;
  let have = 0;
  let packs = 0;
  for (const row of rows) {
    // Owned without a count (null): taken as enough, with the owned field left empty.
    const given = owned?.get(row.code);
    const own = given === null ? 0 : Math.max(0, given ?? 0);
    const need = given === null ? 0 : Math.ceil(Math.max(0, row.count - own) / pack);
    const cells: (string | number)[] = [row.code, nameOf(row.code)];
    cells.push(row.count);
    if (owned) cells.push(given === null ? '' : own);
    cells.push(need);
    lines.push(cells.map(field).join(','));
    count += row.count;
    have += own;
    packs += need;
  }
  const total: (string | number)[] = [T.pdfTotal, '', count];
  if (owned) total.push(have);
  total.push(packs);
  lines.push(total.map(field).join(','));
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}
