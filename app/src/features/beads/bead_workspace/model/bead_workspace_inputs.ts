import type { TextGrid } from '../../bead_shapes/rasterize_text.ts';
import type { BeadTool } from './bead_tool.ts';
import type { BeadWorkspaceHandle } from './bead_workspace_handle.ts';
import type { PaletteColor } from './color_table.ts';

/** What the owner gives the workspace on every rebuild. */
export interface BeadWorkspaceInputs {
  width: number;
  height: number;
  /** The owner's cells; copied at a reset and never written. */
  cells: readonly (string | null)[];
  /** A new value means a new chart. */
  revision: number;
  boardSize: number;
  brand: string;
  /** The brand's palette, in its order. */
  palette: readonly PaletteColor[];
  /** Receives a new flattened cell list after every completed edit; the receiver owns it. */
  onEdit: (cells: (string | null)[]) => void;
  handle: BeadWorkspaceHandle | null;
  tool: BeadTool;
  colorId: string;
  onColorPicked: (colorId: string) => void;
  /** Rectangles and ellipses filled or outlined; absent: outlined rectangles, filled ellipses. */
  shapeFill?: { readonly rect: boolean; readonly ellipse: boolean };
}

/** What the text tool needs from the UI: the dialog and a rasteriser on a real canvas. */
export interface BeadWorkspaceServices {
  promptText(): Promise<{ size: number; text: string } | null>;
  rasterizeText(text: string, size: number, colorId: string): Promise<TextGrid | null>;
}
