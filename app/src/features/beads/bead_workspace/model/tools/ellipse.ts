import { shapeTool } from './shape.ts';

/** A filled ellipse. */
export const ellipse = shapeTool('ellipse');
