import { shapeTool } from './shape.ts';

/** A rectangle, outlined unless the workspace asks for filled shapes. */
export const rect = shapeTool('rect');
