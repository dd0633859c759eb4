import type { BeadTool } from '../bead_tool.ts';
import { ellipse } from './ellipse.ts';
import { eraser } from './eraser.ts';
import { eyedropper } from './eyedropper.ts';
import { fill } from './fill.ts';
import { line } from './line.ts';
import { pan } from './pan.ts';
import { pencil } from './pencil.ts';
import { recolour } from './recolour.ts';
import { rect } from './rect.ts';
import { select } from './select.ts';
import { text } from './text.ts';
import type { WorkspaceTool } from './workspace_tool.ts';

/** Every tool's object; the record type makes a tool added to `beadTools` need its module. */
export const workspaceTools: Readonly<Record<BeadTool, WorkspaceTool>> = {
  pencil,
  eraser,
  fill,
  recolour,
  eyedropper,
  line,
  rect,
  ellipse,
  text,
  select,
  pan,
};
