import type { BeadLayer } from './bead_layer.ts';

/** The top-most non-empty palette position at cell index `i` over the layers (bottom first). */
export function topPositionAt(layers: readonly BeadLayer[], i: number): number {
  for (let l = layers.length - 1; l >= 0; l--) {
    const p = layers[l].cells[i];
    if (p !== 0) return p;
  }
  return 0;
}

/**
 * The flattened picture: upper layers win. With a single layer this is that layer's own
 * array, not a copy, so callers must not keep it across edits.
 */
export function flattenLayers(layers: readonly BeadLayer[], length: number): Uint16Array {
  if (layers.length === 1) return layers[0].cells;
  const out = new Uint16Array(length);
  for (const layer of layers) {
    const cells = layer.cells;
    for (let i = 0; i < length; i++) if (cells[i] !== 0) out[i] = cells[i];
  }
  return out;
}
