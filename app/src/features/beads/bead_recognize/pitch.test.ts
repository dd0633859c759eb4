import { describe, expect, it } from 'vitest';
import { _findPeaks, _mergeClosePeaks, _pitchFromSignal } from './pitch.ts';

/** A flat signal of `length` values with spikes of `height` at the given indices. */
function spikes(length: number, at: readonly number[], height = 100): number[] {
  const signal = new Array<number>(length).fill(1);
  for (const i of at) signal[i] = height;
  return signal;
}

describe('_findPeaks', () => {
  it.each([
    ['fewer than three values', [5, 9], []],
    ['a spike at either end (ends never count)', [9, 1, 1, 1, 9], []],
    ['two spikes inside', spikes(12, [3, 8]), [3, 8]],
    ['a plateau (every top value is a peak)', [1, 1, 9, 9, 1, 1, 1, 1], [2, 3]],
    ['a flat signal (everything is at the threshold)', [4, 4, 4, 4], [1, 2]],
  ])('%s', (_name, signal, peaks) => {
    expect(_findPeaks(signal)).toEqual(peaks);
  });

  it('ignores local maxima below the mean plus 0.6 standard deviations', () => {
    // Mean 3.4, deviation about 3.2: the bump of 4 at index 2 is a maximum but too low.
    expect(_findPeaks([1, 1, 4, 1, 1, 10, 1, 1, 10, 4])).toEqual([5, 8]);
  });
});

describe('_pitchFromSignal', () => {
  it.each([
    ['exactly three peaks', spikes(40, [5, 15, 25]), null],
    ['four evenly spaced peaks', spikes(40, [5, 15, 25, 35]), 10],
    ['peaks all closer than 3 (one boundary)', spikes(40, [5, 7, 9, 11]), null],
    // The backdrop between two beads is an edge on both sides: peaks in pairs, 2 apart.
    ['pairs of peaks around each boundary', spikes(60, [9, 11, 21, 23, 33, 35, 45, 47]), 12],
    // Boundaries on whole pixels of a 15.5 pitch: distances 15, 16, 15, 16.
    ['a fractional pitch', spikes(80, [5, 20, 36, 51, 67]), 15.5],
    // A missed boundary (distance 20) stays out of the mean.
    ['a skipped boundary', spikes(80, [5, 15, 25, 45, 55, 65]), 10],
    // Middle distances 4 and 20 (median 12): neither is near it, so the median stands.
    ['an even count whose middle distances disagree', spikes(60, [2, 6, 26, 30, 50]), 12],
  ])('%s', (_name, signal, pitch) => {
    expect(_pitchFromSignal(signal)).toBe(pitch);
  });
});

describe('_mergeClosePeaks', () => {
  it('joins runs of peaks under 3 apart at their mean position', () => {
    expect(_mergeClosePeaks([3, 5, 10, 11, 12, 20])).toEqual([4, 11, 20]);
    expect(_mergeClosePeaks([])).toEqual([]);
  });
});
