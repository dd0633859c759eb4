// Instance transforms as the renderer stores them: 4 × 4 matrices, column by column, 16
// floats per instance. Every instance here is a translation and a uniform scale.

export const matrixFloats = 16;

/** Writes translation (x, y, z) with uniform scale s as instance `index` of `out`. */
export function writeTranslateScale(
  out: Float32Array,
  index: number,
  x: number,
  y: number,
  z: number,
  s: number,
): void {
  const o = index * matrixFloats;
  out[o] = s;
  out[o + 1] = 0;
  out[o + 2] = 0;
  out[o + 3] = 0;
  out[o + 4] = 0;
  out[o + 5] = s;
  out[o + 6] = 0;
  out[o + 7] = 0;
  out[o + 8] = 0;
  out[o + 9] = 0;
  out[o + 10] = s;
  out[o + 11] = 0;
  out[o + 12] = x;
  out[o + 13] = y;
  out[o + 14] = z;
  out[o + 15] = 1;
}

/** One peg per cell, row-major, each centred half its height above the board. */
export function pegMatrices(width: number, height: number, pegHeight: number): Float32Array {
  const out = new Float32Array(width * height * matrixFloats);
  for (let r = 0; r < height; r++)
    for (let c = 0; c < width; c++)
      writeTranslateScale(out, c + r * width, c + 0.5, pegHeight / 2, r + 0.5, 1);
  return out;
}
