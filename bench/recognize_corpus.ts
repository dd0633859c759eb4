// The recogniser's photo corpus: generated photos of finished bead pieces under varied
// conditions, recognised one after another on this one thread, with the figures printed
// overall and per condition.
import { performance } from 'node:perf_hooks';
import { beadBrands, beadPaletteFor } from '../app/src/core/models/bead_brands.ts';
import { _recognizeBytes } from '../app/src/features/beads/bead_recognize/recognize_bytes.ts';
import { decodeImageNode } from '../app/src/ports/node/decode_image_node.ts';
import { rgbaToJpeg } from '../app/test/helpers/bead_board_photo_jpeg.ts';
import {
  BACKDROPS,
  drawBeadPhoto,
  type BeadPhotoConditions,
} from '../app/test/helpers/bead_photo.ts';
import { seededRandom } from '../app/test/helpers/seeded_random.ts';

/**
 * Photos are drawn in order from one sequence, so a smaller size gives the first photos of the
 * larger corpus unchanged: corpus(10) equals the first ten of corpus(120).
 */
export const CORPUS_SIZE = 120;

export interface CorpusPhoto {
  conditions: BeadPhotoConditions & { brand: string };
  quality: number;
}

/** The corpus: every condition drawn independently for each photo, from a fixed seed. */
export function corpus(size = CORPUS_SIZE): CorpusPhoto[] {
  // One sequence feeds every photo, and the property order below is the draw order. Adding,
  // removing or moving a draw shifts all later values, so figures from before and after such a
  // change describe different photos. Conditional fields such as hole use one draw when they come
  // out 0 and two otherwise.
  const random = seededRandom(2024);
  const between = (lo: number, hi: number) => lo + (hi - lo) * random();
  // The + 1 makes hi reachable: whole(10, 60) scales a draw of 0.5 to 10 + 51 × 0.5 = 35.5 and
  // returns 35, and 60 comes from draws in the last 51st of the range.
  const whole = (lo: number, hi: number) => Math.floor(between(lo, hi + 1));
  return Array.from({ length: size }, (_, seed) => ({
    conditions: {
      columns: whole(10, 60),
      rows: whole(10, 60),
      brand: beadBrands[whole(0, beadBrands.length - 1)],
      seed: seed + 1,
      side: whole(700, 1600),
      blur: between(0.3, 2),
      hole: random() < 0.5 ? 0 : between(0.08, 0.2),
      fill: between(0.8, 1.12),
      lighting: between(0, 0.3),
      shadow: random() < 0.4 ? between(0.15, 0.35) : 0,
      margin: between(0.03, 0.3),
      rotation: between(-15, 15),
      perspective: random() < 0.5 ? between(0.01, 0.04) : 0,
      noise: between(1, 6),
      shape: random() < 0.4,
      backdrop: BACKDROPS[whole(0, BACKDROPS.length - 1)],
    },
    quality: whole(55, 95),
  }));
}

interface Outcome {
  photo: CorpusPhoto;
  /**
   * True when both columns and rows match the drawn piece; wrong colours do not affect it.
   */
  exact: boolean;
  /**
   * From 0 to 1, and 0 whenever the grid size is wrong, because cells of differently sized grids
   * cannot be paired by index.
   */
  cellShare: number;
  ms: number;
  confidence: number;
  got: string;
}

/** Conditions reported apart, each a name and a test on the photo. */
const CONDITIONS: [string, (p: CorpusPhoto) => boolean][] = [
  ['small pieces (≤ 25 a side)', (p) => Math.max(p.conditions.columns, p.conditions.rows) <= 25],
  ['large pieces (≥ 45 a side)', (p) => Math.max(p.conditions.columns, p.conditions.rows) >= 45],
  ['blur σ ≥ 1.5 px', (p) => p.conditions.blur! >= 1.5],
  ['holes seen', (p) => p.conditions.hole! > 0],
  ['round with gaps (fill < 0.9)', (p) => p.conditions.fill! < 0.9],
  ['fused squares (fill > 1)', (p) => p.conditions.fill! > 1],
  ['light gradient ≥ 20 %', (p) => p.conditions.lighting! >= 0.2],
  ['shadow', (p) => p.conditions.shadow! > 0],
  ['margin ≥ 20 %', (p) => p.conditions.margin! >= 0.2],
  ['turn ≥ 10°', (p) => Math.abs(p.conditions.rotation!) >= 10],
  ['tilt (perspective)', (p) => p.conditions.perspective! > 0],
  ['JPEG quality < 70', (p) => p.quality < 70],
  ['noise ≥ 4', (p) => p.conditions.noise! >= 4],
  ['shaped piece (empty corners)', (p) => p.conditions.shape === true],
  ['dark backdrop', (p) => p.conditions.backdrop === BACKDROPS[3]],
];

const percent = (share: number) => `${(100 * share).toFixed(1)} %`;

/**
 * Cells are averaged per photo, so a 10 × 10 piece weighs as much as a 60 × 60 one, and wrong
 * grids pull the mean down with their zeros. One exact photo at 0.9 and one wrong grid give 50.0 %
 * exact and 45.0 % cells. An empty list would divide by zero, so callers must pass at least one
 * outcome.
 */
function summary(outcomes: Outcome[]): string {
  const exact = outcomes.filter((o) => o.exact).length / outcomes.length;
  const cells = outcomes.reduce((s, o) => s + o.cellShare, 0) / outcomes.length;
  return `${String(outcomes.length).padStart(4)} photos  exact grid ${percent(exact).padStart(7)}  correct cells ${percent(cells).padStart(7)}`;
}

export async function corpusFigures(): Promise<void> {
  const photos = corpus();
  console.log(`\ncorpus of ${photos.length} generated photos`);
  const outcomes: Outcome[] = [];
  let drawMs = 0;
  for (const photo of photos) {
    let t = performance.now();
    const drawn = drawBeadPhoto(photo.conditions);
    const bytes = await rgbaToJpeg(drawn.image, photo.quality);
    // Drawing and JPEG encoding are timed apart, so they stay out of the recogniser's figures.
    drawMs += performance.now() - t;
    t = performance.now();
    const result = await _recognizeBytes(
      bytes,
      { tolerance: 40, brand: photo.conditions.brand },
      decodeImageNode,
    );
    // Taken before the scoring below, so palette lookups and cell comparison are not counted.
    const ms = performance.now() - t;
    const exact = result.columns === drawn.columns && result.rows === drawn.rows;
    // A cell is correct when it shows the drawn colour (palettes list a few colours twice) or is empty as drawn.
    const colourOf = new Map(beadPaletteFor(photo.conditions.brand).map((b) => [b.id, b.color]));
    let correct = 0;
    if (exact) {
      // Cells and drawn beads are paired by index, which only holds once the grid sizes agree.
      result.cells.forEach((id, i) => {
        const want = drawn.beads[i];
        if (id === null ? want === null : want !== null && colourOf.get(id) === want.color)
          correct++;
      });
    }
    outcomes.push({
      photo,
      exact,
      cellShare: exact ? correct / drawn.beads.length : 0,
      ms,
      confidence: result.confidence,
      got: `${result.columns} × ${result.rows}`,
    });
  }
  // map returns a new array, so sorting the times leaves outcomes in corpus order for the list of
  // misses. With 120 photos the median is index 60, the 90th percentile index floor(0.9 × 119) =
  // 107, and the largest index 119.
  const times = outcomes.map((o) => o.ms).sort((a, b) => a - b);
  console.log(`  all      ${summary(outcomes)}`);
  console.log(
    `  time per photo (decode, shrink to 900 px, recognise; one thread): median ${times[times.length >> 1].toFixed(0)} ms, ` +
      `90th percentile ${times[Math.floor(0.9 * (times.length - 1))].toFixed(0)} ms, largest ${times[times.length - 1].toFixed(0)} ms ` +
      `(drawing took ${(drawMs / photos.length).toFixed(0)} ms a photo)`,
  );
  const right = outcomes.filter((o) => o.exact).map((o) => o.confidence);
  const wrong = outcomes.filter((o) => !o.exact).map((o) => o.confidence);
  // An empty group prints NaN instead of a 0 that would read as a real confidence.
  const mean = (v: number[]) => (v.length ? v.reduce((s, x) => s + x, 0) / v.length : NaN);
  console.log(
    `  confidence: mean ${mean(right).toFixed(2)} on exact grids, ${mean(wrong).toFixed(2)} on wrong ones; ` +
      `below 0.5 on ${right.filter((c) => c < 0.5).length} exact and ${wrong.filter((c) => c < 0.5).length} of ${wrong.length} wrong grids`,
  );
  console.log('  by condition:');
  // The groups overlap and a photo may fall in several, so their counts do not add up to the
  // corpus size.
  for (const [name, test] of CONDITIONS) {
    const within = outcomes.filter((o) => test(o.photo));
    if (within.length) console.log(`    ${name.padEnd(30)} ${summary(within)}`);
  }
  // Exactly 98 % passes: a 10 × 10 piece with two wrong cells is left out, one with three is
  // listed.
  const misses = outcomes.filter((o) => !o.exact || o.cellShare < 0.98);
  if (misses.length) console.log('  photos missing the goal:');
  for (const o of misses) {
    const c = o.photo.conditions;
    // The number after # is the photo's index plus one, so corpus()[n - 1] gives its conditions
    // again. The mask keeps the low 24 bits of the backdrop for the hex figure.
    console.log(
      `    #${c.seed} ${c.columns} × ${c.rows} read ${o.got}, cells ${percent(o.cellShare)}, confidence ${o.confidence.toFixed(2)}: ` +
        `blur ${c.blur!.toFixed(1)}, hole ${c.hole!.toFixed(2)}, fill ${c.fill!.toFixed(2)}, light ${c.lighting!.toFixed(2)}, ` +
        `shadow ${c.shadow!.toFixed(2)}, margin ${c.margin!.toFixed(2)}, turn ${c.rotation!.toFixed(1)}°, tilt ${c.perspective!.toFixed(3)}, ` +
        `JPEG ${o.photo.quality}, noise ${c.noise!.toFixed(1)}, ${c.shape ? 'shape' : 'full'}, backdrop ${(c.backdrop! & 0xffffff).toString(16)}`,
    );
  }
}
