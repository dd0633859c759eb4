// Photos of finished bead pieces as a phone takes them: beads round with gaps or fused into
// squares, visible peg holes, a highlight, lens blur, uneven light and a shadow, a margin of
// backdrop, rotation and mild perspective, sensor noise. Pure drawing (no codec), so that Node
// tests, browser tests and the benchmark draw the same pictures; JPEG comes from the caller.
import type { RgbaImage } from '../../src/ports/image_decoder.ts';
import { seededRandom } from './seeded_random.ts';

export interface BeadPhotoScene {
  columns: number;
  rows: number;
  /** ARGB colour of each bead, row-major; null for an empty peg. */
  colors: readonly (number | null)[];
  /** Pixel size of the picture. */
  width: number;
  height: number;
  /** Image positions of the board's four outer corners: top-left, top-right, bottom-right, bottom-left. */
  corners: readonly (readonly [number, number])[];
  /** Bead size as a share of the pitch: 0.8 round with gaps … 1 touching; above 1 fused into squares. */
  fill: number;
  /** Hole radius as a share of the pitch (0 = no hole seen) and its brightness relative to the bead (0.35 dark). */
  hole: number;
  holeTone?: number;
  /** Gaussian lens blur, in pixels of this picture. */
  blur: number;
  /** Brightness lost from one side of the picture to the other (0.2 = 20 %), along `lightAngle`. */
  lighting: number;
  lightAngle?: number;
  /** A soft shadow over part of the picture: depth (0.3 = 30 % darker), edge line through the picture centre at `shadowAngle`. */
  shadow: number;
  shadowAngle?: number;
  /** Standard deviation of per-channel sensor noise, in 8-bit levels. */
  noise: number;
  /** ARGB backdrop colour. */
  backdrop: number;
  seed?: number;
}

/**
 * The four corners of a board `columns` × `rows` at `pitch` pixels, centred at (cx, cy),
 * turned by `degrees` and with each corner moved by up to `perspective` × its distance from
 * the centre (a hand-held tilt), for {@link drawBeadPhotoScene}.
 */
export function boardCorners(
  columns: number,
  rows: number,
  pitch: number,
  cx: number,
  cy: number,
  degrees: number,
  perspective: number,
  random: () => number,
): [number, number][] {
  const a = (degrees * Math.PI) / 180;
  const hw = (columns * pitch) / 2;
  const hh = (rows * pitch) / 2;
  // A tilt shrinks one side and widens the opposite one: a keystone, plus a little jitter.
  const tiltX = (random() * 2 - 1) * perspective;
  const tiltY = (random() * 2 - 1) * perspective;
  const base: [number, number][] = [
    [-hw, -hh],
    [hw, -hh],
    [hw, hh],
    [-hw, hh],
  ];
  return base.map(([x, y]) => {
    const sx = 1 + tiltY * Math.sign(y) + (random() * 2 - 1) * perspective * 0.3;
    const sy = 1 + tiltX * Math.sign(x) + (random() * 2 - 1) * perspective * 0.3;
    const px = x * sx;
    const py = y * sy;
    return [cx + px * Math.cos(a) - py * Math.sin(a), cy + px * Math.sin(a) + py * Math.cos(a)];
  });
}

/** Draws the scene as upright RGBA pixels. */
export function drawBeadPhotoScene(scene: BeadPhotoScene): RgbaImage {
  const { columns, rows, colors, width, height } = scene;
  if (colors.length !== columns * rows) throw new Error('one colour (or null) per cell');
  const toBoard = _homography(scene.corners, [
    [0, 0],
    [columns, 0],
    [columns, rows],
    [0, rows],
  ]);
  const pitch = Math.hypot(
    scene.corners[1][0] - scene.corners[0][0],
    scene.corners[1][1] - scene.corners[0][1],
  );
  const edge = 1 / Math.max(1, pitch / columns); // one pixel in cell units
  const back = _channels(scene.backdrop);
  const fill = scene.fill;
  const fused = fill > 1;
  // Round beads (exponent 2) turn into rounded squares as they melt together.
  const exponent = fused ? 2 + 10 * Math.min(1, (fill - 1) / 0.15) : 2;
  const radius = Math.min(fill, 1.02) / 2;
  const holeTone = scene.holeTone ?? 0.35;
  const rgb = new Float32Array(width * height * 3);
  const bead = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [u, v] = toBoard(x + 0.5, y + 0.5);
      const column = Math.floor(u);
      const row = Math.floor(v);
      let cover = 0;
      if (column >= 0 && column < columns && row >= 0 && row < rows) {
        const color = colors[row * columns + column];
        if (color !== null) {
          const du = u - column - 0.5;
          const dv = v - row - 0.5;
          const d =
            exponent === 2
              ? Math.hypot(du, dv)
              : Math.pow(Math.abs(du) ** exponent + Math.abs(dv) ** exponent, 1 / exponent);
          cover = Math.min(1, Math.max(0, (radius - d) / edge + 0.5));
          const c = _channels(color);
          const r = Math.hypot(du, dv);
          // Rim shading, a seam where fused beads meet, the hole, and a highlight up-left.
          const rim = Math.max(0, d / radius - 0.8) / 0.2;
          let shade = 1 - 0.22 * rim * rim;
          if (fused)
            shade *=
              1 - 0.12 * Math.max(0, 1 - (0.5 - Math.max(Math.abs(du), Math.abs(dv))) / (2 * edge));
          const holeCover =
            scene.hole > 0 ? Math.min(1, Math.max(0, (scene.hole - r) / edge + 0.5)) : 0;
          shade *= 1 - (1 - holeTone) * holeCover;
          const glint = Math.exp(-((du + 0.18) ** 2 + (dv + 0.2) ** 2) / 0.004) * 0.35;
          for (let k = 0; k < 3; k++) bead[k] = c[k] * shade + (255 - c[k] * shade) * glint;
        }
      }
      const o = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) rgb[o + k] = cover * bead[k] + (1 - cover) * back[k];
    }
  }
  if (scene.blur > 0.3) _gaussianBlur(rgb, width, height, scene.blur);
  const random = _gaussian(scene.seed ?? 1);
  const la = ((scene.lightAngle ?? 30) * Math.PI) / 180;
  const sa = ((scene.shadowAngle ?? 100) * Math.PI) / 180;
  const span = Math.hypot(width, height);
  const data = new Uint8ClampedArray(width * height * 4);
  const lightAt = (x: number, y: number) => {
    const dx = x - width / 2;
    const dy = y - height / 2;
    const along = (dx * Math.cos(la) + dy * Math.sin(la)) / span + 0.5;
    // The shadow's soft edge is a tenth of the picture wide.
    const across = (dx * Math.cos(sa) + dy * Math.sin(sa)) / (0.1 * span);
    const inShadow = 1 / (1 + Math.exp(-4 * across));
    return (1 - scene.lighting * along) * (1 - scene.shadow * inShadow);
  };
  // The camera exposes for the brightest part of the picture, which lies at a corner.
  const exposure = Math.max(
    lightAt(0, 0),
    lightAt(width - 1, 0),
    lightAt(0, height - 1),
    lightAt(width - 1, height - 1),
  );
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const light = lightAt(x, y) / exposure;
      const o = (y * width + x) * 3;
      const i = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) {
        data[i + k] = Math.round(
          rgb[o + k] * light + (scene.noise > 0 ? scene.noise * random() : 0),
        );
      }
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/** Maps points of the first quadrilateral onto the second (a plane homography). */
function _homography(
  from: readonly (readonly [number, number])[],
  to: readonly (readonly [number, number])[],
): (x: number, y: number) => [number, number] {
  // Eight equations in the eight unknowns h0…h7 (h8 = 1), solved by Gaussian elimination.
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i];
    const [u, v] = to[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let c = 0; c < 8; c++) {
    let p = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(a[r][c]) > Math.abs(a[p][c])) p = r;
    [a[c], a[p]] = [a[p], a[c]];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = a[r][c] / a[c][c];
      for (let k = c; k < 9; k++) a[r][k] -= f * a[c][k];
    }
  }
  const h = a.map((row, i) => row[8] / row[i]);
  return (x, y) => {
    const w = h[6] * x + h[7] * y + 1;
    return [(h[0] * x + h[1] * y + h[2]) / w, (h[3] * x + h[4] * y + h[5]) / w];
  };
}

function _gaussianBlur(rgb: Float32Array, width: number, height: number, sigma: number): void {
  const reach = Math.ceil(3 * sigma);
  const kernel = Array.from({ length: 2 * reach + 1 }, (_, i) =>
    Math.exp(-((i - reach) ** 2) / (2 * sigma * sigma)),
  );
  const total = kernel.reduce((s, k) => s + k, 0);
  for (let i = 0; i < kernel.length; i++) kernel[i] /= total;
  const line = new Float32Array(Math.max(width, height) * 3);
  const pass = (count: number, length: number, at: (line: number, i: number) => number) => {
    for (let l = 0; l < count; l++) {
      for (let i = 0; i < length; i++) {
        const o = at(l, i);
        line[i * 3] = rgb[o];
        line[i * 3 + 1] = rgb[o + 1];
        line[i * 3 + 2] = rgb[o + 2];
      }
      for (let i = 0; i < length; i++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let k = -reach; k <= reach; k++) {
          const j = Math.min(length - 1, Math.max(0, i + k)) * 3;
          const w = kernel[k + reach];
          r += w * line[j];
          g += w * line[j + 1];
          b += w * line[j + 2];
        }
        const o = at(l, i);
        rgb[o] = r;
        rgb[o + 1] = g;
        rgb[o + 2] = b;
      }
    }
  };
  pass(height, width, (y, x) => (y * width + x) * 3);
  pass(width, height, (x, y) => (y * width + x) * 3);
}

function _channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function _gaussian(seed: number): () => number {
  const uniform = seededRandom(seed);
  return () => Math.sqrt(-2 * Math.log(1 - uniform())) * Math.cos(2 * Math.PI * uniform());
}
