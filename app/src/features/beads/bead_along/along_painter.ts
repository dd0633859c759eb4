// Draws one board for bead-along: the picked colour's beads at full strength and every other
// bead faded, placed beads with a check, the row being worked on framed, and a faint line
// every ten pegs to count by. Mirrored, the board is drawn as seen from its back.
import type { CellRegion } from '../bead_workspace/model/boards.ts';
import type { PlacedMarks } from './model/placed_marks.ts';

export interface AlongPaint {
  cells: readonly (string | null)[];
  width: number;
  region: CellRegion;
  marks: PlacedMarks;
  /** "#rrggbb" of a colour id. */
  hexOf: (id: string) => string;
  focus: string | null;
  /** Chart row framed as the current row, or null. */
  row: number | null;
  /** A drag in progress along a row: chart row and columns (either order). */
  run: { y: number; xa: number; xb: number } | null;
  mirrored: boolean;
  /** Theme colours. */
  theme: { page: string; ink: string; outline: string; accent: string };
  /** Canvas pixels per cell. */
  cell: number;
}

/** Black or white, whichever reads better on `hex`. */
export function inkOn(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
  return l > 0.18 ? '#000000' : '#ffffff';
}

export function paintAlongBoard(ctx: CanvasRenderingContext2D, p: AlongPaint): void {
  const { region, cell, theme } = p;
  const bw = region.x1 - region.x0;
  const bh = region.y1 - region.y0;
  const col = (x: number) => (p.mirrored ? region.x1 - 1 - x : x - region.x0);
  ctx.fillStyle = theme.page;
  ctx.fillRect(0, 0, bw * cell, bh * cell);
  const gap = cell >= 6 ? Math.max(0.5, cell * 0.06) : 0;
  for (let y = region.y0; y < region.y1; y++) {
    for (let x = region.x0; x < region.x1; x++) {
      const i = y * p.width + x;
      const id = p.cells[i];
      const px = col(x) * cell;
      const py = (y - region.y0) * cell;
      if (id == null) {
        // An empty peg: a small dot, as on the pegboard.
        ctx.fillStyle = theme.outline;
        const r = Math.max(0.5, cell * 0.12);
        ctx.beginPath();
        ctx.arc(px + cell / 2, py + cell / 2, r, 0, Math.PI * 2);
        ctx.fill();
        continue;
      }
      const lit = p.focus === null || id === p.focus;
      const placed = p.marks.placed[i] === 1;
      const hex = p.hexOf(id);
      ctx.globalAlpha = lit ? 1 : 0.18;
      ctx.fillStyle = hex;
      ctx.fillRect(px + gap, py + gap, cell - 2 * gap, cell - 2 * gap);
      if (placed) {
        ctx.globalAlpha = lit ? 1 : 0.35;
        _check(ctx, px, py, cell, inkOn(hex));
      }
      ctx.globalAlpha = 1;
    }
  }
  _tenLines(ctx, p, bw, bh);
  if (p.run) _frame(ctx, p, p.run.y, Math.min(p.run.xa, p.run.xb), Math.max(p.run.xa, p.run.xb), 1);
  if (p.row !== null && p.row >= region.y0 && p.row < region.y1) {
    _frame(ctx, p, p.row, region.x0, region.x1 - 1, 0.7);
  }
}

function _check(ctx: CanvasRenderingContext2D, px: number, py: number, cell: number, ink: string) {
  ctx.strokeStyle = ink;
  ctx.lineWidth = Math.max(1, cell * 0.14);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(px + cell * 0.24, py + cell * 0.54);
  ctx.lineTo(px + cell * 0.43, py + cell * 0.72);
  ctx.lineTo(px + cell * 0.78, py + cell * 0.3);
  ctx.stroke();
}

/** Faint lines every ten pegs, counted from the board's top-left as printed. */
function _tenLines(ctx: CanvasRenderingContext2D, p: AlongPaint, bw: number, bh: number) {
  ctx.strokeStyle = p.theme.ink;
  ctx.globalAlpha = 0.28;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let k = 10; k < bw; k += 10) {
    const x = (p.mirrored ? bw - k : k) * p.cell;
    ctx.moveTo(x, 0);
    ctx.lineTo(x, bh * p.cell);
  }
  for (let k = 10; k < bh; k += 10) {
    ctx.moveTo(0, k * p.cell);
    ctx.lineTo(bw * p.cell, k * p.cell);
  }
  ctx.stroke();
  ctx.globalAlpha = 1;
}

/** A frame around the cells of row `y` from column `xa` to `xb`. */
function _frame(
  ctx: CanvasRenderingContext2D,
  p: AlongPaint,
  y: number,
  xa: number,
  xb: number,
  alpha: number,
) {
  const { region, cell } = p;
  const left = p.mirrored ? region.x1 - 1 - xb : xa - region.x0;
  const right = p.mirrored ? region.x1 - 1 - xa : xb - region.x0;
  const line = Math.max(2, cell * 0.22);
  ctx.globalAlpha = alpha;
  ctx.strokeStyle = p.theme.accent;
  ctx.lineWidth = line;
  ctx.strokeRect(
    left * cell + line / 2,
    (y - region.y0) * cell + line / 2,
    (right - left + 1) * cell - line,
    cell - line,
  );
  ctx.globalAlpha = 1;
}
