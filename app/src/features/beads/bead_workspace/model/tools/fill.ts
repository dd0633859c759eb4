import type { WorkspaceTool } from './workspace_tool.ts';
import { singleEdit } from './workspace_tool.ts';

/**
 * Flood fill of the tapped cell's 4-connected area. A tap that changes nothing still makes a
 * step and an edit, so the chart counts as hand-edited.
 */
export const fill: WorkspaceTool = {
  changes: 'cells',
  begin(target, x, y) {
    singleEdit(target, () => target.floodFill(x, y));
    return null;
  },
  tapCell(target, x, y) {
    singleEdit(target, () => target.floodFill(x, y));
  },
};
