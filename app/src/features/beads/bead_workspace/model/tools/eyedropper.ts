import type { WorkspaceTool } from './workspace_tool.ts';

/** Takes the tapped cell's colour; no undo step, no edit. */
export const eyedropper: WorkspaceTool = {
  changes: 'colour',
  begin(target, x, y) {
    target.pickColour(x, y);
    return null;
  },
  tapCell(target, x, y) {
    target.pickColour(x, y);
  },
};
