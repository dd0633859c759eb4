/*
 * Converts real files in a browser, from bytes or a picked blob to finished cells, and checks the
 * charts against references made another way: the pure pipeline run on this thread over drawn
 * pixels, the Node conversion of the same bytes, or cells spelled out by hand. Further groups
 * check that a picked photo's single decode serves the crop page and later conversions, and that
 * broken or oversized pictures are refused with the right error. Tests that pass `photos` share
 * decodes through that object, so the order of calls within them matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { convertSampleUrl, drawConvertSample, perlerBlocks } from '#test/helpers/convert_sample.ts';
import { withExifOrientation } from '#test/helpers/exif_jpeg.ts';
import { letterImage } from '#test/helpers/letter_image.ts';
import { nodeConversion, referencePictureBytes } from '#test/helpers/convert_reference_browser.ts';
import { quadrantPng } from '#test/helpers/quadrant_png.ts';
import { ImageDecodeError, type RgbaImage } from '../../../ports/image_decoder.ts';
import { _convertImage } from '../bead_convert/convert_bytes.ts';
import { ImageTooLargeError } from '../bead_convert/convert_errors.ts';
import type { ConvertOptions } from '../bead_convert/convert_options.ts';
import { loadPhotoPreview } from '../image_cropper/photo_preview.ts';
import { imageFileToBeads } from './image_file_to_beads.ts';
import { decodePhotoOnWorker, PickedPhotos } from './picked_photos.ts';
import { prepareChart } from '../tool_session/prepared_chart.ts';

/**
 * Tests spread these options and override what they are about. Expectations computed from the same
 * options follow a change here, but those that spell out `perler-…` ids depend on this brand.
 */
const base: ConvertOptions = {
  columns: 16,
  maxColors: 24,
  backgroundMode: 'remove-white',
  tolerance: 40,
  style: 'detail',
  speckleReduction: 1,
  crop: null,
  brand: 'perler',
};

/**
 * Lets the browser encode drawn pixels as a file. The quality affects JPEG alone, since PNG is
 * lossless.
 */
async function encode(image: RgbaImage, type: 'image/png' | 'image/jpeg'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d')!;
  ctx.putImageData(
    new ImageData(new Uint8ClampedArray(image.data), image.width, image.height),
    0,
    0,
  );
  const blob = await canvas.convertToBlob({ type, quality: 0.95 });
  return new Uint8Array(await blob.arrayBuffer());
}

describe('imageFileToBeads on a real module worker', () => {
  afterEach(() => {
    // The language is shared state: the test that switches to Chinese would otherwise change the
    // messages later tests compare.
    I18n.notifier.value = AppLanguage.english;
  });

  it.each(['detail', 'cartoon', 'photo'])(
    'converts the sample PNG in the %s style to the same cells as Node decoding of that file',
    async (style) => {
      // The Node test proves sharp decodes this file to exactly drawConvertSample().
      const file = await (await fetch(convertSampleUrl)).blob();
      const options = { ...base, style };
      const result = await imageFileToBeads(file, options);
      // Both sides use the same conversion code, so a difference here points at the decoding or at
      // the trip through the worker.
      expect(result).toEqual(_convertImage(drawConvertSample(), options));
    },
  );

  it.each(['detail', 'cartoon'])(
    'adjusts the photo in the worker as the pure pipeline does (%s style)',
    async (style) => {
      const file = await (await fetch(convertSampleUrl)).blob();
      const options: ConvertOptions = {
        ...base,
        style,
        backgroundMode: 'auto',
        adjust: { brightness: 12, contrast: 30, saturation: -40, sharpen: 60 },
        backdrop: [250, 250, 250],
      };
      const result = await imageFileToBeads(file, options);
      expect(result).toEqual(_convertImage(drawConvertSample(), options));
      // Without the adjustments and backdrop the cells must differ; otherwise the equality above
      // would also hold if both sides ignored them.
      expect(result.cells).not.toEqual(
        _convertImage(drawConvertSample(), { ...base, style, backgroundMode: 'auto' }).cells,
      );
    },
  );

  it('prepares the chart for the editor in the worker, as the session would itself', async () => {
    const file = await (await fetch(convertSampleUrl)).blob();
    // The canvas is 3 × 2 boards of 10 beads, wider than the 16 columns asked for, so the prepared
    // chart must take its size from the canvas and not from the result.
    const placement = { boardSize: 10, canvasW: 30, canvasH: 20, brand: 'perler' };
    // Splitting `prepared` off leaves the plain chart, from which the expected one is then
    // prepared on this thread.
    const { prepared, ...result } = await imageFileToBeads(file, base, undefined, placement);
    expect(prepared).toEqual(prepareChart(result, base.style, placement));
    expect([prepared!.width, prepared!.height]).toEqual([30, 20]);
  });

  it('reads a turned JPEG upright through the browser decoder', async () => {
    const stored = letterImage('r b', perlerBlocks, 20);
    // Orientation 6 means the stored picture is shown turned a quarter clockwise, so its left
    // side, red, ends up on top and blue below.
    const jpeg = withExifOrientation(await encode(stored, 'image/jpeg'), 6);
    const result = await imageFileToBeads(new Blob([jpeg as BlobPart]), {
      ...base,
      columns: 2,
      backgroundMode: 'keep',
    });
    // Stored, the picture is twice as wide as high, and two columns would give one row. Upright it
    // is twice as high as wide, so two columns give four rows: the first four cells red, the last
    // four blue.
    expect([result.width, result.height]).toEqual([2, 4]);
    expect(result.cells).toEqual([...Array(4).fill('perler-p06'), ...Array(4).fill('perler-p14')]);
  });

  it('leaves bytes handed in directly usable by the caller', async () => {
    const bytes = new Uint8Array(await (await fetch(convertSampleUrl)).arrayBuffer());
    // A buffer moved to a worker leaves its view here with length 0, so an unchanged length shows
    // the caller's bytes were not taken.
    const length = bytes.length;
    await imageFileToBeads(bytes, base);
    expect(bytes.length).toBe(length);
  });

  it('rejects bad bytes with the worker’s message, in the caller’s language', async () => {
    const junk = new TextEncoder().encode('not an image at all');
    const english = await imageFileToBeads(junk, base).catch((e: unknown) => e);
    // A custom error class does not survive structured cloning, so a failure raised in the worker
    // has to be given its class again on this side.
    expect(english).toBeInstanceOf(ImageDecodeError);
    expect((english as Error).message).toBe('Could not decode image.');
    // A worker has its own module state and does not see this change by itself; the second message
    // must still follow the language set here.
    I18n.notifier.value = AppLanguage.chinese;
    await expect(imageFileToBeads(junk, base)).rejects.toThrow('無法解碼圖片。');
  });

  it('refuses a truncated JPEG that the browser would half-paint', async () => {
    const jpeg = await encode(letterImage('r b \n y g', perlerBlocks, 40), 'image/jpeg');
    // Keeping 60% of the bytes drops the end of the picture, which must fail the whole conversion
    // instead of giving a chart with a blank part.
    const cut = jpeg.slice(0, Math.floor(jpeg.length * 0.6));
    await expect(imageFileToBeads(cut, base)).rejects.toThrow('Could not decode image.');
  });

  it('refuses a PNG whose header claims 60000 × 60000 pixels', async () => {
    // Big-endian, 0xea60 is 234 × 256 + 96 = 60000. The whole file is only 45 bytes, so it is the
    // claimed size that gets refused, not the length of the file.
    const side = [0, 0, 0xea, 0x60];
    const png = new Uint8Array([
      ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      ...[0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...side, ...side, 8, 6, 0, 0, 0, 0, 0, 0, 0],
      ...[0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0, 0, 0, 0],
    ]);
    const error = await imageFileToBeads(png, base).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageTooLargeError);
    expect((error as Error).message).toBe('That image is too large. Try a smaller one.');
  });

  it('passes an option error through with its message', async () => {
    const file = await (await fetch(convertSampleUrl)).blob();
    // The picture itself is good, so the rejection can come only from the option, and its text
    // must arrive unchanged.
    await expect(imageFileToBeads(file, { ...base, maxColors: 0 })).rejects.toThrow(
      'maxColors must be at least 1',
    );
  });
});

describe('the browser decoder gives the same charts as the Node decoder', () => {
  // Colour profile, orientation and transparency, in the styles that read them differently.
  it.each(
    [
      ['p3.jpg', 'detail'],
      ['p3.jpg', 'cartoon'],
      ['p3-turned.jpg', 'detail'],
      ['p3-turned.jpg', 'realistic'],
      ['p3.png', 'detail'],
      ['sticker-white.png', 'detail'],
      ['sticker-white.png', 'cartoon'],
      ['sticker-black.png', 'detail'],
      ['sticker-black.png', 'realistic'],
    ].flatMap(([name, style]) => ['picked', 'bytes'].map((input) => [name, style, input])),
  )('%s in the %s style, cell by cell (%s)', async (name, style, input) => {
    // Nine pairs of picture and style, each as a picked blob and as bytes, make 18 cases.
    const bytes = await referencePictureBytes(name);
    const options = { ...base, style, columns: 8, brand: 'mard' };
    // A picked file goes through the photo's one decode; bytes are decoded in the worker.
    const app = await imageFileToBeads(
      input === 'picked' ? new Blob([bytes as BlobPart]) : bytes,
      options,
    );
    const node = await nodeConversion(bytes, options);
    // Sizes are compared first because an index names the same cell on both sides only when the
    // widths agree.
    expect([app.width, app.height]).toEqual([node.width, node.height]);
    // Collecting the indices makes a failure list the cells that differ: at 8 columns, index 10 is
    // row 1, column 2, counted from 0.
    const differing = app.cells.flatMap((c, i) => (c === node.cells[i] ? [] : [i]));
    expect(differing).toEqual([]);
  });

  it.each(['sticker-white.png', 'sticker-black.png'])(
    'leaves the transparent surround of %s empty in every style',
    async (name) => {
      const bytes = await referencePictureBytes(name);
      for (const style of ['detail', 'cartoon', 'realistic']) {
        // At 8 columns the bottom row starts at 40 = 5 × 8, so these indices rely on the chart
        // being six rows high.
        const { cells } = await imageFileToBeads(bytes, { ...base, style, columns: 8 });
        // The sticker's corners are transparent: first and last cells of the top and bottom rows.
        expect([cells[0], cells[7], cells[40], cells[47]]).toEqual([null, null, null, null]);
        // A cell inside the sticker, row 1, column 3, must be filled; an entirely empty chart
        // would pass the corner check.
        expect(cells[8 + 3]).not.toBeNull();
      }
    },
  );
});

describe('a picked photo', () => {
  // Records each file before handing it to the real decoder, so tests can count decodes without
  // faking them.
  const counting = () => {
    const decodes: Blob[] = [];
    const photos = new PickedPhotos((file) => {
      decodes.push(file);
      return decodePhotoOnWorker(file);
    });
    return { photos, decodes };
  };

  it('is decoded once for the crop page and every conversion, to the charts of its bytes', async () => {
    const bytes = await referencePictureBytes('p3-turned.jpg');
    const file = new Blob([bytes as BlobPart], { type: 'image/jpeg' });
    const { photos, decodes } = counting();
    // The crop page comes first, as in the app, so the conversions below have a decode to reuse.
    const preview = await loadPhotoPreview(file, photos);
    const upright = await createImageBitmap(file, { imageOrientation: 'from-image' });
    expect([preview.width, preview.height]).toEqual([upright.width, upright.height]);
    // Style, size, crop and brand vary between these, and none of them may cause another decode.
    const settings: ConvertOptions[] = [
      { ...base, style: 'detail', columns: 12 },
      { ...base, style: 'cartoon', columns: 9, crop: { left: 2, top: 3, right: 40, bottom: 30 } },
      { ...base, style: 'detail', columns: 12, brand: 'mard' },
    ];
    for (const options of settings) {
      const app = await imageFileToBeads(file, options, undefined, undefined, photos);
      // The reference is converted from bytes without `photos`, so it is decoded separately and
      // adds nothing to `decodes`.
      expect(app).toEqual(await imageFileToBeads(bytes, options));
    }
    // One entry after a preview and three conversions.
    expect(decodes).toEqual([file]);
  });

  it('keeps the decode through a conversion cancelled before it started', async () => {
    const bytes = await referencePictureBytes('p3.jpg');
    const file = new Blob([bytes as BlobPart], { type: 'image/jpeg' });
    const { photos, decodes } = counting();
    const cancelled = new AbortController();
    // Aborted before the call, so the conversion receives a signal that has already fired.
    cancelled.abort();
    await expect(
      imageFileToBeads(file, base, cancelled.signal, undefined, photos),
    ).rejects.toThrow();
    const app = await imageFileToBeads(file, base, undefined, undefined, photos);
    expect(app).toEqual(await imageFileToBeads(bytes, base));
    // A second entry would mean that the cancelled call had started a decode and the later one
    // could not use it.
    expect(decodes).toEqual([file]);
  });

  it('refuses a file that is not a picture on the crop page and in the converter alike', async () => {
    const junk = new Blob([new TextEncoder().encode('not a picture')]);
    // Both calls share these photos, so the converter meets a file that has already failed on the
    // crop page and must report it the same way.
    const { photos } = counting();
    await expect(loadPhotoPreview(junk, photos)).rejects.toThrow('Could not decode image.');
    await expect(imageFileToBeads(junk, base, undefined, undefined, photos)).rejects.toThrow(
      'Could not decode image.',
    );
  });
});

describe('pictures over the pixel limit in the browser', () => {
  // 'deflate' gives the zlib-wrapped form that PNG image data uses; 'deflate-raw' would leave the
  // wrapper out.
  const deflate = async (raw: Uint8Array) => {
    const stream = new Blob([raw as BlobPart])
      .stream()
      .pipeThrough(new CompressionStream('deflate'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  };

  it('converts a 20000 × 20000 PNG decoded scaled down, the crop in full-size pixels', async () => {
    const { r, b, y, g } = perlerBlocks;
    // 400 million pixels would take 1.6 GB at four bytes each. Every quadrant is one flat colour,
    // so scaling down leaves the expected beads clear.
    const png = await quadrantPng(20000, 20000, [r, b, y, g], deflate);
    // The lower half: yellow on the left, green on the right.
    const crop = { left: 0, top: 10000, right: 20000, bottom: 20000 };
    // The crop is 20000 × 10000, so four columns give two rows.
    const options = { ...base, columns: 4, crop, backgroundMode: 'keep' };
    const photos = new PickedPhotos();
    const picked = new Blob([png as BlobPart]);
    // The crop page is given the full upright size, so its crop is in full-size pixels.
    const preview = await loadPhotoPreview(picked, photos);
    expect([preview.width, preview.height]).toEqual([20000, 20000]);
    // The bytes take the worker's own decode and the blob the photo's shared one; both must map
    // the full-size crop onto the scaled picture.
    for (const input of [png, picked]) {
      const result = await imageFileToBeads(input, options, undefined, undefined, photos);
      expect([result.width, result.height]).toEqual([4, 2]);
      // Two yellow then two green in both rows; red or blue would show that the crop had landed in
      // the upper half.
      expect(result.cells).toEqual([
        ...['perler-p03', 'perler-p03', 'perler-p19', 'perler-p19'],
        ...['perler-p03', 'perler-p03', 'perler-p19', 'perler-p19'],
      ]);
    }
  });

  it('refuses an AVIF that would decode to 576 MB from its header', async () => {
    const avif = new URL('../../../../test/fixtures/avif_bomb.avif', import.meta.url);
    const bytes = new Uint8Array(await (await fetch(avif)).arrayBuffer());
    const error = await imageFileToBeads(bytes, base).catch((e: unknown) => e);
    // The class tells a refusal for size from a failure to decode, which would also reject.
    expect(error).toBeInstanceOf(ImageTooLargeError);
  });

  it('refuses a file of a format whose size it cannot read before decoding', async () => {
    // This is a well-formed picture in a few bytes of text, yet it gets the decode message and not
    // the one about size, although it declares 50000 × 50000.
    const svg = new TextEncoder().encode(
      '<svg xmlns="http://www.w3.org/2000/svg" width="50000" height="50000"><rect width="10" height="10"/></svg>',
    );
    await expect(imageFileToBeads(svg, base)).rejects.toThrow('Could not decode image.');
  });
});
