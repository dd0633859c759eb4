/*
 * Checks the shift from the user's setting to each style's strength: one up for cartoon, capped at
 * 4, one down for realistic, and 0 below 1 or for NaN.
 */
import { describe, expect, it } from 'vitest';
import { _webStrength, cartoonProfile, realisticProfile } from './style_profiles.ts';

describe('_webStrength', () => {
  it.each([
    [0, 0, 0],
    [1, 2, 0],
    [2, 3, 1],
    [3, 4, 2],
    [4, 4, 3],
    [0.5, 0, 0],
    [Number.NaN, 0, 0],
  ])('speckle reduction %d gives cartoon %d and realistic %d', (user, cartoon, realistic) => {
    expect(_webStrength(user, cartoonProfile)).toBe(cartoon);
    expect(_webStrength(user, realisticProfile)).toBe(realistic);
  });
});
