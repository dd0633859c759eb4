/*
 * Builds the line drawing tool from the shared shape factory.
 */
import { shapeTool } from './shape.ts';

export const line = shapeTool('line');
