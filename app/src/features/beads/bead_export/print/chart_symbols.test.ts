/*
 * Checks the symbol set against the real palettes and font files: enough distinct symbols, each
 * present in both weights and large enough to read when printed, and a stable assignment of
 * symbols to colours.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { create, type Font } from 'fontkit';
import { beadBrands, beadPaletteFor } from '#app/core/models/bead_brands.ts';
import { chartFontPathsNode } from '#app/ports/node/fonts_node.ts';
import { chartSymbolSet, chartSymbols, symbolFontSize } from './chart_symbols.ts';

const paths = chartFontPathsNode();
/**
 * Bold comes first because the size test measures `fonts[0]`; the regular weight is only checked
 * for having the glyph.
 */
const fonts = [paths.bold, paths.regular].map((p) => create(readFileSync(p)) as Font);

describe('chart symbols', () => {
  it('has a distinct symbol for every colour of the largest palette', () => {
    const largest = Math.max(...beadBrands.map((b) => beadPaletteFor(b).length));
    expect(chartSymbolSet.length).toBeGreaterThanOrEqual(largest);
    expect(new Set(chartSymbolSet).size).toBe(chartSymbolSet.length);
  });

  it('draws every symbol from the chart font at least 2 mm tall inside a 2.6 mm cell', () => {
    const cellMm = 2.6;
    const short: string[] = [];
    for (const symbol of chartSymbolSet) {
      for (const font of fonts) {
        const glyph = font.glyphForCodePoint(symbol.codePointAt(0)!);
        // Glyph 0 is the font's "missing glyph" box.
        expect(glyph.id, `${symbol} in ${font.postscriptName}`).toBeGreaterThan(0);
      }
      const glyph = fonts[0].glyphForCodePoint(symbol.codePointAt(0)!);
      // Millimetres per font unit. A capital is set at 2.6 × 1.08 = 2.808 mm, so ink of 0.733 em
      // comes to about 2.06 mm.
      const mmPerUnit = symbolFontSize(symbol, cellMm) / fonts[0].unitsPerEm;
      const inkHeight = (glyph.bbox.maxY - glyph.bbox.minY) * mmPerUnit;
      // Short symbols are collected so that one failure lists them all; the tiny margin absorbs
      // rounding.
      if (inkHeight < 2 - 1e-9) short.push(`${symbol} ${inkHeight.toFixed(2)} mm`);
      expect(glyph.advanceWidth * mmPerUnit, symbol).toBeLessThanOrEqual(cellMm);
    }
    expect(short).toEqual([]);
  });

  it('keeps a colour’s symbol across charts of a brand and never repeats one in a chart', () => {
    const p = beadPaletteFor('mard');
    const a = chartSymbols('mard', [p[3].id, p[200].id, null, p[3].id]);
    // Ids outside the palette take free symbols from the end of the set backwards, so the two must
    // differ from each other and from both palette colours.
    const b = chartSymbols('mard', [p[200].id, p[0].id, 'gone-1', 'gone-2']);
    expect(b.get(p[200].id)).toBe(a.get(p[200].id));
    expect(a.get(p[3].id)).toBe(chartSymbolSet[3]);
    expect(new Set(b.values()).size).toBe(4);
    expect(b.has('gone-1') && b.get('gone-1') !== b.get('gone-2')).toBe(true);
    // Perler's first colour and MARD's first colour are different beads with the same place.
    expect(chartSymbols('perler', [beadPaletteFor('perler')[0].id]).size).toBe(1);
  });
});
