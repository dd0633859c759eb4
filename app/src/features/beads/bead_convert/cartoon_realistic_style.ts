import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _estimateBackgroundColor, _webBackgroundFor } from './background.ts';
import { _rankPaletteColors } from './candidate_ranking.ts';
import { _selectCandidateColors } from './candidate_selection.ts';
import { _chooseCellColors } from './cell_choice.ts';
import type { ConvertOptions, ConvertResult } from './convert_options.ts';
import { _ownedPals } from './owned_palette.ts';
import { _cleanUpRegions } from './region_cleanup.ts';
import { _sampleGridCells } from './sampling.ts';
import { timedConvertStep as timed } from './convert_timing.ts';
import { cartoonProfile, realisticProfile, _webStrength } from './style_profiles.ts';

/**
 * The "web" styles: sample each cell at a grid of points, pick a reduced set of candidate colours
 * for the whole picture, give each cell the candidate its samples agree on, then clean up small
 * regions and speckles. `rgba` is the already shrunk picture; `cols` × `rows` the chart size.
 */
export function convertCartoonRealistic(
  rgba: RgbaImage,
  cols: number,
  rows: number,
  opts: ConvertOptions,
  profile: 'cartoon' | 'realistic',
): ConvertResult {
  const palette = _ownedPals(opts.brand, opts.ownedColors);
  const prof = profile === 'realistic' ? realisticProfile : cartoonProfile;
  const strength = _webStrength(opts.speckleReduction, prof);
  // Estimated whatever the mode; "remove-white" uses it only when the backdrop is white.
  const background = _webBackgroundFor(
    opts.backgroundMode,
    _estimateBackgroundColor(rgba.data, rgba.width, rgba.height),
  );

  const sampled = timed('sample', () =>
    _sampleGridCells(
      rgba.data,
      rgba.width,
      rgba.height,
      cols,
      rows,
      opts.backgroundMode,
      opts.tolerance,
      background,
      prof,
      strength,
    ),
  );
  const ranked = timed('rank', () => _rankPaletteColors(sampled, opts.maxColors, prof, palette));
  const candidates = timed('select', () =>
    _selectCandidateColors(ranked, Math.max(opts.maxColors, 2), strength, prof, palette),
  );
  const chosen = timed('choose', () => _chooseCellColors(sampled, candidates, prof, palette));
  const cells = timed('clean up', () => _cleanUpRegions(chosen, cols, rows, strength, candidates));
  return { width: cols, height: rows, cells };
}
