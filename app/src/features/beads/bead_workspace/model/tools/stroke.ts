import { lineCells } from '../../../bead_shapes/shape_cells.ts';
import type { ToolGesture, ToolTarget, WorkspaceTool } from './workspace_tool.ts';
import { singleEdit } from './workspace_tool.ts';

/**
 * A freehand stroke. `erases` empties cells; otherwise the drawing colour is read at every
 * move so a colour picked mid-stroke applies from there on.
 */
export function strokeTool(erases: boolean): WorkspaceTool {
  const position = (target: ToolTarget) => (erases ? 0 : target.drawPosition());
  return {
    changes: 'cells',
    begin(target, x, y): ToolGesture {
      target.mark();
      target.paint(x, y, position(target));
      target.repaint();
      let last = { x, y };
      return {
        // A straight line from the last cell, so fast drags leave no gaps.
        move(mx, my) {
          const p = position(target);
          for (const c of lineCells(last.x, last.y, mx, my)) target.paint(c.x, c.y, p);
          last = { x: mx, y: my };
          target.repaint();
        },
        end: () => true,
        // The painted part stays as its own step.
        cancel: () => true,
      };
    },
    tapCell(target, x, y) {
      singleEdit(target, () => target.paint(x, y, position(target)));
    },
  };
}
