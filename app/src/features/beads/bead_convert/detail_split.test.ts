/*
 * Converts generated pictures twice, once whole on one thread and once split, and demands equal
 * charts. The threads are played on the test's own thread by objects that run each handed-over
 * step themselves, so the runs need no workers. Pictures pass through PNG bytes first, so decoding
 * is part of what is compared. Recorded step names show which route a conversion took, and the
 * last tests make one thread fail to see its error come out of the run.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { drawPhotoLike } from '#test/helpers/photo_like.ts';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { areaDecoderNode, decodeImageNode } from '../../../ports/node/decode_image_node.ts';
import { _convertBytes } from './convert_bytes.ts';
import type { ConvertOptions } from './convert_options.ts';
import {
  convertBytesSplit,
  runDetailStep,
  type DetailStep,
  type DetailThreads,
} from './detail_split.ts';

/**
 * A neutral starting point that tests spread and override. With this background mode no backdrop
 * has to be estimated from the picture, so the band-by-band route stays open.
 */
const base: ConvertOptions = {
  columns: 40,
  maxColors: 24,
  backgroundMode: 'remove-white',
  tolerance: 40,
  style: 'detail',
  speckleReduction: 1,
  crop: null,
  brand: 'mard',
};

/**
 * Other threads played on this one: `eager` ones do each step as soon as it is handed over,
 * before the calling thread does its own part (so they claim every chunk of colours), the
 * others a moment later (so the calling thread claims them all). Every step is recorded.
 */
function threadsHere(count: number, eager: boolean, steps: DetailStep['step'][] = []) {
  const threads: DetailThreads = {
    count,
    // The queue's arrays must be shared memory: `Atomics.wait` throws on an ordinary buffer.
    share: (n) => new SharedArrayBuffer(n),
    run: async (_k, step) => {
      // Noted before any delay, so the list shows the order of handing over, not of finishing.
      steps.push(step.step);
      if (!eager) await new Promise((resolve) => setTimeout(resolve, 1));
      runDetailStep(step);
    },
  };
  return threads;
}

async function png(image: RgbaImage): Promise<Uint8Array> {
  const { width, height } = image;
  // Takes the whole underlying buffer, so `image.data` must start at its beginning and fill it.
  const raw = sharp(Buffer.from(image.data.buffer), { raw: { width, height, channels: 4 } });
  return new Uint8Array(await raw.png().toBuffer());
}

/** A photo-like picture whose left third fades out to fully transparent. */
function fading(width: number, height: number): RgbaImage {
  const image = drawPhotoLike(width, height, 3);
  // 765 is 3 × 255, so alpha climbs from 0 at the left edge to nearly 255 a third of the way
  // across: at width 240, x = 40 gives 127.5 and x = 79 about 252.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width / 3; x++) image.data[(y * width + x) * 4 + 3] = (x * 765) / width;
  return image;
}

describe('detail style split over threads', () => {
  // Each case holds a name, a picture maker, option overrides, the number of other threads and
  // whether they are eager. Zero threads leaves all the work to the calling thread. The fractional
  // crop checks rounding: `_cropRegion` makes it left 17, top 10, width 264 (from 264.2) and
  // height 193 (from 193.3).
  const cases: [string, () => RgbaImage, Partial<ConvertOptions>, number, boolean][] = [
    ['four bands', () => drawPhotoLike(300, 220, 5), {}, 3, false],
    ['rows not divisible by the bands', () => drawPhotoLike(300, 220, 5), { columns: 61 }, 4, true],
    ['a single band', () => drawPhotoLike(300, 220, 5), {}, 0, false],
    ['more threads than rows', () => drawPhotoLike(300, 40, 5), { columns: 9 }, 6, true],
    ['a tall narrow picture', () => drawPhotoLike(30, 400, 2), { columns: 7 }, 3, false],
    ['transparent cells', () => fading(240, 180), { backgroundMode: 'keep' }, 3, true],
    [
      'a crop read in place with fractional edges',
      () => drawPhotoLike(300, 220, 5),
      { crop: { left: 17.3, top: 9.8, right: 281.5, bottom: 203.1 } },
      2,
      false,
    ],
    [
      'Floyd–Steinberg',
      () => drawPhotoLike(300, 220, 5),
      { dithering: 'floyd-steinberg' },
      3,
      true,
    ],
    [
      'background from the picture',
      () => drawPhotoLike(300, 220, 5),
      { backgroundMode: 'auto' },
      3,
      false,
    ],
  ];
  it.each(cases)(
    'gives the one-thread chart: %s',
    async (_name, picture, options, count, eager) => {
      const bytes = await png(picture());
      const opts = { ...base, ...options };
      const alone = await _convertBytes(bytes, opts, decodeImageNode);
      const split = await convertBytesSplit(
        bytes,
        opts,
        decodeImageNode,
        threadsHere(count, eager),
      );
      expect(split).toEqual(alone);
      // Two entirely empty charts would also be equal, so at least one cell must be filled.
      expect(split.cells.some((c) => c !== null)).toBe(true);
    },
  );

  it.each(cases)(
    'gives the one-thread chart with each band decoded on its own: %s',
    async (_name, picture, options, count, eager) => {
      const bytes = await png(picture());
      const opts = { ...base, ...options };
      const alone = await _convertBytes(bytes, opts, decodeImageNode);
      // With `auto` and no backdrop, `_convertInDecodedBands` gives null before handing out a
      // step, so `queue` is missing here. With no other threads the list stays empty either way.
      const steps: DetailStep['step'][] = [];
      const split = await convertBytesSplit(
        bytes,
        opts,
        decodeImageNode,
        threadsHere(count, eager, steps),
        areaDecoderNode,
      );
      expect(split).toEqual(alone);
      // Only a backdrop estimated from the whole picture needs it decoded whole.
      if (count > 0) expect(steps.includes('queue')).toBe(opts.backgroundMode !== 'auto');
    },
  );

  it('hands each thread its steps in order: memory, then cell colours, placing and matching', async () => {
    const steps: DetailStep['step'][] = [];
    await convertBytesSplit(
      await png(drawPhotoLike(200, 150, 5)),
      base,
      decodeImageNode,
      threadsHere(2, true, steps),
    );
    expect(steps).toEqual(['touch', 'touch', 'means', 'means', 'place', 'place', 'match', 'match']);
  });

  it('with dithering, stops after the cell colours', async () => {
    const steps: DetailStep['step'][] = [];
    await convertBytesSplit(
      await png(drawPhotoLike(200, 150, 5)),
      { ...base, dithering: 'atkinson' },
      decodeImageNode,
      threadsHere(2, true, steps),
    );
    // Error diffusion passes each cell's error on to later cells, so colours can't be matched in
    // independent chunks.
    expect(steps).toEqual(['touch', 'touch', 'means', 'means']);
  });

  it('fails the run with the thread’s error', async () => {
    const threads: DetailThreads = {
      ...threadsHere(3, true),
      run: async (k, step) => {
        // Being async, `run` turns this throw into a rejected promise. The thread's earlier steps
        // have succeeded by then.
        if (k === 1 && step.step === 'place') throw new Error('thread 1 is gone');
        runDetailStep(step);
      },
    };
    await expect(
      convertBytesSplit(await png(drawPhotoLike(200, 150, 5)), base, decodeImageNode, threads),
    ).rejects.toThrow('thread 1 is gone');
  });

  it('fails the run when a thread fails holding chunks of the bands', async () => {
    const threads: DetailThreads = {
      ...threadsHere(3, false),
      run: async (k, step) => {
        if (k !== 1 || step.step !== 'queue') return runDetailStep(step);
        // Takes the first ready chunk (state ready, 1, to taken, 2) as a thread would, then fails.
        const { tasks, control } = step.queue;
        for (;;) {
          for (let t = 0; t * 3 < tasks.length; t++) {
            if (Atomics.compareExchange(tasks, 3 * t, 1, 2) === 1) {
              // Keeps the count of taken chunks true. The chunk itself is never counted as
              // finished, so the calling thread's wait can end only through the rejection.
              Atomics.add(control, 0, 1);
              throw new Error('thread 1 is gone');
            }
          }
          // Gives way to the event loop: all threads share this one, and without the pause no
          // decoded band could arrive to make a chunk ready.
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      },
    };
    await expect(
      convertBytesSplit(
        await png(drawPhotoLike(300, 220, 5)),
        { ...base, columns: 80 },
        decodeImageNode,
        threads,
        areaDecoderNode,
      ),
    ).rejects.toThrow('thread 1 is gone');
  });
});
