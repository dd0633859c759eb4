// Generated pictures for the web styles' tests: a light backdrop with overlapping outlined
// discs, a soft gradient and some sensor-like noise, all from a seed so that each repeats.
import type { RgbaImage } from '../../src/ports/image_decoder.ts';
import { randomInt, seededRandom } from './seeded_random.ts';

export interface CartoonPictureOptions {
  width: number;
  height: number;
  seed: number;
  /** Largest noise added to each channel (±). */
  noise?: number;
  /** Backdrop colour (off-white). */
  backdrop?: readonly [number, number, number];
  discs?: number;
  /** Share of the backdrop left fully transparent, at random pixels (0). */
  transparency?: number;
}

export function cartoonPicture(options: CartoonPictureOptions): RgbaImage {
  const { width, height, seed, noise = 6, backdrop = [246, 244, 238], discs = 5 } = options;
  const random = seededRandom(seed);
  const shapes = Array.from({ length: discs }, () => ({
    x: random() * width,
    y: random() * height,
    radius: (0.12 + random() * 0.25) * Math.min(width, height),
    color: [randomInt(random, 0, 255), randomInt(random, 0, 255), randomInt(random, 0, 255)],
    outline: random() < 0.6,
  }));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let rgb: number[] = [...backdrop];
      let onBackdrop = true;
      for (const s of shapes) {
        const d = Math.hypot(x - s.x, y - s.y);
        if (d > s.radius) continue;
        onBackdrop = false;
        if (s.outline && d > s.radius - Math.max(1.5, s.radius * 0.08)) rgb = [20, 18, 22];
        else {
          // A gentle light-to-dark shading across each disc.
          const shade = 1.1 - 0.3 * ((y - s.y + s.radius) / (2 * s.radius));
          rgb = s.color.map((c) => c * shade);
        }
      }
      const p = (y * width + x) * 4;
      const transparent = onBackdrop && random() < (options.transparency ?? 0);
      for (let c = 0; c < 3; c++) data[p + c] = rgb[c] + (random() * 2 - 1) * noise;
      data[p + 3] = transparent ? 0 : 255;
    }
  }
  return { width, height, data };
}
