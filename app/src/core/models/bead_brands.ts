// The four brands and their palettes, and every lookup by brand or by colour id. Free
// functions without side effects apart from building the three generated palettes once, so
// they are safe on the UI thread and in every worker (each has its own copies).
import { brandIds, type BrandId } from '@vellomi/contract/brands';
import { argbFromHex, type BeadColor } from './bead_color.ts';
import { artkalTable } from './palettes/artkal_table.ts';
import { defaultPaletteTable } from './palettes/default_table.ts';
import { mardTable } from './palettes/mard_table.ts';
import { mardToDefault } from './palettes/mard_to_default.ts';
import { perlerTable } from './palettes/perler_table.ts';

export { mardToDefault };

export type BeadBrand = BrandId;

/** Every brand id, in the order the app offers them. */
export const beadBrands: readonly BeadBrand[] = brandIds;

interface _BrandInfo {
  readonly label: string;
  readonly size: string;
  readonly sellable: boolean;
  /** Distance between neighbouring pegs of the brand's pegboards, in millimetres. */
  readonly pitchMm: number;
  /** Beads in one pack as the brand sells them. */
  readonly packSize: number;
}

const _brandInfo: Readonly<Record<BeadBrand, _BrandInfo>> = {
  // The maker's store sells its beads in twenties (the material list's order column).
  solvanta: { label: 'Solvanta', size: '2.6 mm mini', sellable: true, pitchMm: 2.6, packSize: 20 },
  mard: { label: 'MARD', size: '2.6 mm', sellable: false, pitchMm: 2.6, packSize: 1000 },
  perler: { label: 'Perler', size: '5 mm', sellable: false, pitchMm: 5, packSize: 1000 },
  artkal: { label: 'Artkal', size: '5 mm', sellable: false, pitchMm: 5, packSize: 1000 },
};

/**
 * The brand id every other operation works with. Case-sensitive; the legacy upper-case
 * "MARD" (older stored charts used it for the default palette) and anything unknown mean
 * the default brand.
 */
export function normalizeBeadBrand(brand: string | null | undefined): BeadBrand {
  switch (brand) {
    case 'mard':
    case 'perler':
    case 'artkal':
      return brand;
    default:
      return 'solvanta';
  }
}

export function beadBrandLabel(brand: string | null | undefined): string {
  return _brandInfo[normalizeBeadBrand(brand)].label;
}

export function beadBrandSize(brand: string | null | undefined): string {
  return _brandInfo[normalizeBeadBrand(brand)].size;
}

/** Peg pitch of the brand's pegboards in millimetres (5 or 2.6). */
export function beadBrandPitchMm(brand: string | null | undefined): number {
  return _brandInfo[normalizeBeadBrand(brand)].pitchMm;
}

/** Beads per pack of the brand. */
export function beadBrandPackSize(brand: string | null | undefined): number {
  return _brandInfo[normalizeBeadBrand(brand)].packSize;
}

/** Whether the brand's beads can be ordered in the maker's web store. */
export function beadBrandIsSellable(brand: string | null | undefined): boolean {
  return _brandInfo[normalizeBeadBrand(brand)].sellable;
}

function _freezeList(colors: BeadColor[]): readonly BeadColor[] {
  for (const c of colors) Object.freeze(c);
  return Object.freeze(colors);
}

/** The default (Solvanta) palette: 265 colours, constant data in stored order. */
export const defaultPalette: readonly BeadColor[] = _freezeList(
  defaultPaletteTable
    .flatMap(({ family, subfamilies }) =>
      subfamilies.flatMap(({ subfamily, colors }) =>
        colors.map(([code, hex, name, mardCode]) => ({
          code,
          hex,
          name,
          mardCode,
          family,
          subfamily,
        })),
      ),
    )
    .map(({ code, hex, name, mardCode, family, subfamily }, position) => ({
      id: 'mard-' + code.toLowerCase(),
      code,
      color: argbFromHex(hex),
      hex,
      name,
      family,
      subfamily,
      mardCode,
      mardCoreCode: /^[PQT]/.test(mardCode) ? null : mardCode,
      isDefault: position === 0,
    })),
);

function _generatedColor(id: string, code: string, hex: string, name: string, family: string) {
  return {
    id,
    code,
    color: argbFromHex(hex),
    hex,
    name,
    family,
    subfamily: '',
    mardCode: code,
    mardCoreCode: null,
    isDefault: false,
  };
}

/** A 30-colour brand palette from its (code, hex, name) table. */
function _makeBrandPalette(
  brandId: string,
  table: readonly (readonly [code: string, hex: string, name: string])[],
): readonly BeadColor[] {
  return _freezeList(
    table.map(([code, hex, name]) =>
      _generatedColor(brandId + '-' + code.toLowerCase(), code, hex, name, code[0]),
    ),
  );
}

let _mard: readonly BeadColor[] | undefined;
let _perler: readonly BeadColor[] | undefined;
let _artkal: readonly BeadColor[] | undefined;

/** The MARD palette, 291 colours, built on first use and kept. */
export function mardPalette(): readonly BeadColor[] {
  _mard ??= _freezeList(
    mardTable.map(([code, hex]) =>
      _generatedColor(
        'mard-' + code.toLowerCase(),
        code,
        hex,
        'MARD ' + code,
        code.startsWith('ZG') ? 'ZG' : code[0],
      ),
    ),
  );
  return _mard;
}

/** The Perler palette, 30 colours, built on first use and kept. */
export function perlerPalette(): readonly BeadColor[] {
  _perler ??= _makeBrandPalette('perler', perlerTable);
  return _perler;
}

/** The Artkal palette, 30 colours, built on first use and kept. */
export function artkalPalette(): readonly BeadColor[] {
  _artkal ??= _makeBrandPalette('artkal', artkalTable);
  return _artkal;
}

/** The brand's palette (shared: callers must not change it). */
export function beadPaletteFor(brand: string | null | undefined): readonly BeadColor[] {
  switch (normalizeBeadBrand(brand)) {
    case 'mard':
      return mardPalette();
    case 'perler':
      return perlerPalette();
    case 'artkal':
      return artkalPalette();
    case 'solvanta':
      return defaultPalette;
  }
}

const _colorLists = new Map<BeadBrand, readonly number[]>();
const _positionIndexes = new Map<BeadBrand, ReadonlyMap<string, number>>();

/** The `color` of every palette entry, in palette order (shared: do not change). */
export function beadBrandColors(brand: string | null | undefined): readonly number[] {
  const key = normalizeBeadBrand(brand);
  let colors = _colorLists.get(key);
  if (!colors) {
    colors = Object.freeze(beadPaletteFor(key).map((c) => c.color));
    _colorLists.set(key, colors);
  }
  return colors;
}

/** id → position of the first palette colour with that id (ids are unique in practice). */
function _positionIndex(brand: BeadBrand): ReadonlyMap<string, number> {
  let index = _positionIndexes.get(brand);
  if (!index) {
    const built = new Map<string, number>();
    beadPaletteFor(brand).forEach((c, i) => {
      if (!built.has(c.id)) built.set(c.id, i);
    });
    index = built;
    _positionIndexes.set(brand, index);
  }
  return index;
}

/** id → position in the brand's palette, for callers that look up many ids (shared: do not change). */
export function beadPalettePositions(
  brand: string | null | undefined,
): ReadonlyMap<string, number> {
  return _positionIndex(normalizeBeadBrand(brand));
}

/** Position of the first colour of the brand's palette with this id, or -1 when it has none. */
export function beadPalettePositionOf(brand: string | null | undefined, id: string): number {
  return _positionIndex(normalizeBeadBrand(brand)).get(id) ?? -1;
}

/**
 * The default-palette colour with this id; a MARD id ("mard-a1") not in the default
 * palette resolves through `mardToDefault` to its default colour. Null when neither holds.
 */
export function beadColorById(id: string): BeadColor | null {
  const position = _positionIndex('solvanta').get(id);
  if (position !== undefined) return defaultPalette[position];
  if (id.startsWith('mard-')) {
    const mapped = mardToDefault.get(id.slice(5).toUpperCase());
    if (mapped !== undefined && mapped >= 0 && mapped < defaultPalette.length) {
      return defaultPalette[mapped];
    }
  }
  return null;
}

/**
 * The colour with this id in the brand's palette, else `beadColorById`: a default-palette
 * id resolves under every brand.
 */
export function beadColorByIdFor(brand: string | null | undefined, id: string): BeadColor | null {
  const key = normalizeBeadBrand(brand);
  if (key !== 'solvanta') {
    const position = _positionIndex(key).get(id);
    if (position !== undefined) return beadPaletteFor(key)[position];
  }
  return beadColorById(id);
}

/**
 * For each position of the MARD palette, the default-palette position `mardToDefault` gives
 * for that code: how legacy default-brand cell strings (written in MARD order) are read.
 */
export const legacyMardIndex: readonly number[] = Object.freeze(
  mardTable.map(([code]) => {
    const position = mardToDefault.get(code);
    if (position === undefined) throw new Error(`MARD code ${code} has no default colour`);
    return position;
  }),
);
