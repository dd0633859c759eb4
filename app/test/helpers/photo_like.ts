// Photo-like pictures for conversion tests and benchmarks: smooth lighting, soft shapes with
// gradients, fine texture and sensor noise, so that cell averages vary the way a photo's do.
// Deterministic for a given seed.
import type { RgbaImage } from '../../src/ports/image_decoder.ts';
import { seededRandom } from './seeded_random.ts';

interface Blob2d {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  rgb: [number, number, number];
  soft: number;
}

/** A width × height opaque picture: a lit backdrop, overlapping soft ellipses, texture and noise. */
export function drawPhotoLike(width: number, height: number, seed = 7): RgbaImage {
  const random = seededRandom(seed);
  const blobs: Blob2d[] = [];
  for (let i = 0; i < 40; i++) {
    const size = Math.min(width, height) * (0.05 + 0.25 * random());
    blobs.push({
      cx: random() * width,
      cy: random() * height,
      rx: size * (0.6 + 0.8 * random()),
      ry: size * (0.6 + 0.8 * random()),
      rgb: [Math.floor(random() * 256), Math.floor(random() * 256), Math.floor(random() * 256)],
      soft: 0.1 + 0.5 * random(),
    });
  }
  const data = new Uint8ClampedArray(width * height * 4);
  const noise = seededRandom(seed + 1);
  const px = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      // Backdrop: a sky-to-ground gradient under light from the top left.
      const light = 0.75 + 0.25 * Math.cos(u * 2.1 + v * 1.3);
      px[0] = (120 + 90 * (1 - v)) * light;
      px[1] = (140 + 70 * (1 - v)) * light;
      px[2] = (90 + 150 * (1 - v)) * light;
      for (const b of blobs) {
        const dx = (x - b.cx) / b.rx;
        const dy = (y - b.cy) / b.ry;
        const d = dx * dx + dy * dy;
        if (d >= 1) continue;
        const a = Math.min(1, (1 - d) / b.soft);
        const shade = 0.8 + 0.4 * (1 - d) * (0.5 - dx * 0.3 - dy * 0.3);
        for (let k = 0; k < 3; k++) px[k] = px[k] * (1 - a) + b.rgb[k] * shade * a;
      }
      // Fine texture (a little like foliage or fabric) and sensor noise.
      const texture = 6 * Math.sin(x * 0.9 + Math.sin(y * 0.37) * 3) * Math.sin(y * 0.7);
      const o = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) data[o + k] = px[k] + texture + (noise() - 0.5) * 10;
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}
