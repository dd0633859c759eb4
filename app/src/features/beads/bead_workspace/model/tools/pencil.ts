import { strokeTool } from './stroke.ts';

/** Paints strokes in the drawing colour. */
export const pencil = strokeTool(false);
