import { strokeTool } from './stroke.ts';

/** Paints strokes that empty cells. */
export const eraser = strokeTool(true);
