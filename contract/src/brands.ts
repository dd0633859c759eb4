/**
 * The four brands and how many colours each palette holds, in the order the app offers them.
 * A cell string stores palette positions, so these sizes are all a reader without the
 * colours (the store API) needs to check one.
 */
export const paletteSizes = {
  solvanta: 265,
  mard: 291,
  perler: 30,
  artkal: 30,
} as const;

export type BrandId = keyof typeof paletteSizes;

export const brandIds: readonly BrandId[] = ['solvanta', 'mard', 'perler', 'artkal'];

/** The brand of the maker's own beads. */
export const defaultBrand: BrandId = 'solvanta';

/**
 * Default-brand strings written before the "v4:" prefix count their positions in the MARD
 * palette order; the app still reads them, so they are still accepted.
 */
export const legacyDefaultPaletteSize = paletteSizes.mard;

export function isBrandId(value: string): value is BrandId {
  return Object.hasOwn(paletteSizes, value);
}

/** The largest colour code a cell string of `brand` may hold (code k is position k − 1). */
export function maxColourCode(brand: BrandId, prefixed: boolean): number {
  return brand === defaultBrand && !prefixed ? legacyDefaultPaletteSize : paletteSizes[brand];
}
