// The shipped world base map as flat arrays ready to draw: land polygons and country
// borders from Natural Earth (public domain, by way of the world-atlas TopoJSON), projected
// once to Web Mercator world units (0–1 across, 0–1 down) so each tile only scales and
// shifts. Pure; runs in the base map's worker and in Node tests.
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

/** Rings (or lines) of points, with a bounding box per ring so a tile can skip the rest. */
export interface ShapeSet {
  /** x0, y0, x1, y1, … in world units. */
  readonly coords: Float64Array;
  /** Start of each ring in points, then one past the last point. */
  readonly starts: Uint32Array;
  /** minX, minY, maxX, maxY of each ring. */
  readonly boxes: Float64Array;
}

export interface WorldShapes {
  /** Land outlines (outer rings and holes alike; filled even-odd). */
  readonly land: ShapeSet;
  /** Borders between two countries (not coasts). */
  readonly borders: ShapeSet;
}

/** Detail levels: 1:110m for a view of continents, 1:50m once a country fills the screen. */
export type WorldDetail = 'coarse' | 'fine';

/** The detail a zoom level is drawn with. */
export function detailForZoom(zoom: number): WorldDetail {
  return zoom <= 4 ? 'coarse' : 'fine';
}

// Web Mercator stops short of the poles.
const _maxLat = 85.0511287798;

export function mercatorX(lng: number): number {
  return (lng + 180) / 360;
}

export function mercatorY(lat: number): number {
  const phi = (Math.max(-_maxLat, Math.min(_maxLat, lat)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2;
}

function _pack(rings: readonly (readonly number[][])[]): ShapeSet {
  const total = rings.reduce((n, r) => n + r.length, 0);
  const coords = new Float64Array(total * 2);
  const starts = new Uint32Array(rings.length + 1);
  const boxes = new Float64Array(rings.length * 4);
  let p = 0;
  rings.forEach((ring, i) => {
    starts[i] = p;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const [lng, lat] of ring) {
      const x = mercatorX(lng);
      const y = mercatorY(lat);
      coords[p * 2] = x;
      coords[p * 2 + 1] = y;
      p++;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    boxes.set([minX, minY, maxX, maxY], i * 4);
  });
  starts[rings.length] = p;
  return { coords, starts, boxes };
}

/** Land and borders of a world-atlas "countries" topology (objects "land" and "countries"). */
export function worldShapes(topology: Topology): WorldShapes {
  const objects = topology.objects as Record<string, GeometryCollection>;
  const land = feature(topology, objects.land);
  const rings: number[][][] = [];
  for (const f of land.features) {
    const g = f.geometry;
    if (g.type === 'Polygon') rings.push(...g.coordinates);
    else if (g.type === 'MultiPolygon') for (const poly of g.coordinates) rings.push(...poly);
  }
  const borders = mesh(topology, objects.countries, (a, b) => a !== b);
  return { land: _pack(rings), borders: _pack(borders.coordinates) };
}

/** The typed arrays of `shapes`, to hand over to another thread without copying. */
export function shapeBuffers(shapes: WorldShapes): ArrayBuffer[] {
  return [shapes.land, shapes.borders].flatMap((s) => [
    s.coords.buffer as ArrayBuffer,
    s.starts.buffer as ArrayBuffer,
    s.boxes.buffer as ArrayBuffer,
  ]);
}
