import type { _SampledCells } from './sampling.ts';

// The matchers of the web styles fix one answer per 15-bit colour bucket, from the bucket's
// first query. A band of the chart, matched on its own, would fix its answers from its own
// first samples and so could answer differently from the whole chart. A band instead notes, per
// bucket, its first sample and how many samples fell in it; joined in row order, the notes give
// each bucket's first sample in the whole chart, hence the whole chart's answers.

const _bucketCount = 32768;

/** The kept samples of a chart's cells (or of a band of them), by 15-bit colour bucket. */
export interface _SampleBuckets {
  /** Per bucket, its first sample's colour (r << 16) | (g << 8) | b, or −1 when it has none. */
  readonly first: Int32Array;
  /** Per bucket, how many samples fell in it. */
  readonly count: Int32Array;
  /** The buckets with samples, in the order of their first sample. */
  readonly order: Int32Array;
  /** Every sample counted. */
  readonly total: number;
}

/** `cacheKey` of the colour word (r << 16) | (g << 8) | b. */
export function _bucketOfWord(v: number): number {
  return ((v >> 9) & 0x7c00) | ((v >> 6) & 0x3e0) | ((v >> 3) & 0x1f);
}

/**
 * The samples the web styles match — every kept sample of each cell whose background share is
 * under `backgroundCutoff`, in row-major order — by bucket.
 */
export function _sampleBuckets(cells: _SampledCells, backgroundCutoff: number): _SampleBuckets {
  const first = new Int32Array(_bucketCount).fill(-1);
  const count = new Int32Array(_bucketCount);
  const order = new Int32Array(_bucketCount);
  let seen = 0;
  let total = 0;
  const { samples, kept, backgroundShare, perCell } = cells;
  for (let cell = 0; cell < cells.count; cell++) {
    const n = kept[cell];
    if (n === 0 || backgroundShare[cell] >= backgroundCutoff) continue;
    const p = cell * perCell;
    for (let s = p; s < p + n; s++) {
      const v = samples[s];
      const bucket = _bucketOfWord(v);
      if (count[bucket]++ === 0) {
        first[bucket] = v;
        order[seen++] = bucket;
      }
    }
    total += n;
  }
  return { first, count, order: order.slice(0, seen), total };
}

/** Bands' buckets, in row order, joined into the whole chart's. */
export function _joinSampleBuckets(parts: readonly _SampleBuckets[]): _SampleBuckets {
  if (parts.length === 1) return parts[0];
  const first = new Int32Array(_bucketCount).fill(-1);
  const count = new Int32Array(_bucketCount);
  const order = new Int32Array(_bucketCount);
  let seen = 0;
  let total = 0;
  for (const part of parts) {
    for (const bucket of part.order) {
      if (count[bucket] === 0) {
        first[bucket] = part.first[bucket];
        order[seen++] = bucket;
      }
      count[bucket] += part.count[bucket];
    }
    total += part.total;
  }
  return { first, count, order: order.slice(0, seen), total };
}
