import type { ToolGesture, ToolTarget, WorkspaceTool } from './workspace_tool.ts';

/**
 * Drags out a rectangle to select, or, pressed inside the selection, moves it with the finger:
 * the move is one undo step, and a press that does not move makes none.
 */
export const select: WorkspaceTool = {
  changes: 'cells',
  begin(target, x, y): ToolGesture {
    const selection = target.selection;
    const start = selection.current;
    if (start && selection.contains(x, y)) return moveGesture(target, x, y);
    selection.drop();
    selection.setPending({ x0: x, y0: y, x1: x + 1, y1: y + 1 });
    let dragged = false;
    return {
      move(mx, my) {
        dragged ||= mx !== x || my !== y;
        selection.setPending(selection.rectBetween({ x, y }, { x: mx, y: my }));
      },
      end() {
        const rect = selection.pending;
        // A tap only drops the selection; a drag selects.
        if (dragged && rect) selection.select(rect);
        else selection.setPending(null);
        return false;
      },
      cancel() {
        selection.setPending(null);
        return false;
      },
    };
  },
  // The 3D board has no rectangles to drag: a tap there does nothing.
  tapCell: () => {},
};

function moveGesture(target: ToolTarget, x: number, y: number): ToolGesture {
  const selection = target.selection;
  const from = selection.current!;
  target.mark();
  let moved = false;
  const finish = () => {
    if (!moved) target.unmark();
    return moved;
  };
  return {
    move(mx, my) {
      selection.moveTo(from.x + mx - x, from.y + my - y);
      const now = selection.current!;
      moved = now.x !== from.x || now.y !== from.y;
      target.repaint();
    },
    end: finish,
    cancel: finish,
    // Moving a selection often starts with a pause on it.
    keepsHold: true,
  };
}
