import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _estimateBackgroundColor, _webBackgroundFor } from './background.ts';
import { _rankPaletteColors } from './candidate_ranking.ts';
import { _selectCandidateColors } from './candidate_selection.ts';
import { _chooseCellColors } from './cell_choice.ts';
import type { ConvertOptions, ConvertResult } from './convert_options.ts';
import { _ownedPals } from './owned_palette.ts';
import { _cleanUpRegions } from './region_cleanup.ts';
import {
  _joinSampledCells,
  _sampleBandRows,
  _sampleGridCells,
  type _SampledCells,
  type SampleBand,
} from './sampling.ts';
import { recordConvertStep, timedConvertStep as timed } from './convert_timing.ts';
import { cartoonProfile, realisticProfile, _webStrength, type _Profile } from './style_profiles.ts';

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
  const setup = _webSetup(rgba, opts, profile);
  const sampled = timed('sample', () =>
    _sampleGridCells(
      rgba.data,
      rgba.width,
      rgba.height,
      cols,
      rows,
      opts.backgroundMode,
      opts.tolerance,
      setup.background,
      setup.prof,
      setup.strength,
    ),
  );
  return _webFinish(sampled, cols, rows, opts, setup);
}

/** One band of a web-style chart's sampling, to be made on another thread by `runSampleBand`. */
export interface SampleBandJob {
  /** The picture rows the band reads (see `_sampleBandRows`), RGBA. */
  readonly pixels: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
  readonly columns: number;
  readonly rows: number;
  readonly backgroundMode: string;
  readonly tolerance: number;
  readonly background: readonly number[];
  readonly profile: 'cartoon' | 'realistic';
  readonly strength: number;
  readonly band: SampleBand;
}

/** Runs every job, each on some thread, and gives their samples in job order. */
export type RunSampleBands = (jobs: SampleBandJob[]) => Promise<_SampledCells[]>;

/** The thread side: one band's samples. */
export function runSampleBand(job: SampleBandJob): _SampledCells {
  return timed('sample band', () =>
    _sampleGridCells(
      job.pixels,
      job.width,
      job.height,
      job.columns,
      job.rows,
      job.backgroundMode,
      job.tolerance,
      job.background,
      job.profile === 'realistic' ? realisticProfile : cartoonProfile,
      job.strength,
      job.band,
    ),
  );
}

/**
 * `convertCartoonRealistic` with the sampling split into `count` bands of chart rows that
 * `runBands` makes on other threads: the same chart.
 */
export async function convertCartoonRealisticInBands(
  rgba: RgbaImage,
  cols: number,
  rows: number,
  opts: ConvertOptions,
  profile: 'cartoon' | 'realistic',
  runBands: RunSampleBands,
  count: number,
): Promise<ConvertResult> {
  const setup = _webSetup(rgba, opts, profile);
  const start = performance.now();
  const bands = Math.max(1, Math.min(count, rows));
  const jobs: SampleBandJob[] = [];
  for (let k = 0; k < bands; k++) {
    const rowStart = Math.floor((k * rows) / bands);
    const rowEnd = Math.floor(((k + 1) * rows) / bands);
    const { firstRow, lastRow } = _sampleBandRows(
      rgba.height,
      rows,
      setup.prof.samplesPerSide,
      rowStart,
      rowEnd,
    );
    jobs.push({
      pixels: rgba.data.subarray(firstRow * rgba.width * 4, lastRow * rgba.width * 4),
      width: rgba.width,
      height: rgba.height,
      columns: cols,
      rows,
      backgroundMode: opts.backgroundMode,
      tolerance: opts.tolerance,
      background: [...setup.background],
      profile,
      strength: setup.strength,
      band: { rowStart, rowEnd, firstRow },
    });
  }
  const sampled = _joinSampledCells(await runBands(jobs));
  recordConvertStep('sample', start);
  return _webFinish(sampled, cols, rows, opts, setup);
}

interface _WebSetup {
  palette: ReturnType<typeof _ownedPals>;
  prof: _Profile;
  strength: number;
  background: readonly number[];
}

function _webSetup(
  rgba: RgbaImage,
  opts: ConvertOptions,
  profile: 'cartoon' | 'realistic',
): _WebSetup {
  const palette = _ownedPals(opts.brand, opts.ownedColors);
  const prof = profile === 'realistic' ? realisticProfile : cartoonProfile;
  const strength = _webStrength(opts.speckleReduction, prof);
  // Estimated whatever the mode; "remove-white" uses it only when the backdrop is white.
  const background = _webBackgroundFor(
    opts.backgroundMode,
    _estimateBackgroundColor(rgba.data, rgba.width, rgba.height),
  );
  return { palette, prof, strength, background };
}

function _webFinish(
  sampled: _SampledCells,
  cols: number,
  rows: number,
  opts: ConvertOptions,
  { palette, prof, strength }: _WebSetup,
): ConvertResult {
  const ranked = timed('rank', () => _rankPaletteColors(sampled, opts.maxColors, prof, palette));
  const candidates = timed('select', () =>
    _selectCandidateColors(ranked, Math.max(opts.maxColors, 2), strength, prof, palette),
  );
  const chosen = timed('choose', () => _chooseCellColors(sampled, candidates, prof, palette));
  const cells = timed('clean up', () => _cleanUpRegions(chosen, cols, rows, strength, candidates));
  return { width: cols, height: rows, cells };
}
