import { T } from '#app/core/i18n/t.ts';

/** The editing tools, in tool-rail order. */
export const beadTools = [
  'pencil',
  'eraser',
  'fill',
  'recolour',
  'eyedropper',
  'line',
  'rect',
  'ellipse',
  'text',
  'select',
  'pan',
] as const;
export type BeadTool = (typeof beadTools)[number];

/**
 * What each tool's icon shows; the UI maps these to its icon set (engine code cannot import
 * one).
 */
export type BeadToolIcon =
  | 'pencil'
  | 'eraser'
  | 'paintBucket'
  | 'palette'
  | 'eyedropper'
  | 'horizontalRule'
  | 'squareOutline'
  | 'circleOutline'
  | 'textFields'
  | 'selection'
  | 'hand';

export interface BeadToolDef {
  tool: BeadTool;
  icon: BeadToolIcon;
  /** In the current language at the time `beadToolDefs` was called. */
  label: string;
  /** A one-word name for the caption under the icon. */
  short: string;
}

/** One record per tool in rail order; call it while building so labels follow the language. */
export function beadToolDefs(): BeadToolDef[] {
  return [
    { tool: 'pencil', icon: 'pencil', label: T.pencil, short: T.pencil },
    { tool: 'eraser', icon: 'eraser', label: T.eraser, short: T.eraser },
    { tool: 'fill', icon: 'paintBucket', label: T.fill, short: T.fill },
    { tool: 'recolour', icon: 'palette', label: T.recolourTip, short: T.recolourShort },
    { tool: 'eyedropper', icon: 'eyedropper', label: T.pickColour, short: T.pickShort },
    { tool: 'line', icon: 'horizontalRule', label: T.line, short: T.line },
    { tool: 'rect', icon: 'squareOutline', label: T.rectangle, short: T.rectangleShort },
    { tool: 'ellipse', icon: 'circleOutline', label: T.ellipse, short: T.ellipse },
    { tool: 'text', icon: 'textFields', label: T.textTool, short: T.textTool },
    { tool: 'select', icon: 'selection', label: T.selectTool, short: T.selectShort },
    { tool: 'pan', icon: 'hand', label: T.move, short: T.moveShort },
  ];
}
