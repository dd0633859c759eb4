import {
  brush,
  colorFill,
  colorPalette,
  ellipseOutline,
  eyedrop,
  handLeft,
  pencil,
  remove,
  squareOutline,
  text,
} from 'ionicons/icons';
import type { BeadToolIcon } from './model/bead_tool.ts';

/** The ionicon drawn for each tool icon of `beadToolDefs`. */
export const beadToolIcons: Readonly<Record<BeadToolIcon, string>> = {
  pencil,
  cleaningBrush: brush,
  paintBucket: colorFill,
  palette: colorPalette,
  eyedropper: eyedrop,
  horizontalRule: remove,
  squareOutline,
  circleOutline: ellipseOutline,
  textFields: text,
  hand: handLeft,
};
