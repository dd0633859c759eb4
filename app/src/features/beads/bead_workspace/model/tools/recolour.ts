import type { WorkspaceTool } from './workspace_tool.ts';
import { singleEdit } from './workspace_tool.ts';

/** Every bead of the tapped colour, on every board, takes the drawing colour. */
export const recolour: WorkspaceTool = {
  changes: 'cells',
  begin(target, x, y) {
    singleEdit(target, () => target.recolour(x, y));
    return null;
  },
  tapCell(target, x, y) {
    singleEdit(target, () => target.recolour(x, y));
  },
};
