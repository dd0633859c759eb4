/*
 * Edits a chart through partial repaints and checks that the canvas ends up like one painted from
 * scratch. Each case sets a view that leads the renderer down one of its drawing paths: the scaled
 * cell picture, or clipped redrawing of outlined cells and beads. Both renderers share one model,
 * and the comparison one is new at each check, so its first render paints everything.
 */
import { describe, expect, it } from 'vitest';
import { letterPalette } from '#test/helpers/letter_palette.ts';
import { BeadWorkspaceModel } from './model/bead_workspace_model.ts';
import type { BeadTool } from './model/bead_tool.ts';
import { WorkspaceRenderer, type CanvasView } from './workspace_renderer.ts';

/**
 * A fixed seed gives the same chart on every run, so a failure can be repeated. The products stay
 * far below 2^53 and are therefore exact. The first value is 11 × 48271 / 2147483647 ≈ 0.0002,
 * under 0.3, so cell 0,0 starts empty.
 */
function chart(width: number, height: number): (string | null)[] {
  let seed = 11;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  return Array.from({ length: width * height }, () => {
    const r = next();
    return r < 0.3 ? null : letterPalette[Math.floor(r * letterPalette.length)].id;
  });
}

/**
 * Boards of 16 do not divide 40 × 30 evenly, so the last column and row of boards are cut short.
 */
function workspace(tool: BeadTool = 'pencil') {
  return new BeadWorkspaceModel(
    {
      width: 40,
      height: 30,
      cells: chart(40, 30),
      revision: 1,
      boardSize: 16,
      brand: 'letters',
      palette: letterPalette,
      onEdit: () => {},
      handle: null,
      tool,
      colorId: 'c',
      onColorPicked: () => {},
    },
    { promptText: async () => null, rasterizeText: async () => null },
  );
}

function surface(view: CanvasView) {
  const canvas = new OffscreenCanvas(
    Math.floor(view.viewWidth * view.dpr),
    Math.floor(view.viewHeight * view.dpr),
  );
  return canvas.getContext('2d')!;
}

const pixels = (ctx: OffscreenCanvasRenderingContext2D) =>
  ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;

/**
 * How far a partial repaint is from a full one. A GPU rasteriser anti-aliases a box edge that
 * shares a device pixel with the clip edge a few levels differently, so such edge pixels may
 * differ slightly; a wrong cell would differ by a whole colour.
 */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): { pixels: number; most: number } {
  let pixels = 0;
  let most = 0;
  for (let i = 0; i < a.length; i += 4) {
    const d = Math.max(
      Math.abs(a[i] - b[i]),
      Math.abs(a[i + 1] - b[i + 1]),
      Math.abs(a[i + 2] - b[i + 2]),
    );
    if (d > 0) pixels++;
    if (d > most) most = d;
  }
  return { pixels, most };
}

const base = { scrollX: 0, scrollY: 0, boardLines: false, beadView: false, showCodes: false };

describe('WorkspaceRenderer', () => {
  // The last value asks for identical pixels. That holds for the picture views, which redraw the
  // whole window each time and so have no clip edges. In the codes case a cell is 17.25 × 1.5 =
  // 25.875 device pixels, so cell borders fall between pixels.
  it.each<[string, CanvasView, boolean]>([
    [
      'small square cells from the cell picture',
      { ...base, cellSize: 3.3, viewWidth: 132, viewHeight: 99, dpr: 1, boardLines: true },
      true,
    ],
    [
      'small beads from the bead picture',
      { ...base, cellSize: 3.3, viewWidth: 132, viewHeight: 99, dpr: 2, beadView: true },
      true,
    ],
    [
      'outlined cells at two device pixels per pixel, scrolled',
      {
        ...base,
        cellSize: 9.5,
        viewWidth: 200,
        viewHeight: 160,
        dpr: 2,
        scrollX: 13.5,
        scrollY: 7,
        boardLines: true,
      },
      false,
    ],
    [
      'beads with codes',
      {
        ...base,
        cellSize: 17.25,
        viewWidth: 300,
        viewHeight: 240,
        dpr: 1.5,
        beadView: true,
        showCodes: true,
        boardLines: true,
      },
      false,
    ],
  ])('partial repaints after edits match a full repaint: %s', (_, view, exact) => {
    const model = workspace();
    const live = surface(view);
    const renderer = new WorkspaceRenderer(model, live);
    renderer.setView(view);
    // The first render after setView is a full one; it has to happen before the edits, or they
    // would not be drawn as partial repaints.
    renderer.render();

    // Call this only after the live renderer has drawn: the comparison renderer takes its repaint
    // request from the same model.
    const check = () => {
      const fresh = surface(view);
      const full = new WorkspaceRenderer(model, fresh);
      full.setView(view);
      full.render();
      const d = difference(pixels(live), pixels(fresh));
      if (exact) expect(d.pixels).toBe(0);
      expect(d.most).toBeLessThanOrEqual(16);
      // Under one pixel in a hundred: for the 400 × 320 canvas, fewer than 1280.
      expect(d.pixels).toBeLessThan((live.canvas.width * live.canvas.height) / 100);
    };

    // A stroke, drawn frame by frame.
    model.press(2, 3);
    renderer.render();
    for (const [x, y] of [
      [5, 4],
      [9, 9],
      [12, 10],
    ]) {
      model.drag(x, y);
      renderer.render();
    }
    model.release();
    renderer.render();
    check();

    // A line preview moving about, then written.
    model.tool = 'line';
    model.press(20, 2);
    model.drag(30, 20);
    renderer.render();
    // The line's end jumps from 30,20 to 25,5, so the repaint must also cover the cells the
    // earlier preview leaves.
    model.drag(25, 5);
    renderer.render();
    check();
    model.release();
    renderer.render();

    // Fill, recolour, undo and redo.
    model.tool = 'fill';
    model.press(0, 0);
    model.release();
    renderer.render();
    model.tool = 'recolour';
    model.press(12, 10);
    model.release();
    renderer.render();
    // A single check after the last undo is enough, as cells that a partial repaint missed stay
    // stale on the canvas until something redraws them.
    model._undoAction();
    renderer.render();
    model._redoAction();
    renderer.render();
    model._undoAction();
    renderer.render();
    check();
  });
});
