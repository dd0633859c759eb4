import { shapeTool } from './shape.ts';

/** A rectangle outline. */
export const rect = shapeTool('rect');
