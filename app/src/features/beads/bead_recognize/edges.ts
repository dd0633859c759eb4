import type { RgbaImage } from '../../../ports/image_decoder.ts';

/** Colour edge strength of every pixel, split by direction. */
export interface _Edges {
  width: number;
  height: number;
  /** Summed |change| of R, G and B from the left to the right neighbour (column boundaries). */
  across: Float32Array;
  /** The same from the upper to the lower neighbour (row boundaries). */
  down: Float32Array;
  /**
   * Change of hue and saturation only (chromaticity times brightness), left to right and top
   * to bottom. A peg hole or a shade is the bead's own colour darker and shows no such change;
   * a boundary between two beads of different colours does.
   */
  hueAcross: Float32Array;
  hueDown: Float32Array;
}

/**
 * Colour rather than brightness: two neighbouring beads of equal brightness but different
 * colour still make an edge, and the boundaries between beads are where colour changes.
 */
export function _edges(image: RgbaImage): _Edges {
  const { width: w, height: h, data } = image;
  const across = new Float32Array(w * h);
  const down = new Float32Array(w * h);
  const hueAcross = new Float32Array(w * h);
  const hueDown = new Float32Array(w * h);
  const hue = (i: number, k: number) => data[i + k] / (data[i] + data[i + 1] + data[i + 2] + 3);
  const hueStep = (i: number, j: number) => {
    const level = (data[i] + data[i + 1] + data[i + 2] + data[j] + data[j + 1] + data[j + 2]) / 2;
    return (
      level *
      (Math.abs(hue(i, 0) - hue(j, 0)) +
        Math.abs(hue(i, 1) - hue(j, 1)) +
        Math.abs(hue(i, 2) - hue(j, 2)))
    );
  };
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const p = y * w + x;
      const l = (p - 1) * 4;
      const r = (p + 1) * 4;
      const u = (p - w) * 4;
      const d = (p + w) * 4;
      across[p] =
        Math.abs(data[r] - data[l]) +
        Math.abs(data[r + 1] - data[l + 1]) +
        Math.abs(data[r + 2] - data[l + 2]);
      down[p] =
        Math.abs(data[d] - data[u]) +
        Math.abs(data[d + 1] - data[u + 1]) +
        Math.abs(data[d + 2] - data[u + 2]);
      hueAcross[p] = hueStep(r, l);
      hueDown[p] = hueStep(d, u);
    }
  }
  return { width: w, height: h, across, down, hueAcross, hueDown };
}
