import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _estimateBackgroundColor, _webBackgroundFor } from './background.ts';
import type { _Pal } from '../../../core/models/color.ts';
import { _rankBucketColors, _rankPaletteColors } from './candidate_ranking.ts';
import { _selectCandidateColors } from './candidate_selection.ts';
import { _bucketChoices, _chooseBandCells, _chooseCellColors } from './cell_choice.ts';
import type { ConvertOptions, ConvertResult } from './convert_options.ts';
import { _ownedPals } from './owned_palette.ts';
import { _cleanUpRegions } from './region_cleanup.ts';
import { _joinSampleBuckets, _sampleBuckets, type _SampleBuckets } from './sample_buckets.ts';
import {
  _joinSampledCells,
  _sampleBandRows,
  _sampleGridCells,
  type _SampledCells,
  type SampleBand,
} from './sampling.ts';
import { recordConvertStep, timedConvertStep as timed } from './convert_timing.ts';
import { warmUpPicture } from './warm_up_picture.ts';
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

/** One band's samples, and what they hold by colour bucket. */
export interface SampledBand {
  readonly cells: _SampledCells;
  readonly buckets: _SampleBuckets;
}

/** Runs every job, each on some thread, and gives their samples in job order. */
export type RunSampleBands = (jobs: SampleBandJob[]) => Promise<SampledBand[]>;

/** The thread side: one band's samples. */
export function runSampleBand(job: SampleBandJob): SampledBand {
  const profile = job.profile === 'realistic' ? realisticProfile : cartoonProfile;
  return timed('sample band', () => {
    const cells = _sampleGridCells(
      job.pixels,
      job.width,
      job.height,
      job.columns,
      job.rows,
      job.backgroundMode,
      job.tolerance,
      job.background,
      profile,
      job.strength,
      job.band,
    );
    return { cells, buckets: _sampleBuckets(cells, profile.backgroundCutoff) };
  });
}

/**
 * Runs a small band's samples and choices, so that a fresh thread has their code compiled
 * before real work arrives.
 */
export function warmUpWebBand(): void {
  const [width, height, columns, rows] = [96, 72, 40, 30];
  const palette = _ownedPals('mard', null);
  const { cells, buckets } = runSampleBand({
    pixels: warmUpPicture(width, height),
    width,
    height,
    columns,
    rows,
    backgroundMode: 'remove-white',
    tolerance: 40,
    background: [255, 255, 255],
    profile: 'cartoon',
    strength: _webStrength(1, cartoonProfile),
    band: { rowStart: 0, rowEnd: rows, firstRow: 0 },
  });
  const { positions, choices } = _bucketChoices(buckets, palette.slice(0, 24), palette)!;
  runChooseBand({ cells, positions, choiceCount: choices.length, profile: 'cartoon' });
}

/** One band's cells to give colours, by the whole chart's `_bucketChoices`. */
export interface ChooseBandJob {
  readonly cells: _SampledCells;
  readonly positions: Int16Array;
  readonly choiceCount: number;
  readonly profile: 'cartoon';
}

/** Runs every job, each on some thread, and gives their choices in job order. */
export type RunChooseBands = (jobs: ChooseBandJob[]) => Promise<Int16Array[]>;

/** The thread side: one band's choices (positions in the choices, −1 for an empty cell). */
export function runChooseBand(job: ChooseBandJob): Int16Array {
  return timed('choose band', () =>
    _chooseBandCells(job.cells, job.positions, job.choiceCount, cartoonProfile),
  );
}

/** The threads a web-style chart's bands are made on, and how many bands. */
export interface WebBandRunners {
  readonly sample: RunSampleBands;
  /** The cartoon style's choices in bands too; realistic cells may take their mean's colour. */
  readonly choose?: RunChooseBands;
  readonly count: number;
}

/**
 * `convertCartoonRealistic` with the sampling, and the cartoon style's choices, split into
 * `count` bands of chart rows that other threads make: the same chart.
 */
export async function convertCartoonRealisticInBands(
  rgba: RgbaImage,
  cols: number,
  rows: number,
  opts: ConvertOptions,
  profile: 'cartoon' | 'realistic',
  runners: WebBandRunners,
): Promise<ConvertResult> {
  const setup = _webSetup(rgba, opts, profile);
  const start = performance.now();
  const bands = Math.max(1, Math.min(runners.count, rows));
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
  const parts = await runners.sample(jobs);
  recordConvertStep('sample', start);
  const buckets = timed('join buckets', () => _joinSampleBuckets(parts.map((p) => p.buckets)));
  const { palette, prof, strength } = setup;
  const ranked = timed('rank', () => _rankBucketColors(buckets, opts.maxColors, palette));
  const candidates = _select(ranked, opts, setup);
  const choose = runners.choose;
  const chosen =
    choose && !prof.realistic
      ? await _chooseInBands(parts, buckets, candidates, palette, choose)
      : timed('choose', () =>
          _chooseCellColors(
            _joinSampledCells(parts.map((p) => p.cells)),
            candidates,
            prof,
            palette,
          ),
        );
  const cells = timed('clean up', () => _cleanUpRegions(chosen, cols, rows, strength, candidates));
  return { width: cols, height: rows, cells };
}

async function _chooseInBands(
  parts: readonly SampledBand[],
  buckets: _SampleBuckets,
  candidates: readonly _Pal[],
  palette: readonly _Pal[],
  run: RunChooseBands,
): Promise<(string | null)[]> {
  const count = parts.reduce((n, p) => n + p.cells.count, 0);
  const chosen = new Array<string | null>(count).fill(null);
  const start = performance.now();
  const answers = _bucketChoices(buckets, candidates, palette);
  if (!answers) return chosen;
  const { positions, choices } = answers;
  const jobs = parts.map(({ cells }): ChooseBandJob => ({
    cells,
    positions,
    choiceCount: choices.length,
    profile: 'cartoon',
  }));
  const ids = choices.map((c) => c.id);
  let at = 0;
  for (const band of await run(jobs)) {
    for (let i = 0; i < band.length; i++) if (band[i] >= 0) chosen[at + i] = ids[band[i]];
    at += band.length;
  }
  recordConvertStep('choose', start);
  return chosen;
}

function _select(
  ranked: ReturnType<typeof _rankPaletteColors>,
  opts: ConvertOptions,
  { palette, prof, strength }: Pick<_WebSetup, 'palette' | 'prof' | 'strength'>,
): _Pal[] {
  return timed('select', () =>
    _selectCandidateColors(ranked, Math.max(opts.maxColors, 2), strength, prof, palette),
  );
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
  const candidates = _select(ranked, opts, { palette, prof, strength });
  const chosen = timed('choose', () => _chooseCellColors(sampled, candidates, prof, palette));
  const cells = timed('clean up', () => _cleanUpRegions(chosen, cols, rows, strength, candidates));
  return { width: cols, height: rows, cells };
}
