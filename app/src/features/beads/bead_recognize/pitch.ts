/**
 * Local maxima that stand clearly above the signal's level: at least the mean plus 0.6
 * population standard deviations, and no lower than either neighbour. The two ends never count.
 */
export function _findPeaks(signal: readonly number[]): number[] {
  const n = signal.length;
  if (n < 3) return [];
  let sum = 0;
  for (const v of signal) sum += v;
  const mean = sum / n;
  let squares = 0;
  for (const v of signal) squares += (v - mean) * (v - mean);
  const threshold = mean + 0.6 * Math.sqrt(squares / n);
  const peaks: number[] = [];
  for (let i = 1; i <= n - 2; i++) {
    const v = signal[i];
    if (v >= threshold && v >= signal[i - 1] && v >= signal[i + 1]) peaks.push(i);
  }
  return peaks;
}

/**
 * The grid pitch in pixels, or null when the signal shows no grid (fewer than four peaks).
 *
 * The backdrop seen between two beads is an edge on each side, so one boundary between bead
 * columns usually makes a pair of peaks one or two pixels apart. Peaks closer than 3 pixels
 * are therefore one boundary, at their mean position; measuring from the far peak of one pair
 * to the near peak of the next would give the pitch less the pair's width (10 instead of 12).
 * The pitch is the median distance between boundaries, refined to the mean of the distances
 * within a quarter of that median: boundaries fall on whole pixels, so a pitch of 15.3 shows
 * as distances of 15 and 16, and the median alone would miss a 52-bead board by a column.
 * A skipped boundary (twice the pitch) or a stray peak stays out of the mean.
 */
export function _pitchFromSignal(signal: readonly number[]): number | null {
  const peaks = _findPeaks(signal);
  if (peaks.length < 4) return null;
  const boundaries = _mergeClosePeaks(peaks);
  const gaps: number[] = [];
  for (let i = 1; i < boundaries.length; i++) {
    const gap = boundaries[i] - boundaries[i - 1];
    if (gap >= 3) gaps.push(gap);
  }
  if (gaps.length === 0) return null;
  gaps.sort((a, b) => a - b);
  const mid = gaps.length >> 1;
  const median = gaps.length % 2 === 1 ? gaps[mid] : (gaps[mid - 1] + gaps[mid]) / 2;
  if (median < 3) return null;
  let sum = 0;
  let count = 0;
  for (const gap of gaps) {
    if (gap >= 0.75 * median && gap <= 1.25 * median) {
      sum += gap;
      count++;
    }
  }
  // The two middle distances of an even count may both lie far from their mean.
  return count > 0 ? sum / count : median;
}

/** Runs of peaks each less than 3 pixels from the previous one, as their mean positions. */
export function _mergeClosePeaks(peaks: readonly number[]): number[] {
  const merged: number[] = [];
  let sum = 0;
  let count = 0;
  for (let i = 0; i < peaks.length; i++) {
    if (count > 0 && peaks[i] - peaks[i - 1] >= 3) {
      merged.push(sum / count);
      sum = 0;
      count = 0;
    }
    sum += peaks[i];
    count++;
  }
  if (count > 0) merged.push(sum / count);
  return merged;
}
