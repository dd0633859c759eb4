// Photo-like pictures of a finished bead piece, for the recogniser's tests and benchmark.
// Pure drawing, so that browser tests can use it too; `bead_board_photo_jpeg.ts` encodes.
//
// What the recogniser expects, and so what these pictures show:
// - The piece lies flat and square to the camera on a plain backdrop that fills the picture's
//   border; the backdrop estimate comes from the border and everything else is "piece".
// - Beads are round and sit in a square grid, nearly touching: the backdrop shows through the
//   small gaps between them. Each boundary between two columns (or rows) of beads then makes
//   one brightness peak, or a pair of peaks under 3 pixels apart on both sides of the gap, so
//   the distance between boundaries is the pitch. A gap of 3 or more working pixels (after the
//   900-pixel downscale) splits a boundary into two separate peaks and spoils the pitch, so
//   beads fill at least 94 % of the pitch (95 % by default), as beads on a pegboard do.
// - Beads have no visible centre hole (ironed, or the hole is small): the centre of each cell
//   is sampled, and a hole showing backdrop would make the cell look empty.
// - Empty pegs show the backdrop, and bead colours differ clearly from it (more than the
//   tolerance), or they too count as empty.
// - Lighting may vary a little across the picture, within the backdrop tolerance; mild
//   sensor noise and JPEG compression are fine.
import type { RgbaImage } from '../../src/ports/image_decoder.ts';
import { seededRandom } from './seeded_random.ts';

export interface BeadBoardPhotoOptions {
  columns: number;
  rows: number;
  /** ARGB colour of each bead, row-major; null for an empty peg. */
  colors: readonly (number | null)[];
  /** Distance between bead centres, in pixels (need not be whole). */
  pitch: number;
  /** Bead diameter as a share of the pitch (0.95). */
  fill?: number;
  /** Backdrop around the piece, in pixels: left/right and top/bottom (2 pitches each). */
  marginX?: number;
  marginY?: number;
  /** ARGB backdrop colour (a light warm grey). */
  backdrop?: number;
  /** Standard deviation of the per-channel sensor noise, in 8-bit levels (0). */
  noise?: number;
  /** How much darker the bottom-right corner is than the top-left one, as a share (0). */
  lighting?: number;
  /** Seed of the noise, so that a picture is the same in every run. */
  seed?: number;
}

export const DEFAULT_BACKDROP = 0xffe6e2da;

/** Draws the picture as upright RGBA pixels. */
export function drawBeadBoardPhoto(options: BeadBoardPhotoOptions): RgbaImage {
  const { columns, rows, colors, pitch } = options;
  if (colors.length !== columns * rows) throw new Error('one colour (or null) per cell');
  const fill = options.fill ?? 0.95;
  const marginX = options.marginX ?? 2 * pitch;
  const marginY = options.marginY ?? 2 * pitch;
  const noise = options.noise ?? 0;
  const lighting = options.lighting ?? 0;
  const random = gaussian(options.seed ?? 1);
  const width = Math.round(columns * pitch + 2 * marginX);
  const height = Math.round(rows * pitch + 2 * marginY);
  const radius = (fill * pitch) / 2;
  const back = channels(options.backdrop ?? DEFAULT_BACKDROP);
  const data = new Uint8ClampedArray(width * height * 4);
  const bead = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    const row = Math.floor((y + 0.5 - marginY) / pitch);
    for (let x = 0; x < width; x++) {
      const column = Math.floor((x + 0.5 - marginX) / pitch);
      let cover = 0;
      if (row >= 0 && row < rows && column >= 0 && column < columns) {
        const color = colors[row * columns + column];
        if (color !== null) {
          const dx = x + 0.5 - (marginX + (column + 0.5) * pitch);
          const dy = y + 0.5 - (marginY + (row + 0.5) * pitch);
          const d = Math.hypot(dx, dy);
          // Anti-aliased rim, one pixel wide.
          cover = Math.min(1, Math.max(0, radius + 0.5 - d));
          // Melted beads darken a little towards their rim; the centre is flat.
          const rim = Math.max(0, d / radius - 0.75) / 0.25;
          const shade = 1 - 0.2 * rim * rim;
          const c = channels(color);
          for (let k = 0; k < 3; k++) bead[k] = c[k] * shade;
        }
      }
      const light = 1 - (lighting * (x / width + y / height)) / 2;
      const i = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) {
        const v = cover * bead[k] + (1 - cover) * back[k];
        data[i + k] = Math.round(v * light + (noise > 0 ? noise * random() : 0));
      }
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A board to draw: each cell a random colour of `palette` (ARGB) or, at `emptyShare`, empty. */
export function randomBoard<C extends { color: number }>(
  columns: number,
  rows: number,
  palette: readonly C[],
  { emptyShare = 0, seed = 1 }: { emptyShare?: number; seed?: number } = {},
): { beads: (C | null)[]; colors: (number | null)[] } {
  const next = seededRandom(seed);
  const beads = Array.from({ length: columns * rows }, () =>
    next() < emptyShare ? null : palette[Math.floor(next() * palette.length)],
  );
  return { beads, colors: beads.map((bead) => bead?.color ?? null) };
}

/** Palette colours farther than `distance` (RGB) from the backdrop, so they read as beads. */
export function colorsApartFrom<C extends { color: number }>(
  palette: readonly C[],
  backdrop: number,
  distance: number,
): C[] {
  const b = channels(backdrop);
  return palette.filter(({ color }) => {
    const c = channels(color);
    return Math.hypot(c[0] - b[0], c[1] - b[1], c[2] - b[2]) > distance;
  });
}

function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** Standard normal numbers from a seeded generator (Box–Muller). */
function gaussian(seed: number): () => number {
  const uniform = seededRandom(seed);
  return () => Math.sqrt(-2 * Math.log(1 - uniform())) * Math.cos(2 * Math.PI * uniform());
}
