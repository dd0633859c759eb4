// Draws one 256-pixel tile of the base map: sea, land, coasts and borders. Only the rings
// whose box meets the tile are traced, and points closer than half a pixel to the last one
// drawn are skipped, so a tile of a continent costs about as much as one of a bay.
import type { ShapeSet, WorldShapes } from './world_shapes.ts';

export interface BaseMapColors {
  sea: string;
  land: string;
  coast: string;
  border: string;
}

export interface TileAddress {
  x: number;
  y: number;
  z: number;
}

export const baseTileSize = 256;

/** Traces the rings of `set` that meet the tile; false when none does. */
function _trace(
  ctx: CanvasRenderingContext2D,
  set: ShapeSet,
  scale: number,
  left: number,
  top: number,
  close: boolean,
): boolean {
  const { coords, starts, boxes } = set;
  // The tile in world units, with a pixel of margin so strokes at its edge are not cut.
  const margin = 2 / scale;
  const x0 = left / scale - margin;
  const y0 = top / scale - margin;
  const x1 = (left + baseTileSize) / scale + margin;
  const y1 = (top + baseTileSize) / scale + margin;
  let any = false;
  for (let r = 0; r + 1 < starts.length; r++) {
    if (
      boxes[r * 4] > x1 ||
      boxes[r * 4 + 2] < x0 ||
      boxes[r * 4 + 1] > y1 ||
      boxes[r * 4 + 3] < y0
    ) {
      continue;
    }
    any = true;
    const end = starts[r + 1];
    let px = coords[starts[r] * 2] * scale - left;
    let py = coords[starts[r] * 2 + 1] * scale - top;
    ctx.moveTo(px, py);
    for (let i = starts[r] + 1; i < end; i++) {
      const x = coords[i * 2] * scale - left;
      const y = coords[i * 2 + 1] * scale - top;
      if (i !== end - 1 && Math.abs(x - px) < 0.5 && Math.abs(y - py) < 0.5) continue;
      ctx.lineTo(x, y);
      px = x;
      py = y;
    }
    if (close) ctx.closePath();
  }
  return any;
}

/**
 * Paints the tile at `tile` into `ctx`, whose drawing space is 256 × 256 (scale the context
 * first for a denser canvas). Tiles left or right of the world wrap round it.
 */
export function drawBaseTile(
  ctx: CanvasRenderingContext2D,
  shapes: WorldShapes,
  tile: TileAddress,
  colors: BaseMapColors,
): void {
  const count = 2 ** tile.z;
  const x = ((tile.x % count) + count) % count;
  const scale = baseTileSize * count;
  const left = x * baseTileSize;
  const top = tile.y * baseTileSize;
  ctx.fillStyle = colors.sea;
  ctx.fillRect(0, 0, baseTileSize, baseTileSize);
  if (tile.y < 0 || tile.y >= count) return;

  ctx.beginPath();
  if (_trace(ctx, shapes.land, scale, left, top, true)) {
    ctx.fillStyle = colors.land;
    ctx.fill('evenodd');
    ctx.strokeStyle = colors.coast;
    ctx.lineWidth = 1;
    ctx.lineJoin = 'round';
    ctx.stroke();
  }
  ctx.beginPath();
  if (_trace(ctx, shapes.borders, scale, left, top, false)) {
    ctx.strokeStyle = colors.border;
    ctx.lineWidth = 1.2;
    ctx.setLineDash([4, 3]);
    ctx.stroke();
    ctx.setLineDash([]);
  }
}
