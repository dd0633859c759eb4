import { shapeCells, type CellPos, type ShapeKind } from '../../../bead_shapes/shape_cells.ts';
import type { ToolGesture, WorkspaceTool } from './workspace_tool.ts';
import { paintCellTap } from './workspace_tool.ts';

/** A dragged shape: previewed while the finger moves, written as one step on release. */
export function shapeTool(kind: ShapeKind): WorkspaceTool {
  return {
    changes: 'cells',
    begin(target, x, y): ToolGesture {
      const start = { x, y };
      let cells: CellPos[] = [start];
      target.setPreview(cells);
      return {
        move(mx, my) {
          cells = shapeCells(kind, start, { x: mx, y: my }, target.shapeFilled(kind));
          target.setPreview(cells);
        },
        end() {
          target.mark();
          // Cells outside the region but inside the canvas are written too.
          const position = target.drawPosition();
          for (const c of cells) target.paint(c.x, c.y, position);
          return true;
        },
        // Nothing was written yet: the shape is dropped.
        cancel: () => false,
      };
    },
    tapCell: paintCellTap,
  };
}
