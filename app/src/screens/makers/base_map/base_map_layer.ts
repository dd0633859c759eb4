// The shipped vector base map as a Leaflet tile layer: each tile is a canvas painted from the
// world shapes of its zoom's detail level. Colours come from the map's CSS, so the light and
// dark themes each get their own sea and land.
import L from 'leaflet';
import { baseTileSize, drawBaseTile, type BaseMapColors } from './draw_base_tile.ts';
import { loadWorldShapes } from './load_world_shapes.ts';
import { detailForZoom } from './world_shapes.ts';

function _colors(el: HTMLElement): BaseMapColors {
  const style = getComputedStyle(el);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    sea: read('--tile-map-sea', '#c6dbe6'),
    land: read('--tile-map-land', '#f1eee4'),
    coast: read('--tile-map-coast', '#8eaab9'),
    border: read('--tile-map-border', '#a8977c'),
  };
}

// Tiles are painted a few at a time, each batch in its own task, so a screenful of tiles
// (each up to about 10 ms) never holds the UI thread for long.
const _batchMs = 12;
const _jobs: (() => void)[] = [];
let _scheduled = false;

function _paintSoon(job: () => void): void {
  _jobs.push(job);
  if (_scheduled) return;
  _scheduled = true;
  const run = () => {
    const start = performance.now();
    while (_jobs.length > 0 && performance.now() - start < _batchMs) _jobs.shift()!();
    if (_jobs.length > 0) setTimeout(run, 0);
    else _scheduled = false;
  };
  setTimeout(run, 0);
}

export class BaseMapLayer extends L.GridLayer {
  private _palette: BaseMapColors | null = null;

  constructor() {
    super({ tileSize: baseTileSize, className: 'tile-map-base' });
  }

  /** Paints every tile again, in the colours of the theme now shown. */
  repaint(): void {
    this._palette = null;
    this.redraw();
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const canvas = document.createElement('canvas');
    // Crisp on dense screens without painting more than twice the pixels.
    const density = Math.min(2, Math.max(1, Math.round(window.devicePixelRatio || 1)));
    canvas.width = baseTileSize * density;
    canvas.height = baseTileSize * density;
    const container = (this as unknown as { _map?: L.Map })._map?.getContainer();
    loadWorldShapes(detailForZoom(coords.z)).then(
      (shapes) =>
        _paintSoon(() => {
          const ctx = canvas.getContext('2d');
          if (ctx) {
            this._palette ??= container ? _colors(container) : _colors(canvas);
            ctx.scale(density, density);
            drawBaseTile(ctx, shapes, coords, this._palette);
          }
          done(undefined, canvas);
        }),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error)), canvas),
    );
    return canvas;
  }
}
