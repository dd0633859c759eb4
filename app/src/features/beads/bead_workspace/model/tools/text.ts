import type { WorkspaceTool } from './workspace_tool.ts';
import { paintCellTap } from './workspace_tool.ts';

/**
 * Stamps a text with its top-left on the tapped cell. It asks on release, not on press, so a
 * finger held to inspect a cell or joined by a second one opens no dialog.
 */
export const text: WorkspaceTool = {
  changes: 'cells',
  begin(target, x, y) {
    return {
      move() {},
      end() {
        target.stampText(x, y);
        return false;
      },
      cancel: () => false,
    };
  },
  tapCell: paintCellTap,
};
