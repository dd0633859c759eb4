import type { WorkspaceTool } from './workspace_tool.ts';
import { paintCellTap } from './workspace_tool.ts';

/** Scrolls the canvas (the pointer router does that); on the 3D board it paints like a pencil. */
export const pan: WorkspaceTool = {
  changes: 'view',
  begin: () => null,
  tapCell: paintCellTap,
};
