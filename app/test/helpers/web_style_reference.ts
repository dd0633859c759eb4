// Straightforward versions of the web-style steps, written from the algorithm's description with
// plain lists, records and maps and no precomputed tables. Tests compare the optimised engine
// (typed arrays, cell codes, similarity tables, precomputed sample points) against these.
import { _Matcher, _palsFor, type _Pal } from '../../src/core/models/color.ts';
import type { RgbaImage } from '../../src/ports/image_decoder.ts';
import {
  _estimateBackgroundColor,
  _webBackgroundFor,
} from '../../src/features/beads/bead_convert/background.ts';
import { _selectCandidateColors } from '../../src/features/beads/bead_convert/candidate_selection.ts';
import type { ConvertOptions } from '../../src/features/beads/bead_convert/convert_options.ts';
import { _webStrength } from '../../src/features/beads/bead_convert/style_profiles.ts';
import { _areSimilarColors } from '../../src/features/beads/bead_convert/similar_colors.ts';
import type { _SampledCell } from '../../src/features/beads/bead_convert/sampling.ts';
import { _isBackgroundSample } from '../../src/features/beads/bead_convert/sampling.ts';
import { _simplifySourceRgb } from '../../src/features/beads/bead_convert/simplify_source.ts';
import type { _Profile } from '../../src/features/beads/bead_convert/style_profiles.ts';
import type { _RankedColor } from '../../src/features/beads/bead_convert/candidate_ranking.ts';
import { chroma, luma } from '../../src/features/beads/bead_convert/color_measures.ts';

/**
 * Turns an image into a grid of palette colour ids in separate plain steps. Sampling reads each
 * cell's pixels into one record, and those records serve both the ranking of the palette and the
 * later choice of one candidate colour per cell. Three clean-up passes then run on the chosen
 * grid: similar colours are merged across the chart, tiny regions are absorbed, and lone speckles
 * are replaced. Each step returns its result without writing to the cells it was given, and null
 * stands for an empty cell throughout. Grids are row-major, so a cell's index is y * columns + x.
 */
type Cells = (string | null)[];

/**
 * Math.round takes -2.5 to -2, whereas this takes it to -3; positive halves go up in both.
 */
const roundHalfAway = (x: number) => Math.sign(x) * Math.floor(Math.abs(x) + 0.5);
/**
 * Whole steps from 0 to 4, so the result can index the five-entry size table and count the speckle
 * passes.
 */
const limit = (s: number) => Math.min(4, Math.max(0, Math.round(s)));

/**
 * Colours are visited from most to least used, and each joins the first similar colour that is
 * more common. Equal counts keep the order of first appearance, because the map keeps insertion
 * order and the sort is stable. Strength 0 returns the input array itself, not a copy.
 */
export function referenceMerge(cells: Cells, strength: number, candidates: _Pal[]): Cells {
  const s = limit(strength);
  if (s === 0) return cells;
  const byId = new Map(candidates.map((p) => [p.id, p]));
  const counts = new Map<string, number>();
  for (const id of cells) if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
  // Ids outside the candidates are dropped here, so they neither merge nor attract others and pass
  // through unchanged.
  const colors = [...counts.entries()].filter(([id]) => byId.has(id)).sort((a, b) => b[1] - a[1]);
  const total = colors.reduce((sum, [, n]) => sum + n, 0);
  // With 1000 counted cells and s = 2 the limit is 1000 * 0.012 = 12 cells; with 100 cells the
  // formula gives 1.2, so the floor of 3 applies.
  const smallLimit = Math.max(3, total * (0.006 + 0.003 * s));
  const target = new Map<string, string>();
  for (let i = 0; i < colors.length; i++) {
    const [id, n] = colors[i];
    for (let j = 0; j < i; j++) {
      const other = colors[j][0];
      if (_areSimilarColors(byId.get(id), byId.get(other), s, n <= smallLimit)) {
        // The more common colour was settled earlier, so its target is already final. If B went to
        // A and C resembles B, C goes straight to A, even if C was never found similar to A.
        target.set(id, target.get(other) ?? other);
        break;
      }
    }
  }
  return cells.map((id) => (id !== null && target.has(id) ? target.get(id)! : id));
}

/**
 * Flood-fills regions of one colour through the four side neighbours and recolours small ones.
 * Regions and contacts are read from the input while changes go to a copy, so an earlier
 * recolouring cannot influence a later region.
 */
export function referenceTinyRegions(
  cells: Cells,
  columns: number,
  rows: number,
  strength: number,
  candidates: _Pal[],
): Cells {
  // The largest region, in cells, that may be absorbed: strength 3 allows 5, strength 4 allows 9.
  const sizeLimit = [0, 1, 2, 5, 9][limit(strength)];
  if (sizeLimit < 1) return cells;
  const byId = new Map(candidates.map((p) => [p.id, p]));
  const out = [...cells];
  const visited = new Set<number>();
  for (let start = 0; start < cells.length; start++) {
    const id = cells[start];
    if (id === null || visited.has(start)) continue;
    const region: number[] = [];
    const queue = [start];
    // Marked when queued rather than when taken out, so a cell reached from two sides enters the
    // region only once.
    visited.add(start);
    const contacts = new Map<string, number>();
    while (queue.length > 0) {
      const cell = queue.shift()!;
      region.push(cell);
      const x = cell % columns;
      const y = Math.floor(cell / columns);
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        const nx = x + dx;
        const ny = y + dy;
        // Without the nx test, a step right from the last column would land on the first cell of
        // the next row.
        if (nx < 0 || ny < 0 || nx >= columns || ny >= rows) continue;
        const next = ny * columns + nx;
        const other = cells[next];
        if (other === id) {
          if (!visited.has(next)) {
            visited.add(next);
            queue.push(next);
          }
        } else if (other !== null) {
          // Counts shared edges, not distinct cells: a neighbour touching the region on two sides
          // counts twice.
          contacts.set(other, (contacts.get(other) ?? 0) + 1);
        }
      }
    }
    // A region bordered only by empty cells or the chart's edge has no colour to join and stays.
    if (region.length > sizeLimit || contacts.size === 0) continue;
    const neighbours = [...contacts.entries()].sort((a, b) => b[1] - a[1]).map(([n]) => n);
    // Longest shared border first; a dissimilar neighbour is passed over for the next one.
    const into = neighbours.find((n) =>
      _areSimilarColors(byId.get(id), byId.get(n), strength, true),
    );
    if (into !== undefined) for (const cell of region) out[cell] = into;
  }
  return out;
}

/**
 * Runs as many passes as the strength, each looking at the eight surrounding cells.
 */
export function referenceSpeckles(
  cells: Cells,
  columns: number,
  rows: number,
  strength: number,
  candidates: _Pal[],
): Cells {
  const n = limit(strength);
  if (n === 0) return cells;
  const byId = new Map(candidates.map((p) => [p.id, p]));
  let current = cells;
  for (let pass = 0; pass < n; pass++) {
    // The first pass is the loosest. Strengths 1 to 3 ask for 4 neighbours of one colour, then 5;
    // strength 4 asks for 3, then 4. A corner has just three neighbours, so it can change only in
    // the first pass at strength 4.
    const minMajority = n < 4 ? (pass === 0 ? 4 : 5) : pass === 0 ? 3 : 4;
    const maxSame = n < 4 ? (pass === 0 ? 1 : 0) : pass === 0 ? 2 : 1;
    // Every cell of a pass is judged on the previous pass's grid, so scan order does not affect
    // the result.
    const next = [...current];
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < columns; x++) {
        const id = current[y * columns + x];
        if (id === null) continue;
        const neighbours: Cells = [];
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const nx = x + dx;
            const ny = y + dy;
            if ((dx === 0 && dy === 0) || nx < 0 || ny < 0 || nx >= columns || ny >= rows) continue;
            neighbours.push(current[ny * columns + nx]);
          }
        }
        const same = neighbours.filter((other) => other === id).length;
        const counts = new Map<string, number>();
        for (const other of neighbours)
          if (other !== null) counts.set(other, (counts.get(other) ?? 0) + 1);
        let majority: string | null = null;
        let majorityCount = 0;
        for (const [other, count] of counts) {
          // The strict comparison lets the colour met first, scanning from the top left, win a
          // tie.
          if (count > majorityCount) [majority, majorityCount] = [other, count];
        }
        // The majority can never be the cell's own colour here, since maxSame is below minMajority
        // in every pass.
        if (
          majority !== null &&
          _areSimilarColors(byId.get(id), byId.get(majority), n, false) &&
          same <= maxSame &&
          majorityCount >= minMajority
        ) {
          next[y * columns + x] = majority;
        }
      }
    }
    current = next;
  }
  return current;
}

/** The sampling step with one record per cell and the sample points computed per sample. */
export function referenceSample(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  columns: number,
  rows: number,
  backgroundMode: string,
  tolerance: number,
  background: readonly number[],
  profile: _Profile,
  strength: number,
): _SampledCell[] {
  const S = profile.samplesPerSide;
  const cells: _SampledCell[] = [];
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < columns; j++) {
      const samples: number[] = [];
      let backgroundCount = 0;
      for (let k = 0; k < S; k++) {
        for (let l = 0; l < S; l++) {
          // Samples sit at the centres of an S by S subgrid. With width 100, 10 columns, S = 2 and
          // j = 3, they fall at 32.5 and 37.5, so pixels 32 and 37 are read.
          const x = Math.min(
            width - 1,
            Math.max(0, Math.floor(((j + (l + 0.5) / S) / columns) * width)),
          );
          const y = Math.min(
            height - 1,
            Math.max(0, Math.floor(((i + (k + 0.5) / S) / rows) * height)),
          );
          const p = (y * width + x) * 4;
          if (
            _isBackgroundSample(
              rgba[p + 3],
              rgba[p],
              rgba[p + 1],
              rgba[p + 2],
              backgroundMode,
              tolerance,
              background,
            )
          ) {
            backgroundCount++;
          } else {
            // Samples are stored flat as r, g, b triples, which is why later code steps by 3 and
            // divides the length by 3.
            samples.push(..._simplifySourceRgb(rgba[p], rgba[p + 1], rgba[p + 2], strength));
          }
        }
      }
      const n = samples.length / 3;
      // Averages one channel of the non-background samples; null when the whole cell was
      // background.
      const mean = (c: number) =>
        n === 0
          ? null
          : roundHalfAway(samples.filter((_, q) => q % 3 === c).reduce((a, b) => a + b, 0) / n);
      cells.push({
        samples,
        r: mean(0),
        g: mean(1),
        b: mean(2),
        backgroundShare: backgroundCount / (S * S),
      });
    }
  }
  return cells;
}

/**
 * Matches every sample against the full palette and weights the counts, so vivid or dark colours
 * can outrank more frequent plain ones.
 */
export function referenceRank(
  cells: _SampledCell[],
  maxColors: number,
  profile: _Profile,
  palette: _Pal[],
): _RankedColor[] {
  const matcher = new _Matcher(palette, palette);
  const counts = new Map<_Pal, number>();
  let total = 0;
  for (const cell of cells) {
    if (cell.backgroundShare >= profile.backgroundCutoff || cell.samples.length === 0) continue;
    for (let q = 0; q < cell.samples.length; q += 3) {
      const pal = matcher.match(cell.samples[q], cell.samples[q + 1], cell.samples[q + 2]);
      counts.set(pal, (counts.get(pal) ?? 0) + 1);
      total++;
    }
  }
  // With no usable sample, the first palette entries stand in so that the selection still has
  // candidates.
  if (total === 0) return palette.slice(0, maxColors).map((pal) => ({ pal, count: 1, score: 1 }));
  const ranked = [...counts.entries()].map(([pal, count]) => {
    const c = chroma(pal.r, pal.g, pal.b);
    const y = luma(pal.r, pal.g, pal.b);
    const share = count / total;
    // Chroma 60 at a 1% share multiplies the count by 2.25 * 2.45, about 5.5, so at middling luma
    // 10 samples outscore 50 of a grey.
    const a = c > 48 ? 2.25 : c > 28 ? 1.4 : 1;
    const b = c > 58 && share < 0.018 ? 2.45 : 1;
    const cc = y < 48 ? 1.55 : 1;
    const d = y > 210 && c < 22 ? 0.82 : 1;
    return { pal, count, score: count * a * b * cc * d };
  });
  return ranked.sort((x, y) => (y.score !== x.score ? y.score - x.score : y.count - x.count));
}

/**
 * Lets each cell's samples vote among the candidates. The skip test is the one used in ranking, so
 * cells ignored there come out empty here.
 */
export function referenceChoose(
  cells: _SampledCell[],
  candidates: _Pal[],
  profile: _Profile,
  palette: _Pal[],
): Cells {
  const matcher = new _Matcher(candidates, palette);
  return cells.map((cell) => {
    if (cell.backgroundShare >= profile.backgroundCutoff || cell.samples.length === 0) return null;
    const counts = new Map<_Pal, number>();
    for (let q = 0; q < cell.samples.length; q += 3) {
      const pal = matcher.match(cell.samples[q], cell.samples[q + 1], cell.samples[q + 2]);
      counts.set(pal, (counts.get(pal) ?? 0) + 1);
    }
    let plurality: _Pal | null = null;
    let best = 0;
    for (const [pal, count] of counts) if (count > best) [plurality, best] = [pal, count];
    // In realistic profiles a weak winner gives way to the mean colour: 4 of 9 votes is 0.44,
    // which would fail a pluralityShare of 0.5.
    if (
      !profile.realistic ||
      best / (cell.samples.length / 3) >= profile.pluralityShare ||
      cell.r === null
    ) {
      // Never null: the cell has at least one sample, so some colour received a vote.
      return plurality!.id;
    }
    return matcher.match(cell.r, cell.g!, cell.b!).id;
  });
}

/** The whole cartoon / realistic conversion from the plain steps above. */
export function referenceWebStyle(
  image: RgbaImage,
  columns: number,
  rows: number,
  options: Pick<
    ConvertOptions,
    'brand' | 'maxColors' | 'backgroundMode' | 'tolerance' | 'speckleReduction'
  >,
  profile: _Profile,
): Cells {
  const palette = [..._palsFor(options.brand)];
  const strength = _webStrength(options.speckleReduction, profile);
  const background = [
    ..._webBackgroundFor(
      options.backgroundMode,
      _estimateBackgroundColor(image.data, image.width, image.height),
    ),
  ];
  const sampled = referenceSample(
    image.data,
    image.width,
    image.height,
    columns,
    rows,
    options.backgroundMode,
    options.tolerance,
    background,
    profile,
    strength,
  );
  const ranked = referenceRank(sampled, options.maxColors, profile, palette);
  // At least two colours are requested, even when maxColors is 1.
  const candidates = _selectCandidateColors(
    ranked,
    Math.max(options.maxColors, 2),
    strength,
    profile,
    palette,
  );
  const chosen = referenceChoose(sampled, candidates, profile, palette);
  // Merging comes first because it can join neighbouring patches into larger regions, which
  // changes what counts as tiny.
  const merged = referenceMerge(chosen, strength, candidates);
  const tiny = referenceTinyRegions(merged, columns, rows, strength, candidates);
  return referenceSpeckles(tiny, columns, rows, strength, candidates);
}
