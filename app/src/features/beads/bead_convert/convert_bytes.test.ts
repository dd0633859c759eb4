/*
 * Runs picture files and in-memory pictures through the conversion and compares the chart, its
 * size or the error with what is expected. Pictures are drawn from letter grids, encoded by
 * `encode`, converted with `base` plus a few changed options, and turned back into letters by
 * `letters`, so an expected chart reads like the drawing it came from. Where a refusal must come
 * before decoding, the real decoder is wrapped in a spy that must stay uncalled. The language
 * notifier is shared state and is set back to English after each bad-input test.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { drawBeadPiecePhoto } from '#test/helpers/bead_piece_photo.ts';
import { convertSampleUrl, drawConvertSample, perlerBlocks } from '#test/helpers/convert_sample.ts';
import { withExifOrientation } from '#test/helpers/exif_jpeg.ts';
import { normalGrid, showGrid } from '#test/helpers/letter_grid.ts';
import { letterImage } from '#test/helpers/letter_image.ts';
import { quadrantPng } from '#test/helpers/quadrant_png.ts';
import { deflateSync } from 'node:zlib';
import {
  ImageDecodeError,
  type DecodeImage,
  type RgbaImage,
} from '../../../ports/image_decoder.ts';
import { decodeImageNode } from '../../../ports/node/decode_image_node.ts';
import { _convertBytes, _convertImage } from './convert_bytes.ts';
import { ImageTooLargeError } from './convert_errors.ts';
import type { ConvertOptions } from './convert_options.ts';

/**
 * Tests spread this and override only what they are about. Expected grids depend on the 4 columns,
 * so changing that value changes the expected rows as well.
 */
const base: ConvertOptions = {
  columns: 4,
  maxColors: 24,
  backgroundMode: 'keep',
  tolerance: 40,
  style: 'detail',
  speckleReduction: 1,
  crop: null,
  brand: 'perler',
};

// Perler ids of the sample blocks; cells are shown with these letters.
const ids: Record<string, string> = {
  'perler-p06': 'r',
  'perler-p14': 'b',
  'perler-p03': 'y',
  'perler-p19': 'g',
};
/**
 * An id missing from the table shows as "?", so an unexpected colour fails the comparison visibly,
 * while an empty cell stays null and remains distinct from it.
 */
const letters = (cells: (string | null)[], columns: number) =>
  showGrid(
    cells.map((id) => (id === null ? null : (ids[id] ?? '?'))),
    columns,
  );

async function encode(image: RgbaImage, format: 'png' | 'jpeg'): Promise<Uint8Array> {
  // The view's offset and length are passed along because the pixel array may cover only part of
  // its buffer; the buffer alone could bring in foreign bytes.
  const pipeline = sharp(
    Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength),
    {
      raw: { width: image.width, height: image.height, channels: 4 },
    },
  );
  // JPEG is lossy and drops alpha, so tests that use it compare matched bead letters and not exact
  // pixels.
  const out =
    format === 'png'
      ? await pipeline.png().toBuffer()
      : await pipeline.jpeg({ quality: 95 }).toBuffer();
  // Copies the result out of Node's Buffer, so the bytes own their memory and have the plain type
  // a browser caller would pass.
  return new Uint8Array(out);
}

/**
 * Four by three letters of 8 pixels each make a 32 × 24 picture; at 4 columns each cell covers
 * exactly one letter, giving 3 rows.
 */
const blocks = letterImage(
  `
  r r b b
  y y g g
  r b y g`,
  perlerBlocks,
  8,
);

describe('converting image files', () => {
  it('decodes a PNG and converts it in the detail style', async () => {
    const result = await _convertBytes(await encode(blocks, 'png'), base, decodeImageNode);
    expect(letters(result.cells, result.width)).toBe(normalGrid('r r b b \n y y g g \n r b y g'));
  });

  it('crops before sizing the grid: the chart follows the crop, partly outside the image', async () => {
    // The right edge of 200 lies far outside the 32-pixel width, so the grid must be sized from
    // the clipped crop and not from the numbers given.
    const crop = { left: 16, top: 8, right: 200, bottom: 24 };
    const result = await _convertBytes(
      await encode(blocks, 'png'),
      { ...base, columns: 2, crop },
      decodeImageNode,
    );
    // x 16, y 8; width 184 limited to the 16 pixels left, height 16: the lower right 2 × 2 letters.
    expect([result.width, result.height]).toEqual([2, 2]);
    expect(letters(result.cells, 2)).toBe(normalGrid('g g \n y g'));
  });

  it('ignores a crop with no area', async () => {
    // Left equals right, so the width is 0. The whole 32 × 24 picture is converted instead, which
    // is why 4 × 3 cells are expected.
    const crop = { left: 16, top: 8, right: 16, bottom: 24 };
    const result = await _convertBytes(
      await encode(blocks, 'png'),
      { ...base, crop },
      decodeImageNode,
    );
    expect([result.width, result.height]).toEqual([4, 3]);
  });

  it('turns a JPEG tagged with orientation 6 upright before converting', async () => {
    // Stored 40 × 20 with red on the left; shown turned a quarter clockwise: 20 × 40, red on top.
    const stored = letterImage('r b', perlerBlocks, 20);
    const jpeg = withExifOrientation(await encode(stored, 'jpeg'), 6);
    // Two columns over the upright 20 pixels make 10-pixel cells, hence 4 rows with each letter
    // covering 2 × 2 cells. With the tag ignored, 40 × 20 would give a single row.
    const result = await _convertBytes(jpeg, { ...base, columns: 2 }, decodeImageNode);
    expect(letters(result.cells, result.width)).toBe(normalGrid('r r \n r r \n b b \n b b'));
  });

  it('decodes the shared sample PNG to exactly its drawing', async () => {
    const decoded = await decodeImageNode(new Uint8Array(readFileSync(convertSampleUrl)));
    const drawn = drawConvertSample();
    expect([decoded.width, decoded.height]).toEqual([drawn.width, drawn.height]);
    // Exact equality matters here: the loop below compares charts from the file with charts from
    // the drawing, and a difference there should point to the conversion path and not to the
    // pixels.
    expect(Buffer.from(decoded.data).equals(Buffer.from(drawn.data))).toBe(true);
    const bytes = new Uint8Array(readFileSync(convertSampleUrl));
    for (const style of ['detail', 'cartoon', 'photo']) {
      const options = { ...base, style, columns: 16, backgroundMode: 'remove-white' };
      expect(await _convertBytes(bytes, options, decodeImageNode)).toEqual(
        _convertImage(drawn, options),
      );
    }
  });

  it('finds the beads of a photographed piece in the photo style', async () => {
    const grid = `
      r b y
      g . r`;
    const photo = drawBeadPiecePhoto({
      grid,
      legend: perlerBlocks,
      pitch: 10,
      width: 950,
      height: 950,
    });
    // The expected chart is three cells wide although `base` asks for 4 columns: in this style the
    // size comes from the beads found in the photo.
    const result = await _convertBytes(
      await encode(photo.image, 'png'),
      { ...base, style: 'photo' },
      decodeImageNode,
    );
    expect(letters(result.cells, result.width)).toBe(normalGrid(grid));
  });
});

describe('style dispatch', () => {
  // A 60 × 60 picture of 30-pixel letters: 4 columns give 2 cells per letter side, 6 columns give
  // 3.
  const picture = letterImage('r b \n y g', perlerBlocks, 30);

  it('converts an unknown style with the cartoon profile', () => {
    const cartoon = _convertImage(picture, { ...base, style: 'cartoon' });
    expect(_convertImage(picture, { ...base, style: 'sketch' })).toEqual(cartoon);
    // Checks the cartoon chart itself too, since two equally wrong results would pass the
    // comparison above.
    expect(letters(cartoon.cells, cartoon.width)).toBe(
      normalGrid('r r b b \n r r b b \n y y g g \n y y g g'),
    );
  });

  it('converts in the realistic style at the requested size', () => {
    const realistic = _convertImage(picture, { ...base, style: 'realistic', columns: 6 });
    expect([realistic.width, realistic.height]).toEqual([6, 6]);
    // Only the first row is compared; the size check above covers the rest of the grid's shape.
    expect(letters(realistic.cells, 6).split('\n')[0]).toBe('r r r b b b');
  });
});

describe('extreme picture shapes', () => {
  it.each([
    [1, 1],
    [1, 700],
    [2000, 1],
    [3, 2],
  ])('a %i × %i picture converts in every style', (width, height) => {
    const data = new Uint8ClampedArray(width * height * 4);
    // Stepping by 37 runs through all 256 byte values before repeating, so colours and alpha both
    // vary. The first pixel is 0, 37, 74 with alpha 111, which makes partly transparent input part
    // of the test.
    for (let i = 0; i < data.length; i++) data[i] = (i * 37) % 256;
    for (const style of ['detail', 'cartoon', 'realistic', 'photo']) {
      const result = _convertImage({ width, height, data }, { ...base, style, columns: 30 });
      expect(result.cells).toHaveLength(result.width * result.height);
      expect(result.width).toBeGreaterThanOrEqual(1);
      // With square cells, 1 × 700 at 30 columns would need 21000 rows, so the chart has to be
      // narrowed to stay within the limit without its width reaching 0.
      expect(result.height).toBeLessThanOrEqual(624);
    }
  });
});

describe('photos over the pixel limit', () => {
  // Level 1 favours speed over file size, which suits a picture of this many pixels made only for
  // one test.
  const deflate = async (raw: Uint8Array) => new Uint8Array(deflateSync(raw, { level: 1 }));
  // Perler red, blue, yellow, green quadrants.
  const colours = [perlerBlocks.r, perlerBlocks.b, perlerBlocks.y, perlerBlocks.g] as const;

  it('converts a 96-megapixel PNG decoded scaled down, the crop still in full-size pixels', async () => {
    const png = await quadrantPng(12000, 8000, colours, deflate);
    const seen: { width: number; height: number }[] = [];
    // Delegates to the real decoder and records the size it returns, the only way to see from
    // outside that the picture was scaled down.
    const decode: DecodeImage = async (bytes, request) => {
      const image = await decodeImageNode(bytes, request);
      seen.push({ width: image.width, height: image.height });
      return image;
    };
    // The right half, 6000 × 8000: 3 columns by 4 rows, blue over green.
    const crop = { left: 6000, top: 0, right: 12000, bottom: 8000 };
    // `_scaleCrop` must shrink the crop with the picture. Were it decoded at 6000 × 4000, for
    // example, the crop would become left 3000, right 6000, bottom 4000; left unscaled, it would
    // start at the picture's right edge.
    const result = await _convertBytes(png, { ...base, columns: 3, crop }, decode);
    expect(letters(result.cells, result.width)).toBe(normalGrid('b b b\nb b b\ng g g\ng g g'));
    expect(seen[0].width * seen[0].height).toBeLessThanOrEqual(64_000_000);
    // Both sides must shrink by the same factor, or the scaled crop would no longer cover the same
    // part of the picture.
    expect(seen[0].width / seen[0].height).toBeCloseTo(1.5, 3);
  });

  it('refuses a 144-megapixel AVIF from its header: it could only be decoded whole', async () => {
    const avif = new Uint8Array(
      readFileSync(new URL('../../../../test/fixtures/avif_bomb.avif', import.meta.url)),
    );
    // `decodeChecked` works out its request from the bytes before it calls the decoder, and
    // outside the try block, so a refusal there keeps its own class and leaves this spy untouched.
    const decode = vi.fn(decodeImageNode);
    await expect(_convertBytes(avif, base, decode)).rejects.toBeInstanceOf(ImageTooLargeError);
    expect(decode).not.toHaveBeenCalled();
  });

  it('refuses an SVG, whose few bytes can ask for any size', async () => {
    const svg = new TextEncoder().encode(
      '<svg xmlns="http://www.w3.org/2000/svg" width="100000" height="100000"><rect width="100%" height="100%" fill="red"/></svg>',
    );
    await expect(_convertBytes(svg, base, decodeImageNode)).rejects.toThrow(
      'Could not decode image.',
    );
  });
});

describe('bad input', () => {
  // Error texts are read in the language set at the time, so a leftover Chinese setting would
  // break later tests that expect English.
  afterEach(() => {
    I18n.notifier.value = AppLanguage.english;
  });

  // Keeps the first 60 percent, so the start of the file still looks like a real picture and the
  // damage lies further in. The result is a view on the longer buffer, not a copy.
  const truncate = (bytes: Uint8Array) => bytes.subarray(0, Math.floor(bytes.length * 0.6));

  // Each row holds a function and not bytes, because encoding is asynchronous and can only be
  // awaited inside the test.
  it.each([
    ['bytes that are no image', async () => new TextEncoder().encode('definitely not a picture')],
    ['a zero-byte file', async () => new Uint8Array(0)],
    ['a truncated PNG', async () => truncate(await encode(blocks, 'png'))],
    [
      'a truncated JPEG',
      async () => truncate(await encode(letterImage('r b', perlerBlocks, 40), 'jpeg')),
    ],
  ])('%s fail with "Could not decode image."', async (_name, make) => {
    // Catching into a value allows both class and message to be checked; if the conversion
    // succeeded, its result would land here and fail the class check.
    const error = await _convertBytes(await make(), base, decodeImageNode).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageDecodeError);
    expect((error as Error).message).toBe('Could not decode image.');
  });

  it('gives the decode failure in Chinese in Chinese mode', async () => {
    I18n.notifier.value = AppLanguage.chinese;
    await expect(_convertBytes(new Uint8Array([1, 2, 3]), base, decodeImageNode)).rejects.toThrow(
      '無法解碼圖片。',
    );
  });

  it('reports a decoder failure as the decode text, not the decoder’s own message', async () => {
    // The file passed in is a valid PNG, so the only failure is the one thrown here, which
    // `decodeChecked` hands to `decodeFailure`.
    const failing = async () => {
      throw new Error('VipsJpeg: premature end of JPEG image');
    };
    await expect(_convertBytes(await encode(blocks, 'png'), base, failing)).rejects.toThrow(
      'Could not decode image.',
    );
  });

  // These calls run while the tests are being collected; they work above their definitions because
  // function declarations are hoisted.
  it.each([
    ['PNG', hugePngHeader()],
    ['JPEG', hugeJpegHeader()],
  ])(
    'refuses a %s claiming 60000 × 60000 pixels from its header, without decoding it',
    async (_name, bytes) => {
      const decode = vi.fn(decodeImageNode);
      const error = await _convertBytes(bytes, base, decode).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ImageTooLargeError);
      expect((error as Error).message).toBe('That image is too large. Try a smaller one.');
      expect(decode).not.toHaveBeenCalled();
    },
  );

  it('refuses an oversized picture in a format whose header it cannot read, after decoding', async () => {
    const tiffLike = new Uint8Array([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]);
    // Reports 81 million pixels but carries only four bytes, so the size has to be judged from
    // width and height before the missing pixel data is noticed.
    const decode = async () => ({ width: 9000, height: 9000, data: new Uint8ClampedArray(4) });
    await expect(_convertBytes(tiffLike, base, decode)).rejects.toBeInstanceOf(ImageTooLargeError);
  });

  it.each([
    ['columns', { columns: Number.NaN }],
    ['columns', { columns: 10.5 }],
    ['maxColors', { maxColors: 0 }],
    ['speckleReduction', { speckleReduction: Number.POSITIVE_INFINITY }],
    ['tolerance', { tolerance: -1 }],
    ['crop.right', { crop: { left: 0, top: 0, right: Number.NaN, bottom: 10 } }],
  ])('refuses an impossible %s before decoding', async (field, change) => {
    const decode = vi.fn(decodeImageNode);
    // The message must begin with the field's name. The dot in "crop.right" is escaped so that it
    // matches only a dot.
    await expect(
      _convertBytes(await encode(blocks, 'png'), { ...base, ...change }, decode),
    ).rejects.toThrow(new RegExp(`^${field.replace('.', '\\.')} must`));
    expect(decode).not.toHaveBeenCalled();
  });

  it('limits out-of-range columns instead of failing', async () => {
    const png = await encode(blocks, 'png');
    expect((await _convertBytes(png, { ...base, columns: 0 }, decodeImageNode)).width).toBe(1);
    const wide = await _convertBytes(png, { ...base, columns: 5000 }, decodeImageNode);
    // 5000 columns are cut to 624, and the rows follow the 32 × 24 shape: 624 × 24 / 32 = 468.
    expect([wide.width, wide.height]).toEqual([624, 468]);
  });
});

/** A PNG signature, an IHDR for 60000 × 60000 RGBA and an IEND: a header and nothing else. */
function hugePngHeader(): Uint8Array {
  // The length counts the data alone, and its upper two bytes are fixed at 0, so data must stay
  // below 65536 bytes. The four closing zeros fill the checksum's place without being a computed
  // checksum.
  const chunk = (type: string, data: number[]) => {
    const length = [0, 0, (data.length >> 8) & 0xff, data.length & 0xff];
    return [...length, ...[...type].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0];
  };
  const side = [0, 0, 0xea, 0x60]; // 60000
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', [...side, ...side, 8, 6, 0, 0, 0]),
    ...chunk('IEND', []),
  ]);
}

/** A JPEG start, a baseline frame header for 60000 × 60000 and an end marker. */
function hugeJpegHeader(): Uint8Array {
  // The segment length 0x0011 is 17 and includes its own two bytes: 2 + 6 + 9 for the three
  // components. Adding or removing component bytes means changing it too.
  return new Uint8Array([
    0xff,
    0xd8,
    ...[0xff, 0xc0, 0x00, 0x11, 0x08, 0xea, 0x60, 0xea, 0x60, 0x03],
    ...[0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01],
    0xff,
    0xd9,
  ]);
}
