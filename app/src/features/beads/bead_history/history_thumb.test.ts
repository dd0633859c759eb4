import { describe, expect, it } from 'vitest';
import { decodeThumb } from '../../../core/models/bead_codec.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { historyThumb } from './history_thumb.ts';

const palette = beadPaletteFor('mard');
const key: Record<string, string> = { a: palette[0].id, b: palette[1].id };

/** Cells from rows of letters; "." is empty. */
function grid(rows: string[]) {
  const cells = rows.flatMap((r) => [...r].map((ch) => (ch === '.' ? null : key[ch])));
  return { cells, width: rows[0].length, height: rows.length };
}

/** A decoded thumbnail back as rows of letters. */
function rowsOf(text: string): string[] {
  const t = decodeThumb(text, 'mard')!;
  const letter = (p: number | null) => (p === null ? '.' : 'ab'[p]);
  return Array.from({ length: t.height }, (_, y) =>
    t.cells
      .slice(y * t.width, (y + 1) * t.width)
      .map(letter)
      .join(''),
  );
}

describe('history previews', () => {
  it('keeps a chart of up to 48 cells a side as it is', () => {
    const g = grid(['ab.', '.ba']);
    expect(rowsOf(historyThumb(g.cells, g.width, g.height, 'mard'))).toEqual(['ab.', '.ba']);
  });

  it('gives each block its most common value, the first to get there on a tie', () => {
    // 98 × 2: k = 3, so 33 × 1 blocks; block 0 holds a a b / a b b → a (3 of 6, first).
    const top = `aab${'b'.repeat(95)}`;
    const bottom = `abb${'.'.repeat(95)}`;
    const g = grid([top, bottom]);
    const rows = rowsOf(historyThumb(g.cells, g.width, g.height, 'mard'));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveLength(33);
    expect(rows[0].slice(0, 2)).toBe('ab');
    // The last block is columns 96–97 only: b b over . . → b reached 2 first.
    expect(rows[0].at(-1)).toBe('b');
  });

  it('fits the largest canvas into 48 × 48', () => {
    const side = 624;
    const cells = new Array<string | null>(side * side).fill(key.a);
    const thumb = decodeThumb(historyThumb(cells, side, side, 'mard'), 'mard')!;
    expect([thumb.width, thumb.height]).toEqual([48, 48]);
  });
});
