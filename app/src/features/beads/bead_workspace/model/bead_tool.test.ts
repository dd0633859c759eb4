import { describe, expect, it } from 'vitest';
import { beadToolDefs, beadTools, shapeKindOf } from './bead_tool.ts';

describe('beadToolDefs', () => {
  it('lists the ten tools in rail order with their labels', () => {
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
      ['pan', 'Move (pan the canvas)'],
    ]);
    expect(beadToolDefs().map((d) => d.tool)).toEqual([...beadTools]);
  });

  it('maps the three drag tools to their shapes and no other tool', () => {
    expect(beadTools.map(shapeKindOf).filter((k) => k !== null)).toEqual([
      'line',
      'rect',
      'ellipse',
    ]);
    expect(shapeKindOf('rect')).toBe('rect');
  });
});
