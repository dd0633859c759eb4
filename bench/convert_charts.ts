// The charts the conversion gives on the benchmark photos and the equivalence-test pictures,
// as one hash per picture, style, size and dithering, kept in convert_charts.json. A speed-up
// that changes any cell changes a hash. `npx tsx bench/convert_charts.ts` checks every case
// against the file and exits non-zero on a difference; `--record` rewrites the file (only when
// a chart is meant to change). The convert benchmark runs the check too.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { _convertBytes } from '../app/src/features/beads/bead_convert/convert_bytes.ts';
import type {
  ConvertOptions,
  ConvertResult,
} from '../app/src/features/beads/bead_convert/convert_options.ts';
import type { Dithering } from '../app/src/features/beads/bead_convert/dithering.ts';
import type { RgbaImage } from '../app/src/ports/image_decoder.ts';
import { decodeImageNode } from '../app/src/ports/node/decode_image_node.ts';
import { drawConvertSample } from '../app/test/helpers/convert_sample.ts';
import { drawPhotoLike } from '../app/test/helpers/photo_like.ts';
import { referencePicture } from '../app/test/helpers/reference_pictures.ts';

/**
 * Resolved against this module's own address, so the check finds the record whatever the working
 * directory is.
 */
const recordFile = fileURLToPath(new URL('./convert_charts.json', import.meta.url));

/**
 * The hash covers the whole result as JSON, so an added field or a changed key order alters it
 * just as a changed cell does.
 */
export const chartHash = (r: ConvertResult) =>
  createHash('sha1').update(JSON.stringify(r)).digest('hex');

async function encoded(image: RgbaImage, format: 'jpeg' | 'png'): Promise<Uint8Array> {
  // The pixel data may be a view into a larger buffer, so its offset and length go along; without
  // them sharp would get bytes outside the picture.
  const raw = sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
    raw: { width: image.width, height: image.height, channels: 4 },
  });
  // JPEG is lossy, so the recorded hashes also depend on the encoder: different output from it can
  // change charts while the conversion stays the same.
  return new Uint8Array(
    await (format === 'jpeg' ? raw.jpeg({ quality: 90 }) : raw.png()).toBuffer(),
  );
}

/** The benchmark's photo-like JPEGs: 12 MP landscape and square, and a 50 MP one. */
export const benchPhotos: Record<string, () => Promise<Uint8Array>> = {
  'photo-4000x3000': async () => encoded(drawPhotoLike(4000, 3000), 'jpeg'),
  'photo-3464x3464': async () => encoded(drawPhotoLike(3464, 3464), 'jpeg'),
  'photo-8160x6120': async () => encoded(drawPhotoLike(8160, 6120, 3), 'jpeg'),
};

/**
 * Case names mention background, brand and colour limit only where they differ from these values,
 * and tolerance and speckle reduction never. Changing a default here therefore changes charts
 * under unchanged names.
 */
const base: ConvertOptions = {
  columns: 104,
  maxColors: 24,
  backgroundMode: 'remove-white',
  tolerance: 40,
  style: 'detail',
  speckleReduction: 1,
  crop: null,
  brand: 'mard',
};

const ditherings: Dithering[] = ['none', 'floyd-steinberg', 'atkinson', 'bayer'];

interface ChartCase {
  /**
   * The key in the record, so it must be unique: a second case of the same name would overwrite
   * the first one's hash.
   */
  name: string;
  picture: string;
  options: ConvertOptions;
}

/**
 * The list comes to 107 cases: 24 from the two 12 MP photos, 7 single ones, 4 on the 50 MP photo,
 * 60 on the equivalence pictures and 12 on the sample.
 */
function cases(): ChartCase[] {
  const list: ChartCase[] = [];
  const add = (picture: string, options: Partial<ConvertOptions>) => {
    const o = { ...base, ...options };
    // The Perler case at 250 columns becomes "photo-4000x3000 detail 250 floyd-steinberg s0.5
    // perler". A crop adds only the word, not its edges, so two crops of one picture need another
    // difference, such as the columns.
    const extras = [
      o.dithering && o.dithering !== 'none' ? o.dithering : '',
      o.ditherStrength !== undefined ? `s${o.ditherStrength}` : '',
      o.backgroundMode !== base.backgroundMode ? o.backgroundMode : '',
      o.brand !== base.brand ? o.brand : '',
      o.maxColors !== base.maxColors ? `max${o.maxColors}` : '',
      o.crop ? 'crop' : '',
    ].filter(Boolean);
    list.push({
      name: [picture, o.style, o.columns, ...extras].join(' '),
      picture,
      options: o,
    });
  };
  for (const picture of ['photo-4000x3000', 'photo-3464x3464']) {
    for (const columns of [104, 624]) {
      for (const dithering of ditherings) add(picture, { columns, dithering });
      for (const style of ['cartoon', 'realistic']) add(picture, { columns, style });
    }
  }
  const photo = 'photo-4000x3000';
  add(photo, { columns: 624, backgroundMode: 'auto' });
  add(photo, { columns: 624, backgroundMode: 'keep', maxColors: 64 });
  add(photo, { columns: 333, brand: 'solvanta' });
  add(photo, { columns: 250, brand: 'perler', dithering: 'floyd-steinberg', ditherStrength: 0.5 });
  // The edges are fractional, so the rounding of a crop counts in this hash.
  add(photo, { columns: 97, crop: { left: 311.4, top: 97.6, right: 3020.2, bottom: 2890.5 } });
  add(photo, { columns: 1, maxColors: 2 });
  // The crop is 100 pixels wide, so 624 columns ask for more than six to a pixel.
  add(photo, { columns: 624, crop: { left: 1000, top: 1000, right: 1100, bottom: 1080 } });
  for (const columns of [104, 624])
    for (const dithering of ['none', 'bayer'] as const)
      add('photo-8160x6120', { columns, dithering });
  // The equivalence tests' pictures.
  for (const picture of ['p3.jpg', 'p3-turned.jpg', 'p3.png', 'sticker-white.png']) {
    for (const columns of [8, 16, 37]) {
      for (const dithering of ditherings) add(picture, { columns, dithering });
      add(picture, { columns, backgroundMode: 'auto' });
    }
  }
  for (const brand of ['perler', 'solvanta', 'artkal', 'mard'])
    for (const columns of [16, 5, 64]) add('convert-sample', { columns, brand });
  return list;
}

async function picture(name: string): Promise<Uint8Array> {
  // Nothing is cached here: each call draws and encodes the photo again.
  if (benchPhotos[name]) return benchPhotos[name]();
  if (name === 'convert-sample') return encoded(drawConvertSample(), 'png');
  return referencePicture(name, sharp);
}

/** Every case's chart hash, computing each picture once. */
export async function chartHashes(log = false): Promise<Record<string, string>> {
  const all = cases();
  const hashes: Record<string, string> = {};
  // Grouping by picture also sets the order of the record: the single cases on the 4000 × 3000
  // photo come before those on the square one, though they are listed later.
  const pictures = [...new Set(all.map((c) => c.picture))];
  for (const name of pictures) {
    const bytes = await picture(name);
    for (const c of all.filter((k) => k.picture === name)) {
      // All cases of a picture share these bytes, so a conversion must not modify them.
      hashes[c.name] = chartHash(await _convertBytes(bytes, c.options, decodeImageNode));
      if (log) console.log(`${hashes[c.name]}  ${c.name}`);
    }
  }
  return hashes;
}

/**
 * Throws when the record is absent or not valid JSON. Recording doesn't call this, so it can
 * create the file.
 */
export function recordedHashes(): Record<string, string> {
  return JSON.parse(readFileSync(recordFile, 'utf8')) as Record<string, string>;
}

/** The cases whose chart differs from the recorded one (or that have none recorded). */
export async function changedCharts(): Promise<{ total: number; changed: string[] }> {
  const recorded = recordedHashes();
  const now = await chartHashes();
  const names = Object.keys(now);
  // Only current cases are compared: a recorded name that no case produces any more goes unnoticed
  // until the next recording.
  return { total: names.length, changed: names.filter((n) => recorded[n] !== now[n]) };
}

// Importing this module for its exports must not start the long check.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--record')) {
    // Every hash is computed before the file is touched, so a failing conversion leaves the old
    // record whole.
    const hashes = await chartHashes(true);
    writeFileSync(recordFile, JSON.stringify(hashes, null, 2) + '\n');
    console.log(`recorded ${Object.keys(hashes).length} charts`);
  } else {
    const { total, changed } = await changedCharts();
    console.log(`${total - changed.length} of ${total} charts as recorded`);
    for (const name of changed) console.log(`  changed: ${name}`);
    // Setting the code instead of exiting at once lets pending output be written first.
    process.exitCode = changed.length ? 1 : 0;
  }
}
