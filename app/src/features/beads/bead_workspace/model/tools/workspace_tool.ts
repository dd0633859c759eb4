import type { CellPos, ShapeKind } from '../../../bead_shapes/shape_cells.ts';
import type { WorkspaceSelection } from '../workspace_selection.ts';

/**
 * What a tool may do to the workspace it edits. Every write is bounds-checked against the
 * canvas here, so tools never check it themselves.
 */
export interface ToolTarget {
  /** The palette position of the drawing colour, read at the moment it is painted. */
  drawPosition(): number;
  /** The undo mark of this gesture: the picture as it is now becomes one step. */
  mark(): void;
  /** Takes back this gesture's mark when it changed nothing after all. */
  unmark(): void;
  /** The select tool's rectangle, carried beads and copy. */
  readonly selection: WorkspaceSelection;
  /** Writes a palette position (0: empty) into the active layer. */
  paint(x: number, y: number, position: number): void;
  floodFill(x: number, y: number): void;
  recolour(x: number, y: number): void;
  /** Takes the cell's colour as the drawing colour; nothing on an empty cell. */
  pickColour(x: number, y: number): void;
  /** Asks for a text and stamps it later with its top-left at (x, y). */
  stampText(x: number, y: number): void;
  /** Whether a dragged rectangle or ellipse is filled (else outlined). */
  shapeFilled(kind: ShapeKind): boolean;
  /** Cells shown over the picture but not yet written; null hides them. */
  setPreview(cells: CellPos[] | null): void;
  /** Asks the canvas to draw what changed. */
  repaint(): void;
  /** Hands the flattened picture to the owner: one completed edit. */
  commit(): void;
}

/** One press-to-release gesture of a tool that follows the finger. */
export interface ToolGesture {
  /** The finger moved onto a cell of the region. */
  move(x: number, y: number): void;
  /** The finger lifted: finish. True when cells were written, so the owner is told once. */
  end(): boolean;
  /**
   * Something else took over (undo, a board change): stop without finishing. What was
   * already written stays; true when there is such a change for the owner.
   */
  cancel(): boolean;
  /** A pause of the finger does not end it: a long press does not inspect the cell. */
  readonly keepsHold?: boolean;
}

/**
 * An editing tool. A press either does all its work at once (returns null) or starts a gesture
 * that the workspace drives until release or cancel; the 3D board edits a single cell.
 */
export interface WorkspaceTool {
  /** What the tool's gesture changes: the cells (one undo step), the drawing colour, or the view. */
  readonly changes: 'cells' | 'colour' | 'view';
  begin(target: ToolTarget, x: number, y: number): ToolGesture | null;
  /** One cell tapped on the 3D board: one undo step and one edit, unless it only picks. */
  tapCell(target: ToolTarget, x: number, y: number): void;
}

/** One undo step and one edit around `edit`: the shape of every tap that changes cells. */
export function singleEdit(target: ToolTarget, edit: () => void): void {
  target.mark();
  edit();
  target.repaint();
  target.commit();
}

/** The 3D board's tap for tools without a cell action of their own: paint the drawing colour. */
export function paintCellTap(target: ToolTarget, x: number, y: number): void {
  singleEdit(target, () => target.paint(x, y, target.drawPosition()));
}
