// The chart both halves of the editor benchmark draw on: the largest a phone holds, busy
// like a converted photo, in a workspace with no prompts.
import { beadPaletteFor } from '../../app/src/core/models/bead_brands.ts';
import { BeadWorkspaceModel } from '../../app/src/features/beads/bead_workspace/model/bead_workspace_model.ts';
import type { BeadTool } from '../../app/src/features/beads/bead_workspace/model/bead_tool.ts';

export const SIZE = 624;
export const palette = beadPaletteFor('mard');

/** Stripes of every colour with empty gaps. */
export function chartCells(): (string | null)[] {
  return Array.from({ length: SIZE * SIZE }, (_, i) => {
    const x = i % SIZE;
    const y = (i - x) / SIZE;
    return (x + y) % 17 === 0 ? null : palette[(x * 7 + y * 3) % palette.length].id;
  });
}

export function workspace(
  cells: (string | null)[],
  tool: BeadTool = 'pencil',
  onEdit: (cells: (string | null)[]) => void = () => {},
) {
  return new BeadWorkspaceModel(
    {
      width: SIZE,
      height: SIZE,
      cells,
      revision: 1,
      boardSize: 52,
      brand: 'mard',
      palette,
      onEdit,
      handle: null,
      tool,
      colorId: palette[5].id,
      onColorPicked: () => {},
    },
    { promptText: async () => null, rasterizeText: async () => null },
  );
}
