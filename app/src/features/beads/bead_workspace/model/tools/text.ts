import type { WorkspaceTool } from './workspace_tool.ts';
import { paintCellTap } from './workspace_tool.ts';

/** Stamps a text with its top-left on the tapped cell; the step is made once it arrives. */
export const text: WorkspaceTool = {
  changes: 'cells',
  begin(target, x, y) {
    target.stampText(x, y);
    return null;
  },
  tapCell: paintCellTap,
};
