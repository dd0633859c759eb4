/*
 * Converts generated and reference pictures through the app's worker path and through a Node
 * conversion, and requires the same chart from both. Equal cells alone would not show that the
 * work was shared, so the larger cases also count timing entries before and after a conversion and
 * compare the difference with the number of threads. The last group tests the pool of spare
 * workers with tiny workers made from inline code, counting how often its factory runs.
 */
import { describe, expect, it } from 'vitest';
import { nodeConversion, referencePictureBytes } from '#test/helpers/convert_reference_browser.ts';
import { drawPhotoLike } from '#test/helpers/photo_like.ts';
import type { ConvertOptions } from '../bead_convert/convert_options.ts';
import { convertHelperCount, SpareWorkers } from './convert_workers.ts';
import { imageFileToBeads } from './image_file_to_beads.ts';
import { PickedPhotos } from './picked_photos.ts';

const base: ConvertOptions = {
  columns: 37,
  maxColors: 24,
  backgroundMode: 'remove-white',
  tolerance: 40,
  style: 'detail',
  speckleReduction: 1,
  crop: null,
  brand: 'mard',
};

/** A lossless photo-like file, so the browser and sharp decode the same pixels. */
async function photoLikePng(
  width: number,
  height: number,
  seeThrough = false,
): Promise<Uint8Array> {
  const image = drawPhotoLike(width, height);
  // A clear stretch and a faint one, whose colours a premultiplied read would lose.
  if (seeThrough) {
    // Byte 3 of each pixel is its alpha. At width 1403, columns 842 to 1122 get alpha 40 and
    // columns from 1123 on get 0, while the rest keep theirs.
    for (let p = 0; p < width * height; p++) {
      const x = p % width;
      if (x > width * 0.6) image.data[p * 4 + 3] = x > width * 0.8 ? 0 : 40;
    }
  }
  // Any rounding the canvas does to faint pixels happens before encoding, so both converters still
  // start from the same bytes.
  const canvas = new OffscreenCanvas(width, height);
  canvas
    .getContext('2d')!
    .putImageData(new ImageData(new Uint8ClampedArray(image.data), width, height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Entries of earlier conversions stay on the page's timeline, so tests compare two readings
 * instead of expecting a total.
 */
const bandCount = () => performance.getEntriesByName('convert:cell means').length;

describe('a picked photo converted with helper workers', () => {
  // With no helpers the conversion worker takes its single-thread path, and the comparisons below
  // would say nothing about joining bands.
  it('has helpers to share the detail style with in this browser', () => {
    expect(convertHelperCount).toBeGreaterThan(0);
  });

  // Bands of uneven height, crops off the pixel grid, the colour limit and dithering (which
  // need every band's cells) and fewer chart rows than threads.
  it.each<[string, Partial<ConvertOptions>]>([
    ['the whole picture', {}],
    ['a crop between pixels', { crop: { left: 13.4, top: 7.6, right: 290.2, bottom: 200.5 } }],
    [
      'a crop of the right edge',
      { columns: 23, crop: { left: 200, top: 0, right: 301, bottom: 233 } },
    ],
    ['the background found from the picture', { backgroundMode: 'auto', columns: 61 }],
    ['few colours kept', { maxColors: 5 }],
    ['dithering', { dithering: 'floyd-steinberg', columns: 29 }],
    ['three chart rows', { columns: 4 }],
    [
      'a wide chart from a thin strip',
      { columns: 90, crop: { left: 0, top: 100, right: 301, bottom: 109 } },
    ],
  ])('with %s gives the Node chart cell by cell', async (_, change) => {
    const bytes = await photoLikePng(301, 233);
    const options = { ...base, ...change };
    // Read before the conversion, so the difference below belongs to this case. A chart cannot
    // have more bands than rows: 3 rows on 8 threads give 3 bands.
    const before = bandCount();
    const app = await imageFileToBeads(
      new Blob([bytes as BlobPart], { type: 'image/png' }),
      options,
      undefined,
      undefined,
      new PickedPhotos(),
    );
    const node = await nodeConversion(bytes, options);
    // The sizes are compared first because the next check walks only the app's cells and would
    // miss extra ones on the Node side.
    expect([app.width, app.height]).toEqual([node.width, node.height]);
    // Collects the indexes of differing cells, so a failure lists where the charts part instead of
    // printing both whole.
    expect(app.cells.flatMap((c, i) => (c === node.cells[i] ? [] : [i]))).toEqual([]);
    // Each thread made one band: the helpers did take part.
    expect(bandCount() - before).toBe(Math.min(convertHelperCount + 1, app.height));
  });

  // Longer than the web styles' working size, so their shrink is shared out too.
  it.each<[string, Partial<ConvertOptions> & { seeThrough?: boolean }]>([
    ['cartoon', {}],
    ['realistic', { crop: { left: 50.3, top: 4.5, right: 1390.6, bottom: 95 } }],
    ['cartoon', { backgroundMode: 'auto', columns: 80 }],
    ['realistic', { columns: 120, speckleReduction: 3 }],
    ['cartoon', { columns: 90, seeThrough: true }],
    ['realistic', { seeThrough: true, crop: { left: 60.5, top: 10, right: 1400, bottom: 90 } }],
  ])('in the %s style with %j gives the Node chart cell by cell', async (style, change) => {
    // seeThrough shapes the test picture and is no conversion option, so it is taken out before
    // the rest is merged.
    const { seeThrough, ...rest } = change;
    const bytes = await photoLikePng(1403, 97, seeThrough);
    const options = { ...base, style, ...rest };
    const count = (name: string) => performance.getEntriesByName(`convert:${name}`).length;
    // All three readings are taken before the conversion starts, since its steps add to the same
    // timeline.
    const [read, sampled, chosen] = [
      count('read rows'),
      count('sample band'),
      count('choose band'),
    ];
    const picked = new Blob([bytes as BlobPart], { type: 'image/png' });
    const app = await imageFileToBeads(picked, options, undefined, undefined, new PickedPhotos());
    const node = await nodeConversion(bytes, options);
    expect([app.width, app.height]).toEqual([node.width, node.height]);
    expect(app.cells.flatMap((c, i) => (c === node.cells[i] ? [] : [i]))).toEqual([]);
    // Each thread read and shrank one band of rows, and sampled one band of the chart's; in
    // the cartoon style it also gave that band's cells their colours.
    const bands = Math.min(convertHelperCount + 1, app.height);
    // Reading is split over source rows, so a low chart does not limit it. With 4 helpers and a
    // chart 3 rows high, 5 bands are read but 3 are sampled.
    expect(count('read rows') - read).toBe(convertHelperCount + 1);
    expect(count('sample band') - sampled).toBe(bands);
    // The realistic style must add no such entry, even though the worker passes the plan a way to
    // share the choosing.
    expect(count('choose band') - chosen).toBe(style === 'cartoon' ? bands : 0);
  });

  it.each(['detail', 'cartoon'])(
    'reads just the crop of a transparent sticker, straight, in the %s style',
    async (style) => {
      const bytes = await referencePictureBytes('sticker-white.png');
      const options = {
        ...base,
        style,
        columns: 9,
        crop: { left: 3, top: 5, right: 41, bottom: 37 },
      };
      const picked = new Blob([bytes as BlobPart], { type: 'image/png' });
      const app = await imageFileToBeads(picked, options, undefined, undefined, new PickedPhotos());
      const node = await nodeConversion(bytes, options);
      expect(app.cells).toEqual(node.cells);
      // At least one empty cell is required, so the case cannot pass on a crop that leaves the
      // transparent part out.
      expect(app.cells.some((c) => c === null)).toBe(true);
    },
  );
});

describe('spare workers', () => {
  // Constructing this worker succeeds; the throw comes later, while its code runs, so the failure
  // reaches the page as an event.
  const broken = () =>
    new Worker(URL.createObjectURL(new Blob(['throw new Error("no");'])), { type: 'module' });
  const echo = () =>
    new Worker(URL.createObjectURL(new Blob(['onmessage = (e) => postMessage(e.data);'])));
  // The promise settles only on a reply, so a dead worker shows up as a test that times out.
  const answer = (worker: Worker) =>
    new Promise((resolve) => {
      worker.onmessage = (ev) => resolve(ev.data);
      worker.postMessage('hi');
    });

  it('hands out a started one, then fresh ones when none is left', async () => {
    let made = 0;
    const spares = new SpareWorkers(() => (made++, echo()));
    spares.fill(2);
    // The second call asks for the same level, not for two more: the count after the wait is 2,
    // not 4.
    spares.fill(2);
    // One to a task, from the next one on.
    expect(made).toBe(0);
    // Leaves time for the tasks in which the spares are made one by one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(made).toBe(2);
    // Two takes use up the spares and the third runs the factory at once, which brings the count
    // from 2 to 3.
    const taken = [spares.take(), spares.take(), spares.take()];
    expect(made).toBe(3);
    expect(await Promise.all(taken.map(answer))).toEqual(['hi', 'hi', 'hi']);
    for (const worker of taken) worker.terminate();
  });

  it('never hands out one whose code failed to load while it waited', async () => {
    const made: string[] = [];
    let first = true;
    // The first worker made is broken and later ones echo, so the list of names shows which kind
    // was made and when.
    const spares = new SpareWorkers(() => {
      made.push(first ? 'broken' : 'echo');
      const worker = first ? broken() : echo();
      first = false;
      return worker;
    });
    spares.fill(1);
    // Long enough for the load error to arrive while the worker waits. The list checked next still
    // has one name: the failed spare is not replaced until someone takes a worker.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(made).toEqual(['broken']);
    const worker = spares.take();
    expect(made).toEqual(['broken', 'echo']);
    // A reply proves that the worker handed out is the working one, which the list of names alone
    // would not.
    expect(await answer(worker)).toBe('hi');
    worker.terminate();
  });
});
