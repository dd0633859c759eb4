/*
 * Paints small letter charts on offscreen canvases and compares single pixels or sets of colours
 * with what each view should show. Most cases go through the paint helper, which turns the text
 * into palette positions, builds a painter with plain defaults and returns readers for the result;
 * the cell picture is tested directly on its own image. Sample points are chosen by cell size, at
 * centres for the cell's content and near edges for outlines and lines. Several cases sit on
 * either side of a size threshold, such as 6.9 and 7 pixels for outlines.
 */
import { describe, expect, it } from 'vitest';
import { letterGrid } from '#test/helpers/letter_grid.ts';
import { letterPalette } from '#test/helpers/letter_palette.ts';
import {
  _BeadPainter,
  backgroundColor,
  emptyPegFlat,
  boardLineColor,
  type BeadPainterInputs,
} from './bead_painter.ts';
import { CellImage } from './cell_image.ts';
import { ColorTable } from './model/color_table.ts';

/** Paints a letter chart and returns a pixel reader. */
function paint(
  text: string,
  options: Partial<BeadPainterInputs> & { cellSize: number },
  palette = letterPalette,
) {
  // The letter grid also gives the chart's size, which serves as the region unless the options
  // name one.
  const { columns, rows, cells } = letterGrid(text);
  const table = new ColorTable(palette);
  const positions = table.toPositions(cells, columns * rows);
  const { colors, codes } = table.swatches(palette);
  const region = options.region ?? { x0: 0, y0: 0, x1: columns, y1: rows };
  // The options are spread last, so a test can override any default here, including the board size
  // and the region.
  const painter = new _BeadPainter({
    canvasWidth: columns,
    canvasHeight: rows,
    region,
    layers: [{ cells: positions }],
    boardSize: 52,
    colors,
    codes,
    boardLines: false,
    beadView: false,
    showCodes: false,
    ...options,
  });
  // Cell sizes may be fractional: one cell of 6.9 pixels needs a canvas 7 pixels wide.
  const w = Math.ceil(painter.paintedWidth);
  const h = Math.ceil(painter.paintedHeight);
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  painter.paint(ctx);
  const data = ctx.getImageData(0, 0, w, h).data;
  /** ARGB at a pixel. */
  const at = (x: number, y: number) => {
    // Coordinates are floored so that callers can pass points such as cell × 1.5.
    const i = (Math.floor(y) * w + Math.floor(x)) * 4;
    // Alpha is forced to opaque, so a pixel left unpainted would read as 0xff000000, not as 0.
    return ((0xff << 24) | (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) >>> 0;
  };
  /** Distinct colours inside a cell's box, its outline band excluded. */
  const inside = (cx: number, cy: number, cell: number) => {
    // One pixel is left out on each side, where outlines fall; a 7-pixel cell at the origin is
    // read from 1 to 5 both ways.
    const seen = new Set<number>();
    for (let y = Math.ceil(cy * cell + 1); y < Math.floor((cy + 1) * cell - 1); y++) {
      for (let x = Math.ceil(cx * cell + 1); x < Math.floor((cx + 1) * cell - 1); x++)
        seen.add(at(x, y));
    }
    return seen;
  };
  return { at, inside, w, h };
}

const white = 0xffffffff;
/**
 * The non-null assertion means that a letter missing from the palette throws here instead of
 * giving undefined.
 */
const colorOf = (letter: string) => letterPalette.find((c) => c.id === letter)!.color;

describe('_BeadPainter', () => {
  it('bead view: beads are circles on the background, empty cells white squares', () => {
    // With 20-pixel cells, (1, 1) is about 13 pixels from the bead's centre, beyond any circle
    // that fits the cell. The same corner of the empty cell, (21, 1), is white because that cell
    // is a full square.
    const { at } = paint('a .', { cellSize: 20, beadView: true });
    expect(at(10, 10)).toBe(colorOf('a'));
    expect(at(1, 1)).toBe(backgroundColor); // the bead does not reach its box's corner
    expect(at(30, 10)).toBe(white);
    expect(at(21, 1)).toBe(white);
  });

  it.each([7, 12, 30])(
    'pixel view at %i px: an empty cell is an empty peg on the board, unlike a white bead',
    (cell) => {
      // "g" is the white bead.
      const { at, inside } = paint('g .', { cellSize: cell });
      expect(colorOf('g')).toBe(white);
      expect(inside(0, 0, cell)).toEqual(new Set([white]));
      const empty = inside(1, 0, cell);
      expect(empty.has(white)).toBe(false);
      expect(empty.has(backgroundColor)).toBe(true);
      // The ring: darker than the board, between the centre and the box's edge.
      const ringRow = Math.floor(cell / 2);
      // Reads the middle row from the cell's left edge towards its centre, which crosses the ring
      // at whatever radius it has. The green bytes must differ by more than 8, so a slight change
      // of shade does not count as a ring.
      const ring = Array.from({ length: Math.floor(cell / 2) }, (_, i) => at(cell + i, ringRow));
      expect(ring.some((c) => ((c >>> 8) & 0xff) < ((backgroundColor >>> 8) & 0xff) - 8)).toBe(
        true,
      );
    },
  );

  it.each([1, 6])(
    'in the cell picture at %i pixels per cell an empty cell is an empty peg, not white',
    (k) => {
      const table = new ColorTable(letterPalette);
      const cells = table.toPositions(['g', null], 2);
      // The picture holds two cells side by side at k pixels per cell, so it is 2k wide and k
      // high, and the second cell starts at x = k.
      const image = new CellImage({ x0: 0, y0: 0, x1: 2, y1: 1 }, k, false, undefined, 'peg');
      image.update([{ cells }], table.swatches(letterPalette).colors, 2, null);
      const canvas = image.source as OffscreenCanvas;
      const data = canvas.getContext('2d')!.getImageData(0, 0, 2 * k, k).data;
      const at = (x: number, y: number) => {
        const i = (x + y * 2 * k) * 4;
        return ((0xff << 24) | (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) >>> 0;
      };
      const bead = new Set<number>();
      const empty = new Set<number>();
      for (let y = 0; y < k; y++) {
        for (let x = 0; x < k; x++) {
          bead.add(at(x, y));
          empty.add(at(k + x, y));
        }
      }
      expect(bead).toEqual(new Set([white]));
      expect(empty.has(white)).toBe(false);
      // One pixel: the flat tone; several: the board with a darker ring.
      if (k === 1) expect(empty).toEqual(new Set([emptyPegFlat]));
      else expect([...empty].some((c) => (c & 0xff) < (backgroundColor & 0xff) - 8)).toBe(true);
      // The empty cell's top-left corner must still be plain board, so the ring does not reach it.
      if (k > 1) expect(at(k, 0)).toBe(backgroundColor);
    },
  );

  it('outlines a selection inside its border cells, leaving the cells within as they are', () => {
    const cell = 20;
    const { at } = paint('a a a\na a a\na a a', {
      cellSize: cell,
      selection: { x0: 1, y0: 0, x1: 3, y1: 2 },
    });
    const a = colorOf('a');
    // Along the selection's left edge (x = 20…22) and nowhere left of it.
    const edge = Array.from({ length: 10 }, (_, i) => at(cell + 1, 2 + i * 3));
    // The samples run down the edge from y = 2 to y = 29 and must meet both white and a colour
    // that is neither white nor the bead's, so the outline has at least two tones.
    expect(edge).toContain(white);
    expect(edge.some((c) => c !== white && c !== a)).toBe(true);
    // At x = 18 this is still the cell left of the selection, which an outline centred on the
    // border could have touched.
    expect(at(cell - 2, 10)).toBe(a);
    expect(at(cell * 1.5, cell * 1.5)).toBe(a); // inside the selection
    expect(at(10, cell * 2.5)).toBe(a); // below it
  });

  it('pixel view fills boxes; outlines appear from 7 px cells', () => {
    // Both sizes are sampled on the box's left edge, halfway down: just under the threshold it
    // keeps the pure bead colour.
    const under = paint('b', { cellSize: 6.9 });
    expect(under.at(0, 3)).toBe(colorOf('b'));
    const over = paint('b', { cellSize: 7 });
    expect(over.at(3, 3)).toBe(colorOf('b'));
    expect(over.at(0, 3)).not.toBe(colorOf('b')); // the outline darkens the box's edge
  });

  it('draws codes only from 16 px cells', () => {
    // Since the outline band is excluded, a cell without a code holds exactly one colour, and any
    // second colour must come from the text.
    expect(paint('a', { cellSize: 15.9, showCodes: true }).inside(0, 0, 15.9).size).toBe(1);
    expect(paint('a', { cellSize: 16, showCodes: true }).inside(0, 0, 16).size).toBeGreaterThan(1);
  });

  it.each([
    ['NT-02', 'two lines', [0.33, 0.73]],
    ['A1', 'two lines', [0.33, 0.73]],
    ['WHITE', 'one line', [0.5]],
  ])('the code %s is drawn on %s', (code, _, centres) => {
    const palette = [{ id: 'a', code, color: 0xfff3eacd }];
    const cell = 60;
    const { at } = paint('a', { cellSize: cell, showCodes: true }, palette);
    // A row has ink when some pixel is neither the bead colour nor the background; two pixels at
    // each side are skipped to keep the outline out.
    const inkRow = (y: number) => {
      for (let x = 2; x < cell - 2; x++)
        if (at(x, y) !== 0xfff3eacd && at(x, y) !== backgroundColor) return true;
      return false;
    };
    // For 60-pixel cells the two centres are 19.8 and 43.8, and ink must appear within 3 pixels of
    // each.
    const rows = Array.from({ length: cell - 4 }, (_, i) => i + 2).filter(inkRow);
    // Ink sits around each line's centre and nowhere else.
    for (const c of centres) expect(rows.some((y) => Math.abs(y - c * cell) < 3)).toBe(true);
    // With two lines, row 32 between them must be free of ink; with one line, all ink must stay
    // within 12 pixels of the middle.
    if (centres.length === 2) expect(inkRow(Math.round(0.53 * cell))).toBe(false);
    else expect(rows.every((y) => Math.abs(y - 0.5 * cell) < 0.2 * cell)).toBe(true);
  });

  it.each([
    ['a dark bead', 0xff202020, white],
    ['a light bead', 0xfff0f0f0, 0xff000000],
  ])('labels %s in a contrasting colour', (_, color, ink) => {
    const palette = [{ id: 'a', code: 'I', color }];
    const cell = 60;
    // The edges of a glyph blend with the bead, so the test asks for at least one pixel of the
    // pure ink colour.
    const { inside } = paint('a', { cellSize: cell, showCodes: true }, palette);
    expect(inside(0, 0, cell).has(ink)).toBe(true);
  });

  it('draws board lines counted from the left and from the bottom edge', () => {
    // 6 × 6 cells, boards of 4: x = 4 from the left, y = 6 − 4 = 2 from the bottom.
    const chart = Array.from({ length: 6 }, () => 'g g g g g g').join('\n');
    const cell = 10;
    const { at } = paint(chart, { cellSize: cell, boardLines: true, boardSize: 4 });
    // Cells of 10 pixels have outlines that darken their edges too, so a board line counts only
    // when its green byte is below 0xc0.
    const line = (c: number) => c !== colorOf('g') && ((c >>> 8) & 0xff) < 0xc0;
    expect(line(at(40, 5))).toBe(true); // vertical line at x = 4
    expect(line(at(5, 20))).toBe(true); // horizontal line at y = 2
    expect(line(at(5, 40))).toBe(false); // none at y = 4, where a top-counted line would be
    expect(line(at(20, 5))).toBe(false);
    // The top byte is alpha, so the line is partly transparent and mixes with the cells beneath;
    // that is why the checks above test darkness and not an exact colour.
    expect(boardLineColor >>> 24).toBe(0xd9);
  });

  it('board lines of a board region are placed in the region’s own pixels', () => {
    const chart = Array.from({ length: 6 }, () => 'g g g g g g').join('\n');
    // The region starts at x = 2, so the line at chart column 4 lands at (4 − 2) × 10 = 20. Its
    // rows start at 0, which leaves the horizontal line at 20 as well.
    const { at } = paint(chart, {
      cellSize: 10,
      boardLines: true,
      boardSize: 4,
      region: { x0: 2, y0: 0, x1: 6, y1: 6 },
    });
    expect(at(20, 5)).not.toBe(colorOf('g')); // x = 4 is 2 cells into the region
    expect(at(5, 20)).not.toBe(colorOf('g'));
  });

  it('draws the preview in its colour over the cells, and leaves empty cells out when asked', () => {
    // The three cells are a bead, an empty cell under the preview and an empty cell without one,
    // sampled at their centres.
    const { at } = paint('a . .', {
      cellSize: 10,
      preview: [{ x: 1, y: 0 }],
      previewColor: 0xff0000ff,
      skipEmpty: true,
    });
    expect(at(15, 5)).toBe(0xff0000ff);
    expect(at(25, 5)).toBe(backgroundColor);
    expect(at(5, 5)).toBe(colorOf('a'));
  });

  it('shows ids the palette lacks in grey', () => {
    // The colour table is built from this palette alone, so the chart's "a" has no entry, while
    // "b" must keep its own colour.
    const palette = [{ id: 'b', code: 'B1', color: 0xff0000ff }];
    const { at } = paint('a b', { cellSize: 10 }, palette);
    expect(at(5, 5)).toBe(0xffcccccc);
    expect(at(15, 5)).toBe(0xff0000ff);
  });
});
