import { roundHalfAway } from './round_half_away.ts';

/**
 * The constants that make the two "web" styles differ. Both run the same steps; cartoon samples
 * more densely, spaces its candidate colours further apart and cleans up harder.
 */
export interface _Profile {
  /** Each cell is sampled at this many points across and down. */
  readonly samplesPerSide: number;
  /** A cell with at least this share of background samples stays empty and is not ranked. */
  readonly backgroundCutoff: number;
  /** Realistic only: below this share the cell takes its mean colour instead of its plurality. */
  readonly pluralityShare: number;
  /** The diverse fill runs until this share of the colour budget is selected. */
  readonly diversityShare: number;
  /** Scales the distance a new candidate must keep from those already selected. */
  readonly spacingFactor: number;
  /** Added to the user's speckle reduction to form the clean-up strength. */
  readonly strengthOffset: number;
  readonly realistic: boolean;
}

export const cartoonProfile: _Profile = Object.freeze({
  samplesPerSide: 7,
  backgroundCutoff: 0.72,
  pluralityShare: 0.34,
  diversityShare: 0.58,
  spacingFactor: 1.35,
  strengthOffset: 1,
  realistic: false,
});

export const realisticProfile: _Profile = Object.freeze({
  samplesPerSide: 5,
  backgroundCutoff: 0.58,
  pluralityShare: 0.26,
  diversityShare: 0.95,
  spacingFactor: 0.65,
  strengthOffset: -1,
  realistic: true,
});

/** Rounds a strength and limits it to the 0–4 range every strength table is indexed by. */
export function _clampStrength(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(4, Math.max(0, roundHalfAway(value)));
}

/** The clean-up strength of a run: off when the user asked for none, else shifted by the profile. */
export function _webStrength(speckleReduction: number, profile: _Profile): number {
  if (!(speckleReduction >= 1)) return 0;
  return _clampStrength(speckleReduction + profile.strengthOffset);
}
