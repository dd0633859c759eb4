import {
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

// Ionicons has no eraser: a block eraser tilted on its tip, drawn in the same outline style.
const eraser =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path d='M286 96 L448 258 L262 444 H150 L64 358 Z' fill='none' stroke='currentColor' " +
  "stroke-width='36' stroke-linejoin='round'/>" +
  "<path d='M178 204 L340 366' fill='none' stroke='currentColor' stroke-width='36'/>" +
  "<path d='M262 444 H448' fill='none' stroke='currentColor' stroke-width='36' " +
  "stroke-linecap='round'/></svg>";

// Nor a selection marquee: a dashed square with a solid corner handle.
const selection =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<rect x='80' y='80' width='352' height='352' rx='24' fill='none' stroke='currentColor' " +
  "stroke-width='36' stroke-dasharray='64 44' stroke-linecap='round'/>" +
  "<rect x='360' y='360' width='104' height='104' rx='16' fill='currentColor'/></svg>";

/** The ionicon drawn for each tool icon of `beadToolDefs`. */
export const beadToolIcons: Readonly<Record<BeadToolIcon, string>> = {
  pencil,
  eraser,
  paintBucket: colorFill,
  palette: colorPalette,
  eyedropper: eyedrop,
  horizontalRule: remove,
  squareOutline,
  circleOutline: ellipseOutline,
  textFields: text,
  hand: handLeft,
  selection,
};
