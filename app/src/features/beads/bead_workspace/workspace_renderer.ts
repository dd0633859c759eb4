import {
  _BeadPainter,
  codesFromPx,
  cssColor,
  type PaintContext,
  type PixelRect,
} from './bead_painter.ts';
import { CellImage, offscreenSurface, type MakeImageSurface } from './cell_image.ts';
import type { BeadWorkspaceModel } from './model/bead_workspace_model.ts';
import type { CellRegion } from './model/boards.ts';

/** How the flat canvas shows the region right now. */
export interface CanvasView {
  cellSize: number;
  /** Scroll offsets of the painted area, in CSS pixels. */
  scrollX: number;
  scrollY: number;
  /** Size of the visible window, in CSS pixels. */
  viewWidth: number;
  viewHeight: number;
  /** Device pixels per CSS pixel. */
  dpr: number;
  boardLines: boolean;
  beadView: boolean;
  showCodes: boolean;
}

function sameView(a: CanvasView | null, b: CanvasView): boolean {
  if (!a) return false;
  return (Object.keys(b) as (keyof CanvasView)[]).every((k) => a[k] === b[k]);
}

/**
 * Keeps the on-screen canvas in step with the workspace, drawing only what changed: small
 * square cells live in a one-pixel-per-cell picture updated cell by cell and drawn scaled;
 * outlined cells, beads and codes are redrawn inside a clip of whole device pixels around
 * the changed cells. Either way a stroke costs what it touches rather than what the chart
 * holds.
 */
export class WorkspaceRenderer {
  private _view: CanvasView | null = null;
  private _needsFull = true;
  private _cellImage: CellImage | null = null;

  constructor(
    private readonly _model: BeadWorkspaceModel,
    private readonly _ctx: PaintContext,
    private readonly _makeSurface: MakeImageSurface = offscreenSurface,
  ) {}

  setView(view: CanvasView): void {
    if (sameView(this._view, view)) return;
    this._view = { ...view };
    this._needsFull = true;
  }

  /** Draws what changed since the last call (everything after a view change). */
  render(): void {
    const view = this._view;
    const request = this._model.takeRepaint();
    if (!view) return;
    const painter = this._painter(view);
    const full = this._needsFull || request.full;
    this._needsFull = false;
    const plan = painter.cellImagePlan(view.dpr);
    const image = plan ? this._imageFor(painter.inputs.region, plan.scale, plan.beads, full) : null;
    if (image && !full && request.rect) {
      const m = this._model;
      image.update(m._layers, painter.inputs.colors, m.width, request.rect);
    }

    const ctx = this._ctx;
    const { dpr, scrollX, scrollY } = view;
    ctx.setTransform(dpr, 0, 0, dpr, -scrollX * dpr, -scrollY * dpr);
    const visible: PixelRect = {
      left: scrollX,
      top: scrollY,
      right: scrollX + view.viewWidth,
      bottom: scrollY + view.viewHeight,
    };
    // With the cell picture the whole window is one scaled image draw, cheap enough for every
    // frame; drawing it clipped could sample a cell border differently than a full repaint.
    if (full || image) {
      // Past the painted area (a canvas wider than the chart) stays clear.
      ctx.clearRect(scrollX, scrollY, view.viewWidth, view.viewHeight);
      painter.paint(ctx, visible, image);
      this._paintStampFrame(painter, visible);
      return;
    }
    if (!request.rect) return;
    const clip = this._clipFor(request.rect, painter, view);
    const left = Math.max(clip.left, visible.left);
    const top = Math.max(clip.top, visible.top);
    const right = Math.min(clip.right, visible.right);
    const bottom = Math.min(clip.bottom, visible.bottom);
    if (right > left && bottom > top) {
      painter.paint(ctx, { left, top, right, bottom });
      this._paintStampFrame(painter, { left, top, right, bottom });
    }
  }

  /**
   * A dashed frame around a stamp not yet placed, inside `clip`: it tells the floating text
   * from beads already on the chart. White under dark dashes reads on any bead colour.
   */
  private _paintStampFrame(painter: _BeadPainter, clip: PixelRect): void {
    const stamp = this._model.stamp;
    if (!stamp) return;
    const { region, cellSize: cell } = painter.inputs;
    const ctx = this._ctx;
    const x = (stamp.x - region.x0) * cell - 1.5;
    const y = (stamp.y - region.y0) * cell - 1.5;
    const w = stamp.grid.width * cell + 3;
    const h = stamp.grid.height * cell + 3;
    ctx.save();
    ctx.beginPath();
    ctx.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
    ctx.clip();
    // The chart under the stamp is dimmed and the stamp's beads drawn again on top, so even
    // white letters on white beads stand out.
    ctx.fillStyle = 'rgba(29, 27, 22, 0.22)';
    ctx.fillRect(x + 1.5, y + 1.5, w - 3, h - 3);
    const { preview, previewColor } = painter.inputs;
    ctx.fillStyle = cssColor(previewColor ?? 0xff000000);
    for (const c of preview ?? []) {
      ctx.fillRect((c.x - region.x0) * cell, (c.y - region.y0) * cell, cell, cell);
    }
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffffff';
    ctx.setLineDash([]);
    ctx.strokeRect(x, y, w, h);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = '#1d1b16';
    ctx.setLineDash([5, 4]);
    ctx.strokeRect(x, y, w, h);
    ctx.restore();
  }

  /** Painted-area pixels around the changed cells, widened to whole device pixels. */
  private _clipFor(rect: CellRegion, painter: _BeadPainter, view: CanvasView): PixelRect {
    const { region, cellSize: cell } = painter.inputs;
    const { dpr, scrollX, scrollY } = view;
    // A one-line code can run past its cell, so its neighbours' labels are redrawn too.
    const spill = view.showCodes && cell >= codesFromPx ? 3 : 0;
    const toDevice = (px: number, scroll: number, up: boolean) => {
      const d = (px - scroll) * dpr;
      return (up ? Math.ceil(d - 1e-6) : Math.floor(d + 1e-6)) / dpr + scroll;
    };
    return {
      left: toDevice((rect.x0 - spill - region.x0) * cell, scrollX, false),
      top: toDevice((rect.y0 - region.y0) * cell, scrollY, false),
      right: toDevice((rect.x1 + spill - region.x0) * cell, scrollX, true),
      bottom: toDevice((rect.y1 - region.y0) * cell, scrollY, true),
    };
  }

  private _imageFor(region: CellRegion, scale: number, beads: boolean, full: boolean): CellImage {
    const m = this._model;
    let image = this._cellImage;
    const same =
      image &&
      image.scale === scale &&
      image.beads === beads &&
      image.region.x0 === region.x0 &&
      image.region.y0 === region.y0 &&
      image.region.x1 === region.x1 &&
      image.region.y1 === region.y1;
    if (!image || !same) {
      image = new CellImage(region, scale, beads, this._makeSurface, beads ? 'white' : 'peg');
      this._cellImage = image;
      full = true;
    }
    if (full) image.update(m._layers, m.swatches().colors, m.width, null);
    return image;
  }

  private _painter(view: CanvasView): _BeadPainter {
    const m = this._model;
    const { colors, codes } = m.swatches();
    return new _BeadPainter({
      canvasWidth: m.width,
      canvasHeight: m.height,
      region: m.region,
      cellSize: view.cellSize,
      layers: m._layers,
      boardSize: m.boardSize,
      colors,
      codes,
      boardLines: view.boardLines,
      beadView: view.beadView,
      showCodes: view.showCodes,
      preview: m.shapePreview ?? m.stampPreviewCells(),
      previewColor: m._colorHex(m.shapePreview ? m.drawingColor : (m.stampColor ?? m.drawingColor)),
      selection: m.selection.outline,
    });
  }
}
