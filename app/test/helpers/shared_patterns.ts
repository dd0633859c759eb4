// Patterns shared to a real store API the way the app shares them, for tests of the gallery
// and the pattern page. Charts are letter grids: a letter is a palette position of the brand
// ("a" the first colour, "b" the second, …) and "." an empty cell.
import type { ApiTransport } from '../../src/core/api/api_client.ts';
import { BeadsApi } from '../../src/core/api/beads_api.ts';
import { beadPaletteFor } from '../../src/core/models/bead_brands.ts';
import { encodeCells } from '../../src/core/models/bead_codec.ts';
import { letterGrid } from './letter_grid.ts';

export interface PatternSpec {
  /** Rows of letters; by default one cell of the first colour. */
  grid?: string;
  brand?: string;
  title?: string | null;
  author?: string | null;
}

/** The cells of a letter grid as colour ids of `brand`. */
export function gridColorIds(
  grid: string,
  brand: string,
): {
  width: number;
  height: number;
  cells: (string | null)[];
} {
  const palette = beadPaletteFor(brand);
  const { columns, rows, cells } = letterGrid(grid);
  return {
    width: columns,
    height: rows,
    cells: cells.map((letter) => {
      if (letter === null) return null;
      const color = palette[letter.charCodeAt(0) - 97];
      if (!color) throw new Error(`No colour "${letter}" in the ${brand} palette`);
      return color.id;
    }),
  };
}

/** The request body the app sends when it shares `spec`. */
export function patternBody(spec: PatternSpec): Record<string, unknown> {
  const brand = spec.brand ?? 'solvanta';
  const { width, height, cells } = gridColorIds(spec.grid ?? 'a', brand);
  return {
    brand,
    width,
    height,
    cells: encodeCells(cells, brand),
    title: spec.title ?? null,
    author: spec.author ?? null,
    creator_code: null,
    derived_from: null,
  };
}

/** Shares one pattern; resolves with its share code. */
export async function sharePattern(api: ApiTransport, spec: PatternSpec = {}): Promise<string> {
  const reply = await new BeadsApi(api).savePattern(patternBody(spec));
  if (typeof reply.code !== 'string') throw new Error('The store gave no share code');
  return reply.code;
}

/**
 * Shares `count` patterns titled "P1", "P2", … one after another; resolves with their codes
 * in the order the gallery lists them (newest first).
 */
export async function shareMany(api: ApiTransport, count: number): Promise<string[]> {
  const codes: string[] = [];
  for (let i = 1; i <= count; i++) codes.push(await sharePattern(api, { title: `P${i}` }));
  return codes.reverse();
}
