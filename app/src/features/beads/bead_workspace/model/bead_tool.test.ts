/*
 * Pins the order and the English labels of the tools that `beadToolDefs` returns.
 */
import { describe, expect, it } from 'vitest';
import { beadToolDefs, beadTools } from './bead_tool.ts';

describe('beadToolDefs', () => {
  it('lists the tools in rail order with their labels', () => {
    expect(beadToolDefs().map((d) => [d.tool, d.label])).toEqual([
      ['pencil', 'Pencil'],
      ['eraser', 'Eraser'],
      ['fill', 'Fill'],
      ['recolour', 'Recolour every bead of this colour'],
      ['eyedropper', 'Pick colour'],
      ['line', 'Line'],
      ['rect', 'Rectangle'],
      ['ellipse', 'Ellipse'],
      ['text', 'Text'],
      ['select', 'Select (move, copy, flip, rotate)'],
      ['pan', 'Move (pan the canvas)'],
    ]);
    // `beadTools` and the definitions spell out the same order separately, so a tool added to or
    // moved in one alone fails here.
    expect(beadToolDefs().map((d) => d.tool)).toEqual([...beadTools]);
  });
});
