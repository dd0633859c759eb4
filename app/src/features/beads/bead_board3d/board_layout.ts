// What the 3D scene holds for a region, in scene units (one cell = 1): x along the columns,
// z along the rows (z = 0 at the region's top edge), y up; the board's top is y = 0.
import { boardLineOffsets } from '../bead_workspace/model/boards.ts';
import { beadSteps } from './bead_geometry.ts';

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** A box by its centre and its size along each axis. */
export interface Cuboid {
  center: Vec3;
  size: Vec3;
}

export interface SurfaceStyle {
  /** "#rrggbb", sRGB. */
  color: string;
  roughness: number;
  metallic: number;
}

export const slabStyle: SurfaceStyle = { color: '#dcd7cb', roughness: 0.95, metallic: 0 };
export const stripStyle: SurfaceStyle = { color: '#b7b1a2', roughness: 1, metallic: 0 };
export const pegStyle: SurfaceStyle = { color: '#f2efe7', roughness: 0.8, metallic: 0 };
/** Beads take their colour per instance. */
export const beadSurface = { roughness: 0.5, metallic: 0 } as const;
/** Behind the scene and around it while it is built. */
export const backdropColor = '#eae7de';

/** Above this many cells the pegs are left out: they would cost more than they show. */
export const pegCellLimit = 60000;
export const peg = { radius: 0.15, height: 0.5, sides: 8 } as const;
/**
 * Steps around a bead in a region past the peg limit. There a bead covers a few pixels at
 * most, and the full 18-step bead would cost hundreds of thousands of vertices per frame.
 */
export const coarseBeadSteps = 8;

export interface OrbitSetup {
  target: Vec3;
  distance: number;
  minDistance: number;
  maxDistance: number;
  /** Radians; the camera sits at −sin(yaw), −cos(yaw) from the target on the ground plane. */
  yaw: number;
  /** Radians above the ground plane. */
  pitch: number;
  minPitch: number;
  maxPitch: number;
}

export interface BoardLayout {
  width: number;
  height: number;
  slab: Cuboid;
  /** Lines between boards, along z then along x. */
  strips: Cuboid[];
  pegs: boolean;
  /** Steps around the axis of each bead. */
  beadSteps: number;
  /** Whether objects cast shadows (left out with the pegs, for the same reason). */
  shadows: boolean;
  /** Unit vector the light travels along, and how far its shadows reach. */
  light: { direction: Vec3; shadowDistance: number };
  camera: { fov: number; near: number; far: number };
  orbit: OrbitSetup;
}

export function boardLayout(width: number, height: number, boardSize: number): BoardLayout {
  const b = Math.max(width, height);
  const strips: Cuboid[] = [];
  // The flat canvas's board lines: columns from the left edge, rows from the bottom edge.
  const lines = boardLineOffsets(width, height, Math.max(1, Math.floor(boardSize)));
  for (const x of lines.columns)
    strips.push({
      center: { x, y: 0.011, z: height / 2 },
      size: { x: 0.08, y: 0.02, z: height },
    });
  for (const z of lines.rows)
    strips.push({
      center: { x: width / 2, y: 0.011, z },
      size: { x: width, y: 0.02, z: 0.08 },
    });
  const lx = -(0.4 * b + 14);
  const ly = -(b + 26);
  const lz = -(0.5 * b + 18);
  const ll = Math.hypot(lx, ly, lz);
  const distance = 1.05 * b + 14;
  const small = width * height <= pegCellLimit;
  return {
    width,
    height,
    slab: {
      center: { x: width / 2, y: -0.7, z: height / 2 },
      size: { x: width, y: 1.4, z: height },
    },
    strips,
    pegs: small,
    beadSteps: small ? beadSteps : coarseBeadSteps,
    shadows: small,
    light: { direction: { x: lx / ll, y: ly / ll, z: lz / ll }, shadowDistance: 2 * b + 80 },
    camera: { fov: 0.7330382858376184, near: 0.1, far: 1000 },
    orbit: {
      target: { x: width / 2, y: 0, z: height / 2 },
      distance,
      minDistance: 0.25 * distance,
      maxDistance: 3 * distance,
      yaw: 3.6302926535897933,
      pitch: 0.6632,
      minPitch: 0.13962634015954636,
      maxPitch: 1.3962634015954636,
    },
  };
}

/** Where the orbit puts the camera for a yaw, pitch and distance around its target. */
export function orbitPosition(target: Vec3, yaw: number, pitch: number, distance: number): Vec3 {
  const flat = Math.cos(pitch) * distance;
  return {
    x: target.x - Math.sin(yaw) * flat,
    y: target.y + Math.sin(pitch) * distance,
    z: target.z - Math.cos(yaw) * flat,
  };
}

/** Largest share of the half-view a corner of the board may take when the view is fitted. */
const fitMargin = 0.92;

/**
 * The camera distance at which the whole board (slab included) shows in a view of the given
 * width-to-height ratio from the orbit's yaw and pitch: the layout's own distance when it
 * already does, farther otherwise. The layout's distance suits a wide view; on a phone held
 * upright the narrow horizontal field would cut the board's sides off.
 */
export function fitDistance(layout: BoardLayout, aspect: number): number {
  const { orbit } = layout;
  const tanV = Math.tan(layout.camera.fov / 2);
  const tanH = tanV * aspect;
  const corners: Vec3[] = [];
  for (const x of [0, layout.width])
    for (const z of [0, layout.height])
      for (const y of [0, layout.slab.center.y * 2]) corners.push({ x, y, z });
  const fits = (distance: number) => {
    const p = orbitPosition(orbit.target, orbit.yaw, orbit.pitch, distance);
    const f = norm(sub(orbit.target, p));
    const right = norm(cross(f, { x: 0, y: 1, z: 0 }));
    const up = cross(right, f);
    return corners.every((q) => {
      const v = sub(q, p);
      const depth = dot(v, f);
      return (
        depth > 0 &&
        Math.abs(dot(v, right)) <= fitMargin * depth * tanH &&
        Math.abs(dot(v, up)) <= fitMargin * depth * tanV
      );
    });
  };
  if (!(aspect > 0) || fits(orbit.distance)) return orbit.distance;
  let lo = orbit.distance;
  let hi = orbit.distance * 2;
  for (let i = 0; i < 30 && !fits(hi); i++) hi *= 2;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) hi = mid;
    else lo = mid;
  }
  return hi;
}

const sub = (a: Vec3, b: Vec3): Vec3 => ({ x: a.x - b.x, y: a.y - b.y, z: a.z - b.z });
const dot = (a: Vec3, b: Vec3) => a.x * b.x + a.y * b.y + a.z * b.z;
const cross = (a: Vec3, b: Vec3): Vec3 => ({
  x: a.y * b.z - a.z * b.y,
  y: a.z * b.x - a.x * b.z,
  z: a.x * b.y - a.y * b.x,
});
const norm = (a: Vec3): Vec3 => {
  const l = Math.hypot(a.x, a.y, a.z);
  return { x: a.x / l, y: a.y / l, z: a.z / l };
};
