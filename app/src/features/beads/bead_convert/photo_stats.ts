import { roundHalfAway } from './round_half_away.ts';

/** Luma of an 8-bit colour: 0.299·R + 0.587·G + 0.114·B. */
export function _lum3(r: number, g: number, b: number): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** The median of a non-empty list; an even count gives the rounded mean of the middle two. */
export function _medianInt(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  if (n % 2 === 1) return sorted[(n - 1) / 2];
  return roundHalfAway((sorted[n / 2 - 1] + sorted[n / 2]) / 2);
}

/** The 75th percentile: the element at round((n − 1) × 0.75) of the sorted list; 0 when empty. */
export function _percentileInt(values: readonly number[]): number {
  const n = values.length;
  if (n === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[_percentileIndex(n)];
}

function _percentileIndex(n: number): number {
  return Math.min(n - 1, Math.max(0, roundHalfAway(((n - 1) * 75) / 100)));
}

/**
 * A histogram of values 0–255 with the same median and percentile as the list forms above.
 * A bead's ring holds hundreds of pixels and every candidate bead needs several medians;
 * counting is linear where sorting is not.
 */
export class _ByteHistogram {
  readonly counts = new Int32Array(256);
  size = 0;

  clear(): void {
    this.counts.fill(0);
    this.size = 0;
  }

  add(v: number): void {
    this.counts[v]++;
    this.size++;
  }

  /** The k-th smallest value, counting from 0. */
  kth(k: number): number {
    let seen = 0;
    for (let v = 0; v < 256; v++) {
      seen += this.counts[v];
      if (seen > k) return v;
    }
    return 255;
  }

  /** `_medianInt` of the counted values (size ≥ 1). */
  median(): number {
    const n = this.size;
    if (n % 2 === 1) return this.kth((n - 1) / 2);
    return roundHalfAway((this.kth(n / 2 - 1) + this.kth(n / 2)) / 2);
  }

  /** `_percentileInt` of the counted values. */
  percentile75(): number {
    return this.size === 0 ? 0 : this.kth(_percentileIndex(this.size));
  }
}
