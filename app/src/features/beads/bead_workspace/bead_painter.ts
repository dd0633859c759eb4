import type { CellPos } from '../bead_shapes/shape_cells.ts';
import { boardLineOffsets, type CellRegion } from './model/boards.ts';

/** A 2D context of an on-screen or off-screen canvas (or of @napi-rs/canvas in Node). */
export type PaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A rectangle of the painted area in its own pixels (the region's top-left cell at 0, 0). */
export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BeadPainterInputs {
  /** Size of the whole chart in cells, for indexing and board lines. */
  canvasWidth: number;
  canvasHeight: number;
  /** The cells to draw. */
  region: CellRegion;
  cellSize: number;
  /** Bottom first; cells are palette positions (0 = empty). */
  layers: readonly { readonly cells: Uint16Array }[];
  boardSize: number;
  /** Swatch (ARGB) and printed code per palette position. */
  colors: Uint32Array;
  codes: readonly string[];
  boardLines: boolean;
  beadView: boolean;
  showCodes: boolean;
  preview?: readonly CellPos[] | null;
  /** ARGB; black when not given. */
  previewColor?: number;
  /** Leave empty cells unpainted (the board picker's thumbnails). */
  skipEmpty?: boolean;
  /** A selected rectangle of cells, outlined inside its border cells. */
  selection?: CellRegion | null;
}

export const backgroundColor = 0xffe7e4db;
/** Bead view: an empty cell is a white square, unlike any round bead. */
const emptyBeadViewColor = 0xffffffff;
/**
 * Pixel view: an empty cell is an empty peg, a ring on the board, so it never reads as a white
 * bead. Cells too small for the ring take this flat tone of the board instead.
 */
export const emptyPegColor = backgroundColor;
export const emptyPegRing = 0x30000000;
export const emptyPegFlat = 0xffd9d5ca;
const outlineColor = 0x1a000000;
export const boardLineColor = 0xd914532d;
const selectionLight = 0xffffffff;
const selectionDark = 0xff1b1b1f;
/** Cells from this size get an outline; codes need 16 px. */
export const outlineFromPx = 7;
export const codesFromPx = 16;
/** Device pixels per cell from which the square-cell picture shows empty pegs' rings. */
const pegPictureFromPx = 4;
/** Largest bead picture kept (16 MB of pixels). */
const maxBeadPicturePixels = 4_000_000;

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  return a === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${a / 255})`;
}

const codePattern = /^([A-Za-z]+)-?(\d+)$/;

interface CodeLabel {
  /** One line, or letters over digits. */
  lines: [string] | [string, string];
  ink: string;
}

const _fillCache = new WeakMap<Uint32Array, Map<number, string[]>>();
const _labelCache = new WeakMap<readonly string[], Map<number, CodeLabel>>();

function fillStyles(colors: Uint32Array, empty: number): string[] {
  let byEmpty = _fillCache.get(colors);
  if (!byEmpty) {
    byEmpty = new Map();
    _fillCache.set(colors, byEmpty);
  }
  let styles = byEmpty.get(empty);
  if (!styles) {
    styles = Array.from(colors, (c, p) => cssColor(p === 0 ? empty : c));
    byEmpty.set(empty, styles);
  }
  return styles;
}

/** Luma of an ARGB colour, channels 0…255. */
function luma(argb: number): number {
  return 0.299 * ((argb >>> 16) & 0xff) + 0.587 * ((argb >>> 8) & 0xff) + 0.114 * (argb & 0xff);
}

/**
 * Draws a chart region as square pixels or round beads, with outlines from 7 px cells, colour
 * codes from 16 px, a shape preview and board lines. It paints a pixel rectangle of the
 * painted area at a time, redrawing everything that touches it, so a small rectangle around
 * changed cells comes out exactly as a full repaint would.
 */
export class _BeadPainter {
  constructor(readonly inputs: BeadPainterInputs) {}

  get paintedWidth(): number {
    return (this.inputs.region.x1 - this.inputs.region.x0) * this.inputs.cellSize;
  }

  get paintedHeight(): number {
    return (this.inputs.region.y1 - this.inputs.region.y0) * this.inputs.cellSize;
  }

  /**
   * How the cells can come from a picture of the region instead of being drawn one by one:
   * square cells too small for outlines or codes at one pixel per cell, scaled up without
   * smoothing, or, from 4 device pixels per cell, at about one picture pixel per device pixel
   * so that empty pegs show their rings; beads that small likewise (`dpr` device pixels per
   * painted pixel); a picture stays within 4 million pixels. Null when the cells are drawn one
   * by one.
   */
  cellImagePlan(dpr: number): { scale: number; beads: boolean } | null {
    const { beadView, cellSize, skipEmpty, region } = this.inputs;
    if (skipEmpty || cellSize >= outlineFromPx) return null;
    const scale = Math.max(1, Math.ceil(cellSize * dpr - 1e-9));
    const pixels = (region.x1 - region.x0) * (region.y1 - region.y0) * scale * scale;
    const fits = pixels <= maxBeadPicturePixels;
    if (!beadView) {
      // Square cells need one pixel each, but an empty peg's ring needs a few.
      return fits && scale >= pegPictureFromPx
        ? { scale, beads: false }
        : { scale: 1, beads: false };
    }
    return fits ? { scale, beads: true } : null;
  }

  /**
   * Paints `clip` (default: everything) onto `ctx`, whose transform maps painted-area pixels
   * to device pixels by scaling and moving only. `cellImage`, made as `cellImagePlan` says,
   * supplies the cells.
   */
  paint(
    ctx: PaintContext,
    clip?: PixelRect,
    cellImage?: { source: CanvasImageSource; scale: number; beads: boolean } | null,
  ): void {
    const W = this.paintedWidth;
    const H = this.paintedHeight;
    const left = Math.max(0, clip?.left ?? 0);
    const top = Math.max(0, clip?.top ?? 0);
    const right = Math.min(W, clip?.right ?? W);
    const bottom = Math.min(H, clip?.bottom ?? H);
    if (right <= left || bottom <= top) return;

    ctx.save();
    // Clip and background go on whole device pixels: an edge that cuts a pixel would be
    // anti-aliased and draw what it encloses slightly differently from a full repaint.
    const m = ctx.getTransform();
    const dl = Math.round(left * m.a + m.e);
    const dt = Math.round(top * m.d + m.f);
    const dr = Math.round(right * m.a + m.e);
    const db = Math.round(bottom * m.d + m.f);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(dl, dt, dr - dl, db - dt);
    ctx.clip();
    ctx.fillStyle = cssColor(backgroundColor);
    ctx.fillRect(dl, dt, dr - dl, db - dt);
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);

    const { region, cellSize: cell } = this.inputs;
    const cols = {
      from: region.x0 + Math.max(0, Math.floor(left / cell)),
      to: Math.min(region.x1, region.x0 + Math.ceil(right / cell)),
    };
    const rows = {
      from: region.y0 + Math.max(0, Math.floor(top / cell)),
      to: Math.min(region.y1, region.y0 + Math.ceil(bottom / cell)),
    };
    if (cellImage) {
      // Square cells keep hard edges; a bead picture is resampled to the screen's pixels.
      // A picture of several pixels per cell is resampled to the screen's pixels, like beads.
      const smooth = cellImage.beads || cellImage.scale > 1;
      ctx.imageSmoothingEnabled = smooth;
      if (smooth) ctx.imageSmoothingQuality = 'high';
      const k = cellImage.scale;
      const sw = (region.x1 - region.x0) * k;
      const sh = (region.y1 - region.y0) * k;
      ctx.drawImage(cellImage.source, 0, 0, sw, sh, 0, 0, W, H);
    } else {
      this._paintCells(ctx, cols, rows);
    }
    this._paintPreview(ctx, cols, rows);
    if (this.inputs.boardLines) this._paintBoardLines(ctx, W, H);
    this._paintSelection(ctx);
    ctx.restore();
  }

  private _paintCells(
    ctx: PaintContext,
    cols: { from: number; to: number },
    rows: { from: number; to: number },
  ): void {
    const {
      region,
      cellSize: cell,
      layers,
      canvasWidth,
      colors,
      beadView,
      skipEmpty,
    } = this.inputs;
    const styles = fillStyles(colors, beadView ? emptyBeadViewColor : emptyPegColor);
    const outline = cell >= outlineFromPx;
    // Empty pegs are drawn at the end in one path: one stroke instead of one per cell.
    const pegs = !beadView && outline;
    const pegRadius = cell * 0.2;
    const pegPath: number[] = [];
    const codes = this.inputs.showCodes && cell >= codesFromPx;
    const radius = cell * 0.46;
    const top = layers.length - 1;
    const single = layers.length === 1 ? layers[0].cells : null;
    let fill = '';
    const setFill = (style: string) => {
      if (style !== fill) {
        ctx.fillStyle = style;
        fill = style;
      }
    };
    if (outline) {
      ctx.strokeStyle = cssColor(outlineColor);
      ctx.lineWidth = 0.7;
    }
    let font = '';
    for (let y = rows.from; y < rows.to; y++) {
      const by = (y - region.y0) * cell;
      for (let x = cols.from; x < cols.to; x++) {
        const i = x + y * canvasWidth;
        let p = 0;
        if (single) p = single[i];
        else for (let l = top; l >= 0 && p === 0; l--) p = layers[l].cells[i];
        if (p === 0 && skipEmpty) continue;
        const bx = (x - region.x0) * cell;
        setFill(styles[p]);
        if (beadView && p !== 0) {
          ctx.beginPath();
          ctx.arc(bx + cell / 2, by + cell / 2, radius, 0, Math.PI * 2);
          ctx.fill();
        } else {
          ctx.fillRect(bx, by, cell, cell);
          if (outline) ctx.strokeRect(bx + 0.35, by + 0.35, cell - 0.7, cell - 0.7);
          if (pegs && p === 0) pegPath.push(bx + cell / 2, by + cell / 2);
        }
        if (codes && p !== 0) {
          const label = this._label(p);
          setFill(label.ink);
          ctx.textAlign = 'center';
          ctx.textBaseline = 'middle';
          if (label.lines.length === 2) {
            const size = Math.min(18, Math.max(7, cell * 0.34));
            const want = `bold ${size}px sans-serif`;
            if (want !== font) ctx.font = font = want;
            ctx.fillText(label.lines[0], bx + cell / 2, by + cell * 0.33);
            ctx.fillText(label.lines[1], bx + cell / 2, by + cell * 0.73);
          } else {
            const size = Math.min(20, Math.max(7, cell * 0.4));
            const want = `bold ${size}px sans-serif`;
            if (want !== font) ctx.font = font = want;
            ctx.fillText(label.lines[0], bx + cell / 2, by + cell / 2);
          }
        }
      }
    }
    if (pegPath.length > 0) {
      ctx.beginPath();
      for (let i = 0; i < pegPath.length; i += 2) {
        ctx.moveTo(pegPath[i] + pegRadius, pegPath[i + 1]);
        ctx.arc(pegPath[i], pegPath[i + 1], pegRadius, 0, Math.PI * 2);
      }
      ctx.strokeStyle = cssColor(emptyPegRing);
      ctx.lineWidth = Math.max(1, cell * 0.08);
      ctx.stroke();
    }
  }

  private _label(position: number): CodeLabel {
    const { codes, colors } = this.inputs;
    let cache = _labelCache.get(codes);
    if (!cache) {
      cache = new Map();
      _labelCache.set(codes, cache);
    }
    let label = cache.get(position);
    if (!label) {
      const text = codes[position] ?? '';
      const m = codePattern.exec(text);
      label = {
        lines: m ? [m[1].toUpperCase(), m[2]] : [text],
        ink: luma(colors[position]) < 140 ? '#ffffff' : '#000000',
      };
      cache.set(position, label);
    }
    return label;
  }

  private _paintPreview(
    ctx: PaintContext,
    cols: { from: number; to: number },
    rows: { from: number; to: number },
  ): void {
    const { preview, previewColor, region, cellSize: cell } = this.inputs;
    if (!preview || preview.length === 0) return;
    ctx.fillStyle = cssColor(previewColor ?? 0xff000000);
    for (const c of preview) {
      if (c.x < cols.from || c.x >= cols.to || c.y < rows.from || c.y >= rows.to) continue;
      ctx.fillRect((c.x - region.x0) * cell, (c.y - region.y0) * cell, cell, cell);
    }
  }

  /**
   * Dark dashes over a light line, so the outline shows on any bead colour and on the board.
   * It keeps inside the rectangle's border cells: a repaint of those cells redraws all of it.
   */
  private _paintSelection(ctx: PaintContext): void {
    const { selection: s, region, cellSize: cell } = this.inputs;
    if (!s) return;
    const width = Math.min(2, Math.max(1, cell / 3));
    const inset = width / 2;
    const x = (s.x0 - region.x0) * cell + inset;
    const y = (s.y0 - region.y0) * cell + inset;
    const w = (s.x1 - s.x0) * cell - width;
    const h = (s.y1 - s.y0) * cell - width;
    ctx.lineWidth = width;
    ctx.setLineDash([]);
    ctx.strokeStyle = cssColor(selectionLight);
    ctx.strokeRect(x, y, w, h);
    ctx.setLineDash([4, 3]);
    ctx.strokeStyle = cssColor(selectionDark);
    ctx.strokeRect(x, y, w, h);
    ctx.setLineDash([]);
  }

  /** Vertical lines count from the left edge, horizontal ones from the bottom edge. */
  private _paintBoardLines(ctx: PaintContext, W: number, H: number): void {
    const { boardSize, canvasWidth, canvasHeight, region, cellSize: cell } = this.inputs;
    const lines = boardLineOffsets(canvasWidth, canvasHeight, boardSize);
    ctx.strokeStyle = cssColor(boardLineColor);
    ctx.lineWidth = 2;
    ctx.beginPath();
    for (const x of lines.columns) {
      const px = (x - region.x0) * cell;
      if (px < 0 || px > W) continue;
      ctx.moveTo(px, 0);
      ctx.lineTo(px, H);
    }
    for (const y of lines.rows) {
      const py = (y - region.y0) * cell;
      if (py < 0 || py > H) continue;
      ctx.moveTo(0, py);
      ctx.lineTo(W, py);
    }
    ctx.stroke();
  }
}
