// Printed width of a board image on A4: as wide as the column allows, as high as the page
// band allows.

/** Printable width of A4 portrait with 28-point margins. */
export const printableWidth = 539.2756;
export const pointsPerMm = 2.834645669291339;

/** Pixel size from a PNG's IHDR chunk (bytes 16–23, big-endian). */
function pngSize(png: Uint8Array): { width: number; height: number } {
  if (png.length < 24) throw new Error('Not a PNG image.');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export function _printWidth(png: Uint8Array, perRow: 1 | 2): number {
  const { width, height } = pngSize(png);
  const maxHeightMm = perRow === 1 ? 245 : 100;
  return Math.min(
    (printableWidth - (perRow - 1) * 16) / perRow,
    (maxHeightMm * pointsPerMm * width) / height,
  );
}
