import { shapeTool } from './shape.ts';

/** An ellipse, filled unless the workspace asks for outlines. */
export const ellipse = shapeTool('ellipse');
