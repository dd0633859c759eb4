// The shipped base map: building the drawable shapes of each detail level (done once, on a
// worker) and painting one 512-pixel tile canvas of it (done on the UI thread, per tile),
// over Manila at the makers map's zooms and over a continent. The longest tile must stay
// well under the 100 ms a UI task may take. Run with `npm run bench`.
import { createCanvas } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import type { Topology } from 'topojson-specification';
import { drawBaseTile } from '../app/src/screens/makers/base_map/draw_base_tile.ts';
import {
  mercatorX,
  mercatorY,
  worldShapes,
  type WorldShapes,
} from '../app/src/screens/makers/base_map/world_shapes.ts';

const colors = { sea: '#c6dbe6', land: '#f1eee4', coast: '#8eaab9', border: '#a8977c' };

function topology(file: string): Topology {
  return JSON.parse(readFileSync(`node_modules/world-atlas/${file}`, 'utf8')) as Topology;
}

function best(runs: number, work: () => void): number {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    work();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

const levels: [string, string][] = [
  ['coarse (1:110m)', 'countries-110m.json'],
  ['fine (1:50m)', 'countries-50m.json'],
];
const built = new Map<string, WorldShapes>();
for (const [name, file] of levels) {
  const topo = topology(file);
  let shapes: WorldShapes | undefined;
  const ms = best(5, () => (shapes = worldShapes(topo)));
  built.set(name, shapes!);
  console.log(`build ${name}: ${ms.toFixed(1)} ms, ${shapes!.land.coords.length / 2} land points`);
}

// Tiles over Manila (the map opens there) and one over East Asia.
const tileAt = (lat: number, lng: number, z: number) => ({
  x: Math.floor(mercatorX(lng) * 2 ** z),
  y: Math.floor(mercatorY(lat) * 2 ** z),
  z,
});
const cases: [string, string, ReturnType<typeof tileAt>][] = [
  ['Manila z11', 'fine (1:50m)', tileAt(14.6, 120.98, 11)],
  ['Manila z8', 'fine (1:50m)', tileAt(14.6, 120.98, 8)],
  ['Luzon z5', 'fine (1:50m)', tileAt(15, 121, 5)],
  ['East Asia z3', 'coarse (1:110m)', tileAt(30, 110, 3)],
];
const canvas = createCanvas(512, 512);
const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
let worst = 0;
for (const [name, level, tile] of cases) {
  const ms = best(20, () => {
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    drawBaseTile(ctx, built.get(level)!, tile, colors);
  });
  worst = Math.max(worst, ms);
  console.log(`tile ${name} (${level}): ${ms.toFixed(2)} ms`);
}
console.log(`longest tile: ${worst.toFixed(2)} ms (a UI task may take 100 ms)`);
