/**
 * The four brands the app offers and how many colours each palette holds. A cell string
 * stores palette positions, so these sizes are all the server needs to check one; the
 * colours themselves stay in the app.
 */
export const paletteSizes = {
  solvanta: 265,
  mard: 291,
  perler: 30,
  artkal: 30,
} as const;

export type BrandId = keyof typeof paletteSizes;

export const brandIds = Object.keys(paletteSizes) as BrandId[];

export const defaultBrand: BrandId = 'solvanta';

/**
 * Default-brand strings written before the "v4:" prefix count their positions in the
 * MARD palette order; the app still reads them, so they are still accepted.
 */
export const legacyDefaultPaletteSize = paletteSizes.mard;

export function isBrandId(value: string): value is BrandId {
  return Object.hasOwn(paletteSizes, value);
}
