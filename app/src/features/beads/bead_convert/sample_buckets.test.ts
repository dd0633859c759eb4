/*
 * Checks that a chart handled in bands gets the same colours as the chart handled whole. Two small
 * bands are built by hand and also joined into one chart. Their per-band bucket notes, joined in
 * row order, feed the ranking and the cell choice, and both results must equal those computed from
 * the joined cells. The fixtures depend on one colour bucket whose first sample differs between
 * the bands.
 */
import { describe, expect, it } from 'vitest';
import { _Matcher, type _Pal } from '../../../core/models/color.ts';
import { _rankBucketColors, _rankPaletteColors } from './candidate_ranking.ts';
import { _bucketChoices, _chooseBandCells, _chooseCellColors } from './cell_choice.ts';
import { _ownedPals } from './owned_palette.ts';
import { _joinSampleBuckets, _sampleBuckets } from './sample_buckets.ts';
import { _emptySampledCells, _joinSampledCells, type _SampledCells } from './sampling.ts';
import { cartoonProfile } from './style_profiles.ts';

const palette = _ownedPals('mard', null);
const word = (r: number, g: number, b: number) => (r << 16) | (g << 8) | b;
const nearest = (pals: readonly _Pal[], v: number) =>
  new _Matcher(pals, pals).match(v >> 16, (v >> 8) & 0xff, v & 0xff).id;

/** Two colours of one 15-bit bucket whose nearest colours in `pals` differ. */
function splitBucket(pals: readonly _Pal[]): [number, number] {
  for (let r = 0; r < 256; r += 24)
    for (let g = 0; g < 256; g += 24)
      for (let b = 0; b < 256; b += 8) {
        // The loop values are multiples of 8, so adding 7 changes only the low three bits of each
        // channel. Both words keep the same top five bits and share a bucket: 24 and 31 both give
        // 3.
        const low = word(r, g, b);
        const high = word(r + 7, g + 7, b + 7);
        if (nearest(pals, low) !== nearest(pals, high)) return [low, high];
      }
  throw new Error('no such bucket');
}

/** Cells of `perCell` room from rows of samples; a row `null` is a background cell. */
function cellsOf(perCell: number, rows: (number[] | null)[]): _SampledCells {
  const cells = _emptySampledCells(rows.length, perCell);
  rows.forEach((samples, i) => {
    if (samples === null) {
      // The cell keeps its white samples and is marked as pure background, so only the background
      // share can keep them out of the counts.
      cells.kept[i] = perCell;
      cells.backgroundShare[i] = 1;
      samples = new Array<number>(perCell).fill(word(255, 255, 255));
    }
    cells.samples.set(samples, i * perCell);
    // An empty row ends with `kept` 0 and share 0, which is a cell without samples rather than a
    // background cell. After a short row such as `[blue]`, the unused slots stay 0 and lie beyond
    // `kept`.
    cells.kept[i] ||= samples.length;
  });
  return cells;
}

describe('a web-style chart matched band by band', () => {
  const [low, high] = splitBucket(palette);
  const red = word(200, 30, 30);
  const blue = word(20, 40, 190);
  // The split bucket is met first as `low` in the top band and as `high` in the bottom one, so a
  // band that fixed its own answers would match `high` apart from the whole chart.
  const top = cellsOf(3, [[red, low, low], null, [blue], []]);
  const bottom = cellsOf(3, [[high, high, blue], [high], null, [red, red, high]]);
  const bands = [top, bottom];
  const whole = _joinSampledCells(bands);
  // Shares here are either 0 or 1, so the cutoff 0.72 drops exactly the two `null` rows.
  const buckets = _joinSampleBuckets(bands.map((c) => _sampleBuckets(c, 0.72)));

  // The comparisons below rest on this: if both colours had the same nearest colour, bands
  // answering on their own would go unnoticed.
  it('holds a bucket whose two colours match apart', () => {
    expect(nearest(palette, low)).not.toBe(nearest(palette, high));
  });

  it('ranks the palette as the whole chart does', () => {
    expect(_rankBucketColors(buckets, 24, palette)).toEqual(
      _rankPaletteColors(whole, 24, cartoonProfile, palette),
    );
  });

  it.each([
    [
      'a few candidates',
      palette
        .filter((p) => [low, high, red, blue].some((v) => nearest([p], v) === p.id))
        .slice(0, 3),
    ],
    ['the palette', palette],
    ['no candidate', []],
  ] as const)('gives each cell the colour the whole chart does, from %s', (_, candidates) => {
    const { positions, choices } = _bucketChoices(buckets, candidates, palette)!;
    // Each band returns indexes into the shared `choices`, negative for a cell without a colour.
    // Flattening in band order restores the chart's row order.
    const chosen = bands.flatMap((cells) =>
      Array.from(_chooseBandCells(cells, positions, choices.length, cartoonProfile), (k) =>
        k < 0 ? null : choices[k].id,
      ),
    );
    expect(chosen).toEqual(_chooseCellColors(whole, candidates, cartoonProfile, palette));
  });

  it('joins bands as one pass over their cells counts them, empty bands included', () => {
    // A band without cells has an empty `order` and total 0, so it must add nothing, whether it
    // comes first or last.
    const empty = _sampleBuckets(cellsOf(3, []), 0.72);
    const joined = _joinSampleBuckets([empty, ...bands.map((c) => _sampleBuckets(c, 0.72)), empty]);
    expect(joined).toEqual(_sampleBuckets(whole, 0.72));
    // The top band counts 3 + 1 samples and the bottom band 3 + 1 + 3; background cells add none.
    expect(joined.total).toBe(11);
  });
});
