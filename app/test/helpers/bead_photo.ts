// One photo of a finished bead piece from a few plain conditions: the design (a shape of
// colour patches in real palette colours), its layout in the picture and the conditions of
// the shot. Tests pick conditions by hand; the benchmark draws them at random.
import { beadPaletteFor } from '../../src/core/models/bead_brands.ts';
import type { BeadColor } from '../../src/core/models/bead_color.ts';
import type { RgbaImage } from '../../src/ports/image_decoder.ts';
import { boardCorners, drawBeadPhotoScene } from './bead_photo_scene.ts';
import { seededRandom } from './seeded_random.ts';

export interface BeadPhotoConditions {
  columns: number;
  rows: number;
  brand?: string;
  seed?: number;
  /** Longer side of the picture in pixels (900, the recogniser's working size). */
  side?: number;
  /** Lens blur as a Gaussian σ in pixels of the 900-pixel working size (0.6). */
  blur?: number;
  /** Hole radius as a share of the pitch (0 = none seen). */
  hole?: number;
  /** Bead size as a share of the pitch; above 1 fused squares (0.92). */
  fill?: number;
  /** Brightness lost across the picture (0.1) and the depth of a shadow over part of it (0). */
  lighting?: number;
  shadow?: number;
  /** Backdrop on each side of the piece as a share of the piece's size (0.08). */
  margin?: number;
  /** Turn in degrees (0) and corner displacement share of a hand-held tilt (0). */
  rotation?: number;
  perspective?: number;
  /** Sensor noise in 8-bit levels (2). */
  noise?: number;
  /** Share of empty pegs inside the piece (0.03) and whether the piece is a rounded shape rather than a full rectangle. */
  empty?: number;
  shape?: boolean;
  /** ARGB backdrop. */
  backdrop?: number;
}

export interface BeadPhoto {
  image: RgbaImage;
  columns: number;
  rows: number;
  /** The drawn bead of every cell, row-major; null for an empty peg. */
  beads: (BeadColor | null)[];
  /** Pixel positions of the board's outer corners: top-left, top-right, bottom-right, bottom-left. */
  corners: [number, number][];
}

/** Backdrops a piece is photographed on: light grey, white paper, a wooden table, a dark mat. */
export const BACKDROPS = [0xffe6e2da, 0xfff7f7f4, 0xffc8a27a, 0xff2f3a40] as const;

/**
 * Palette colours a recogniser can tell from the backdrop even in shade: colours that a
 * brightness change of 55 %–125 % cannot bring within `distance` of the backdrop.
 */
export function beadColoursFor(brand: string, backdrop: number, distance = 70): BeadColor[] {
  const b = rgbOf(backdrop);
  return beadPaletteFor(brand).filter(({ color }) => {
    const c = rgbOf(color);
    for (let k = 0.55; k <= 1.25; k += 0.05) {
      if (Math.hypot(c[0] - k * b[0], c[1] - k * b[1], c[2] - k * b[2]) < distance) return false;
    }
    return true;
  });
}

export function drawBeadPhoto(conditions: BeadPhotoConditions): BeadPhoto {
  const { columns, rows } = conditions;
  const seed = conditions.seed ?? 1;
  const random = seededRandom(seed * 7919 + columns * 31 + rows);
  const backdrop = conditions.backdrop ?? BACKDROPS[0];
  const colours = beadColoursFor(conditions.brand ?? 'perler', backdrop);
  const beads = _design(columns, rows, colours, conditions, random);
  const side = conditions.side ?? 900;
  const margin = conditions.margin ?? 0.08;
  const rotation = conditions.rotation ?? 0;
  const perspective = conditions.perspective ?? 0;
  // The turned, tilted piece plus its margin fits the picture, whose shape follows the piece.
  const a = (Math.abs(rotation) * Math.PI) / 180;
  const spanX = (columns * Math.cos(a) + rows * Math.sin(a)) * (1 + 2 * perspective);
  const spanY = (columns * Math.sin(a) + rows * Math.cos(a)) * (1 + 2 * perspective);
  const pitch = side / ((1 + 2 * margin) * Math.max(spanX, spanY));
  const width = Math.round(spanX * pitch * (1 + 2 * margin));
  const height = Math.round(spanY * pitch * (1 + 2 * margin));
  const corners = boardCorners(
    columns,
    rows,
    pitch,
    width / 2 + (random() - 0.5) * margin * pitch * columns * 0.5,
    height / 2 + (random() - 0.5) * margin * pitch * rows * 0.5,
    rotation,
    perspective,
    random,
  );
  const scale = Math.max(width, height) / Math.min(900, Math.max(width, height));
  const image = drawBeadPhotoScene({
    columns,
    rows,
    colors: beads.map((bead) => bead?.color ?? null),
    width,
    height,
    corners,
    fill: conditions.fill ?? 0.92,
    hole: conditions.hole ?? 0,
    blur: (conditions.blur ?? 0.6) * scale,
    lighting: conditions.lighting ?? 0.1,
    lightAngle: random() * 360,
    shadow: conditions.shadow ?? 0,
    shadowAngle: random() * 360,
    noise: conditions.noise ?? 2,
    backdrop,
    seed,
  });
  return { image, columns, rows, beads, corners };
}

/**
 * Patches of colour, as pieces have: each bead repeats its left or upper neighbour half the
 * time. A shape is an ellipse-like blob touching all four sides, so the piece's counts are its
 * drawn counts; a few pegs inside stay empty.
 */
function _design(
  columns: number,
  rows: number,
  colours: readonly BeadColor[],
  conditions: BeadPhotoConditions,
  random: () => number,
): (BeadColor | null)[] {
  const empty = conditions.empty ?? 0.03;
  const shape = conditions.shape ?? false;
  const beads: (BeadColor | null)[] = [];
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      const nx = (x + 0.5) / columns - 0.5;
      const ny = (y + 0.5) / rows - 0.5;
      // A superellipse blob, with its middle row and column kept whole so it touches each side.
      const inside =
        !shape ||
        x === columns >> 1 ||
        y === rows >> 1 ||
        Math.abs(2 * nx) ** 2.6 + Math.abs(2 * ny) ** 2.6 <= 1;
      const edge = x === 0 || y === 0 || x === columns - 1 || y === rows - 1;
      if (!inside || (!edge && random() < empty)) {
        beads.push(null);
        continue;
      }
      const left = x > 0 ? beads[beads.length - 1] : null;
      const up = y > 0 ? beads[beads.length - columns] : null;
      const r = random();
      if (r < 0.3 && left) beads.push(left);
      else if (r < 0.5 && up) beads.push(up);
      else beads.push(colours[Math.floor(random() * colours.length)]);
    }
  }
  return beads;
}

function rgbOf(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}
