/**
 * A small opaque picture of gradients with a little noise, for a fresh thread to run its
 * kernels on before real work comes, so their code is compiled; `seed` shifts the colours so
 * that several pictures meet different palette colours.
 */
export function warmUpPicture(width: number, height: number, seed = 0): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const x = p % width;
    const y = (p - x) / width;
    const noise = (Math.imul(p + 1, 0x9e3779b1) >>> 28) - 8;
    pixels[p * 4] = (x + 3 * y + 60 * seed + noise) & 0xff;
    pixels[p * 4 + 1] = (2 * y - x + 90 * seed - noise) & 0xff;
    pixels[p * 4 + 2] = ((x * y) / 40 + 30 * seed + noise) & 0xff;
    pixels[p * 4 + 3] = 255;
  }
  return pixels;
}
