/*
 * Checks that chart cells survive the trip from ids to palette positions and back. The recorded
 * positions are handed out again only for the very array that was unpacked, and only while it is
 * unedited. The last case opens a workspace on unpacked cells and on plain ids, then paints one
 * cell to show that the packed buffer stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { BeadWorkspaceModel } from '#app/features/beads/bead_workspace/model/bead_workspace_model.ts';
import { beadPaletteFor } from './bead_brands.ts';
import { knownPositions, packCells, unpackCells } from './packed_cells.ts';

const mard = beadPaletteFor('mard');
/**
 * The last colour tests the highest position, where an index off by one would show first.
 */
const [a, b, c] = [mard[0].id, mard[5].id, mard.at(-1)!.id];

describe('packed cells', () => {
  it.each([
    { name: 'empty chart', cells: [] as (string | null)[] },
    { name: 'all empty', cells: [null, null, null] },
    { name: 'first, middle and last colour with gaps', cells: [a, null, b, c, null, a] },
  ])('$name comes back as the same ids', ({ cells }) => {
    const positions = packCells(cells, 'mard')!;
    // Position 0 is kept for an empty cell, so `a`, at index 0, packs as 1 and `b`, at index 5, as
    // 6.
    expect(Array.from(positions)).toEqual(
      cells.map((id) => (id ? mard.findIndex((x) => x.id === id) + 1 : 0)),
    );
    expect(unpackCells(positions, 'mard')).toEqual(cells);
  });

  it('will not pack an id the brand lacks', () => {
    expect(packCells([a, 'perler-p01'], 'mard')).toBeNull();
  });

  it('knows the positions of unpacked cells only while they are unchanged, in their own palette', () => {
    const positions = packCells([a, b, null, c], 'mard')!;
    const cells = unpackCells(positions, 'mard');
    expect(knownPositions(cells, mard)).toBe(positions);
    // The copy holds equal ids, but the record is keyed by the array object itself.
    expect(knownPositions([...cells], mard)).toBeNull();
    expect(knownPositions(cells, beadPaletteFor('perler'))).toBeNull();
    cells[1] = a;
    expect(knownPositions(cells, mard)).toBeNull();
  });

  it('gives the workspace the same chart as plain ids, and an edit leaves the packed copy alone', () => {
    const plain = [a, b, null, c, c, null];
    const positions = packCells(plain, 'mard')!;
    const open = (cells: (string | null)[]) => {
      const ws = new BeadWorkspaceModel(
        {
          width: 3,
          height: 2,
          cells,
          revision: 1,
          boardSize: 52,
          brand: 'mard',
          palette: mard,
          onEdit: () => undefined,
          handle: null as never,
          tool: 'pencil',
          colorId: b,
          onColorPicked: () => undefined,
        },
        { promptText: async () => null, rasterizeText: async () => null },
      );
      return ws;
    };
    const packed = open(unpackCells(positions, 'mard'));
    expect(packed._composite()).toEqual(open(plain)._composite());
    packed.press(0, 0);
    packed.release();
    // The pencil held `b`, so cell 0 changes from `a`.
    expect(packed._composite()[0]).toBe(b);
    expect(unpackCells(positions, 'mard')).toEqual(plain);
  });
});
