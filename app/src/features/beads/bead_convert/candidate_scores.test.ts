/*
 * Pins the thresholds and clamps of the scoring helpers that candidate selection relies on. Tables
 * place inputs on either side of a limit, or far enough past a clamp that the expected product is
 * exact arithmetic. Colours are wrapped with a count and a score that defaults to the count, while
 * selections are plain palette colours.
 */
import { describe, expect, it } from 'vitest';
import {
  _candidateDiversityScore,
  _distanceToSelection,
  _featureColorScore,
  _isFeatureColor,
  _isFeaturePaletteColor,
  _shouldAllowFeatureSimilarity,
} from './candidate_scores.ts';

const pal = (id: string, r: number, g: number, b: number) => ({ id, r, g, b });
const ranked = (p: ReturnType<typeof pal>, count: number, score = count) => ({
  pal: p,
  count,
  score,
});
const grey = pal('G', 128, 128, 128);

describe('_isFeatureColor', () => {
  // With a top count of 1000, a count of 2 is a ratio of exactly 0.002, which the strict
  // comparison rejects, while 3 passes.
  const top = ranked(grey, 1000);
  it.each([
    ['chroma 71 above 0.2 % of the top count', pal('a', 171, 100, 100), 3, true],
    ['chroma 71 at exactly 0.2 %', pal('a', 171, 100, 100), 2, false],
    ['chroma 53 above 0.6 %', pal('b', 153, 100, 100), 7, true],
    ['chroma 53 at 0.6 %', pal('b', 153, 100, 100), 6, false],
    ['chroma 52 however frequent', pal('c', 152, 100, 100), 900, false],
    ['a dark (luma < 36) above 0.3 %', pal('d', 20, 20, 20), 4, true],
    ['a dark at 0.3 %', pal('d', 20, 20, 20), 3, false],
  ])('%s: %s', (_name, p, count, expected) => {
    expect(_isFeatureColor(ranked(p, count), [top, ranked(p, count)])).toBe(expected);
  });

  it('measures against the first ranked colour, not the most frequent', () => {
    // Measured against grey's 10000 the ratio would be 0.0003, below every threshold; against its
    // own 3, as first in the list, it is 1.
    const vivid = ranked(pal('v', 220, 30, 30), 3, 3000);
    expect(_isFeatureColor(vivid, [vivid, ranked(grey, 10000, 10)])).toBe(true); // ratio 1
  });
});

describe('_isFeaturePaletteColor', () => {
  // The limits are chroma above 48 or luma below 45, so chroma 49 and grey 44 pass, while chroma
  // 48 at a bright luma fails.
  it.each([
    [pal('a', 149, 100, 100), true],
    [pal('b', 148, 100, 100), false],
    [pal('c', 44, 44, 44), true],
    [pal('d', 46, 46, 46), false],
  ])('%j → %s', (p, expected) => expect(_isFeaturePaletteColor(p)).toBe(expected));
});

describe('_featureColorScore', () => {
  const muted = pal('m', 134, 100, 100); // chroma 34: factor 2
  it.each([
    ['nothing selected counts as distance 90', [], muted, 16, 4 * 2 * (90 / 22)],
    ['a close selection is held at 0.8', [pal('s', 134, 100, 104)], muted, 16, 4 * 2 * 0.8],
    ['a far selection is held at 4.5', [pal('w', 255, 255, 255)], muted, 16, 4 * 2 * 4.5],
    ['chroma counts up to 3.2', [], pal('r', 255, 0, 0), 1, 1 * 4.2 * (90 / 22)],
    ['darks (luma < 42) get 1.8', [], pal('k', 30, 30, 30), 1, 1 * 1 * 1.8 * (90 / 22)],
    ['a count of 0 counts as 1', [], muted, 0, 2 * (90 / 22)],
  ])('%s', (_name, selection, p, count, expected) => {
    expect(_featureColorScore(ranked(p, count), selection)).toBeCloseTo(expected, 10);
  });
});

describe('_shouldAllowFeatureSimilarity', () => {
  const red = pal('r', 220, 30, 30);
  // These pairs differ only in green, where each step adds 2 to the distance: 10 steps give 20,
  // and 7 give 14, which the strict limit refuses.
  it.each([
    ['nothing selected', pal('x', 220, 40, 30), [], false],
    ['chroma 68 or less', pal('x', 168, 100, 100), [pal('y', 168, 107, 100)], false],
    ['vivid and 20 away', pal('x', 220, 40, 30), [red], true],
    ['vivid but only 14 away', pal('x', 220, 37, 30), [red], false],
  ])('%s', (_name, p, selection, expected) => {
    expect(_shouldAllowFeatureSimilarity(p, selection)).toBe(expected);
  });

  it('uses the nearest selected colour', () => {
    // Red is listed second, so stopping at the first selected colour would give the wrong
    // distance.
    expect(_distanceToSelection(pal('x', 220, 37, 30), [grey, red])).toBe(14);
    expect(_distanceToSelection(grey, [])).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('_candidateDiversityScore', () => {
  // The spread is (distance / 26) to the power 1.55, which reaches its 5.4 cap at a distance of
  // about 77. A score of 0 in the later rows shows that the ranking score counts only while
  // nothing is selected; after that the root of the count takes over.
  it.each([
    ['nothing selected: its ranking score', [], grey, 9, 123, 123],
    [
      'at distance 0 the spread is held at 0.35',
      [pal('g2', 128, 128, 128)],
      pal('n', 128, 128, 128),
      9,
      0,
      3 * 0.35,
    ],
    [
      'far away the spread is held at 5.4',
      [pal('w', 255, 255, 255)],
      pal('k', 60, 60, 60),
      9,
      0,
      3 * 5.4 * 1,
    ],
    [
      'vivid colours get 2.15',
      [pal('g', 128, 128, 128)],
      pal('v', 180, 100, 100),
      4,
      0,
      2 * 5.4 * 2.15,
    ],
    [
      'mid chroma gets 1.36',
      [pal('w', 255, 255, 255)],
      pal('m', 135, 100, 100),
      4,
      0,
      2 * 5.4 * 1.36,
    ],
  ])('%s', (_name, selection, p, count, score, expected) => {
    expect(_candidateDiversityScore(ranked(p, count, score), selection)).toBeCloseTo(expected, 10);
  });
});
