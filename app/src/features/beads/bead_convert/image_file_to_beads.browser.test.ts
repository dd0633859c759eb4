/*
 * Runs whole image files through `imageFileToBeads` in a real browser, with its actual worker,
 * decoder and message passing. Successful charts are compared with a direct call to the converter
 * or with known bead colours. The failure cases check that an error raised for a bad file or
 * option reaches the caller with its class or wording intact. The interface language is global
 * state that one test changes, so it is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import {
  convertSampleUrl,
  drawConvertSample,
  perlerBlocks,
} from '../../../../test/helpers/convert_sample.ts';
import { withExifOrientation } from '../../../../test/helpers/exif_jpeg.ts';
import { letterImage } from '../../../../test/helpers/letter_image.ts';
import { ImageDecodeError, type RgbaImage } from '../../../ports/image_decoder.ts';
import { _convertImage } from './convert_bytes.ts';
import { ImageTooLargeError } from './convert_errors.ts';
import type { ConvertOptions } from './convert_options.ts';
import { imageFileToBeads } from './image_file_to_beads.ts';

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
 * Makes test files with the browser's own encoder. The pixels are copied into a fresh array for
 * `ImageData`, and the quality setting affects JPEG only, since PNG is lossless.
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
    // The language notifier is shared by the whole module graph, so a test that left it on Chinese
    // would change the messages later tests expect.
    I18n.notifier.value = AppLanguage.english;
  });

  it.each(['detail', 'cartoon', 'photo'])(
    'converts the sample PNG in the %s style to the same cells as Node decoding of that file',
    async (style) => {
      // The Node test proves sharp decodes this file to exactly drawConvertSample().
      const file = await (await fetch(convertSampleUrl)).blob();
      const options = { ...base, style };
      const result = await imageFileToBeads(file, options);
      // The expected chart is computed on this thread from drawn pixels, without decoding, so a
      // difference points to the decoder, the worker or the options sent to it.
      expect(result).toEqual(_convertImage(drawConvertSample(), options));
    },
  );

  it('reads a turned JPEG upright through the browser decoder', async () => {
    // Stored as 40 × 20 with red on the left. Orientation 6 means a quarter turn clockwise for
    // display, giving 20 × 40 with red on top. Two columns then need 4 rows, so the first four
    // cells are red; ignoring the tag would give one row.
    const stored = letterImage('r b', perlerBlocks, 20);
    const jpeg = withExifOrientation(await encode(stored, 'image/jpeg'), 6);
    const result = await imageFileToBeads(new Blob([jpeg as BlobPart]), {
      ...base,
      columns: 2,
      backgroundMode: 'keep',
    });
    expect([result.width, result.height]).toEqual([2, 4]);
    expect(result.cells).toEqual([...Array(4).fill('perler-p06'), ...Array(4).fill('perler-p14')]);
  });

  it('leaves bytes handed in directly usable by the caller', async () => {
    const bytes = new Uint8Array(await (await fetch(convertSampleUrl)).arrayBuffer());
    const length = bytes.length;
    await imageFileToBeads(bytes, base);
    // Transferring a buffer to a worker detaches it and drops its length to 0, so this fails if
    // the caller's bytes are moved rather than copied.
    expect(bytes.length).toBe(length);
  });

  it('rejects bad bytes with the worker’s message, in the caller’s language', async () => {
    const junk = new TextEncoder().encode('not an image at all');
    const english = await imageFileToBeads(junk, base).catch((e: unknown) => e);
    // Structured cloning does not keep a custom error class, so the rejection must be rebuilt on
    // this side before `instanceof` can hold.
    expect(english).toBeInstanceOf(ImageDecodeError);
    expect((english as Error).message).toBe('Could not decode image.');
    // Set before the call because the job records the language when it is built.
    I18n.notifier.value = AppLanguage.chinese;
    await expect(imageFileToBeads(junk, base)).rejects.toThrow('無法解碼圖片。');
  });

  it('refuses a truncated JPEG that the browser would half-paint', async () => {
    const jpeg = await encode(letterImage('r b \n y g', perlerBlocks, 40), 'image/jpeg');
    // Keeping the first 60 % leaves the start of the file intact, so it still looks like a JPEG
    // and only its end is missing.
    const cut = jpeg.slice(0, Math.floor(jpeg.length * 0.6));
    await expect(imageFileToBeads(cut, base)).rejects.toThrow('Could not decode image.');
  });

  it('refuses a PNG whose header claims 60000 × 60000 pixels', async () => {
    // Big-endian 60000, as 0xea × 256 + 0x60 = 59904 + 96. Used for both sides, it claims 3.6
    // billion pixels in a file of a few dozen bytes.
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
    // The sample file converts in the tests above, so the zero colour limit is the only cause for
    // rejection.
    await expect(imageFileToBeads(file, { ...base, maxColors: 0 })).rejects.toThrow(
      'maxColors must be at least 1',
    );
  });
});
