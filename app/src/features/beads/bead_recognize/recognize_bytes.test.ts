/*
 * Runs photo recognition end to end: seeded bead boards are drawn, encoded as JPEG, read by the
 * Node decoder and compared id by id with the beads drawn. Further cases type counts by hand, pin
 * the rounding of the working size, and feed in broken or oversized files that must fail with
 * localised errors. Those errors take their language from global I18n state, which has to be back
 * to English before the next test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  colorsApartFrom,
  DEFAULT_BACKDROP,
  randomBoard,
  type BeadBoardPhotoOptions,
} from '#test/helpers/bead_board_photo.ts';
import { beadBoardPhotoJpeg } from '#test/helpers/bead_board_photo_jpeg.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { ImageDecodeError, type DecodeImage } from '../../../ports/image_decoder.ts';
import { decodeImageNode } from '../../../ports/node/decode_image_node.ts';
import { ImageTooLargeError } from '../bead_convert/convert_errors.ts';
import { _recognizeBytes } from './recognize_bytes.ts';
import type { RecognizeResult } from './recognize_types.ts';
import { _workingSize } from './working_size.ts';

const brand = 'perler';
// Colours that read as beads against the backdrop with room for lighting and noise.
const beadColours = colorsApartFrom(beadPaletteFor(brand), DEFAULT_BACKDROP, 90);
const options = { tolerance: 40, brand };

interface Photo {
  bytes: Uint8Array;
  ids: (string | null)[];
}

async function photo(
  columns: number,
  rows: number,
  pitch: number,
  extra: Partial<BeadBoardPhotoOptions> = {},
  quality = 80,
): Promise<Photo> {
  // The seed depends on the size alone, so 40 × 30 uses 40 · 31 + 30 = 1270 at both of its
  // pitches.
  const { beads, colors } = randomBoard(columns, rows, beadColours, {
    emptyShare: 0.08,
    seed: columns * 31 + rows,
  });
  // Mild sensor noise and a lighting gradient of 5 % across the picture.
  const drawn = { columns, rows, colors, pitch, noise: 3, lighting: 0.05, ...extra };
  return { bytes: await beadBoardPhotoJpeg(drawn, quality), ids: beads.map((b) => b?.id ?? null) };
}

describe('_recognizeBytes on photos of bead boards', () => {
  // Pitches in pixels of the photo; the last two are shrunk to the 900-pixel working size
  // (to pitches of about 12.9 and 16.4), so the averaging resize is part of the run.
  describe.each([
    [30, 20, 12],
    [40, 30, 9.3],
    [24, 24, 20],
    [20, 14, 33],
    [52, 52, 15.3],
    [40, 30, 58],
    [52, 26, 70],
  ])('%i × %i beads at a pitch of %d px', (columns, rows, pitch) => {
    let shot: Photo;
    let result: RecognizeResult;
    // One recognition per row serves both tests below, which only read its result.
    beforeAll(async () => {
      shot = await photo(columns, rows, pitch);
      result = await _recognizeBytes(shot.bytes, options, decodeImageNode);
    });

    it('measures the grid and is confident of it', () => {
      expect(result).toMatchObject({ columns, rows, detected: true });
      expect(result.confidence).toBeGreaterThan(0.8);
    });

    it('reads every bead colour and every empty peg', () => {
      expect(result.cells).toEqual(shot.ids);
    });
  });

  it('keeps counts that are typed, skipping detection when both are', async () => {
    const shot = await photo(30, 20, 12);
    const typed = await _recognizeBytes(
      shot.bytes,
      { ...options, columns: 40, rows: 30 },
      decodeImageNode,
    );
    // With both counts typed, `detected` is false even though the lattice is still fitted. The
    // mismatch scales its confidence by 30/40 · 20/30 = 0.5, so the bound below holds as long as
    // the lattice's own confidence is under 1.
    expect(typed).toMatchObject({ columns: 40, rows: 30, detected: false });
    // Counts that split the measured 30 × 20 beads otherwise are a poorer fit.
    expect(typed.confidence).toBeLessThan(0.5);
    // One typed count: the other is still measured.
    const rowsOnly = await _recognizeBytes(
      shot.bytes,
      { ...options, columns: 30 },
      decodeImageNode,
    );
    expect(rowsOnly).toMatchObject({ columns: 30, rows: 20, detected: true });
    expect(rowsOnly.cells).toEqual(shot.ids);
    const wrongColumns = await _recognizeBytes(
      shot.bytes,
      { ...options, columns: 25 },
      decodeImageNode,
    );
    // Each typed column now spans 30 / 25 = 1.2 beads, so only the counts are compared, not the
    // cells.
    expect(wrongColumns).toMatchObject({ columns: 25, rows: 20, detected: true });
  });
});

describe('_workingSize', () => {
  // The longer side is capped at 900 and the other follows: 3000 · 900 / 4000 = 675. Smaller
  // pictures are not enlarged.
  it.each([
    [4000, 3000, 900, 675],
    [3000, 4000, 675, 900],
    [900, 500, 900, 500],
    [640, 480, 640, 480],
    [10000, 3, 900, 1], // never below one pixel
    [0, 0, 1, 1],
  ])('%i × %i works at %i × %i', (width, height, w, h) => {
    expect(_workingSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('_recognizeBytes on bad input', () => {
  // The decode test leaves the language on Chinese; its next row and the size test expect English
  // text.
  afterEach(() => {
    I18n.notifier.value = AppLanguage.english;
  });

  let jpeg: Uint8Array;
  beforeAll(async () => {
    jpeg = (await photo(6, 4, 12)).bytes;
  });

  // The inputs are functions because this table is built before `beforeAll` has filled `jpeg`.
  it.each([
    ['bytes that are no image', () => new TextEncoder().encode('not a picture at all')],
    ['an empty file', () => new Uint8Array(0)],
    ['a JPEG cut short', () => jpeg.subarray(0, jpeg.length - 200)],
  ])('refuses %s with the localised decode error', async (_name, bytes) => {
    // `catch` turns the rejection into a value; a run that wrongly succeeded would fail the type
    // check.
    const english = await _recognizeBytes(bytes(), options, decodeImageNode).catch((e) => e);
    expect(english).toBeInstanceOf(ImageDecodeError);
    expect(english.message).toBe('Could not decode image.');
    I18n.notifier.value = AppLanguage.chinese;
    const chinese = await _recognizeBytes(bytes(), options, decodeImageNode).catch((e) => e);
    expect(chinese.message).toBe('無法解碼圖片。');
  });

  it('refuses a header that claims a giant picture before decoding anything', async () => {
    // A PNG signature, a header for 60000 × 60000 pixels and the closing chunk: no pixels.
    const header = new Uint8Array(45);
    // The signature takes 8 bytes and the IHDR chunk 4 + 4 + 13 + 4 = 25, so the last chunk starts
    // at 33 and its type at 37.
    header.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    header.set(new TextEncoder().encode('IHDR'), 12);
    header.set(new TextEncoder().encode('IEND'), 37);
    // Width and height sit at bytes 16 and 20, big-endian as PNG requires, which is `setUint32`'s
    // default.
    new DataView(header.buffer).setUint32(16, 60000);
    new DataView(header.buffer).setUint32(20, 60000);
    const decode: DecodeImage = () => {
      throw new Error('the decoder must not run');
    };
    const error = await _recognizeBytes(header, options, decode).catch((e) => e);
    expect(error).toBeInstanceOf(ImageTooLargeError);
    expect(error.message).toBe('That image is too large. Try a smaller one.');
  });
});
