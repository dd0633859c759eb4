/*
 * Runs recognition end to end in a browser: a drawn board or piece with known beads is encoded as
 * a JPEG, handed to `recognizeBeadPhoto`, and the chart that comes back from the worker is
 * compared cell by cell with the beads drawn. The last test follows a failure the other way,
 * checking that its error class and language survive the trip between threads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  colorsApartFrom,
  DEFAULT_BACKDROP,
  drawBeadBoardPhoto,
  randomBoard,
} from '#test/helpers/bead_board_photo.ts';
import { BACKDROPS, drawBeadPhoto } from '#test/helpers/bead_photo.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { ImageDecodeError } from '../../../ports/image_decoder.ts';
import { recognizeBeadPhoto } from './recognize_bead_photo.ts';

const brand = 'perler';

/** A bead-board photo encoded by the browser itself, as the camera or gallery would hand it over. */
async function jpegOf(columns: number, rows: number, pitch: number) {
  const palette = colorsApartFrom(beadPaletteFor(brand), DEFAULT_BACKDROP, 90);
  const { beads, colors } = randomBoard(columns, rows, palette, { emptyShare: 0.1, seed: 5 });
  const image = drawBeadBoardPhoto({ columns, rows, colors, pitch, noise: 3, lighting: 0.05 });
  // Empty cells become null, the form `result.cells` uses, so the two lists compare directly, row
  // by row.
  return { file: await browserJpeg(image), ids: beads.map((bead) => bead?.id ?? null) };
}

async function browserJpeg(image: RgbaImage): Promise<Blob> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d')!;
  const pixels = new ImageData(image.width, image.height);
  // ImageData allocates its own buffer, so the drawn pixels are copied in before they reach the
  // canvas.
  pixels.data.set(image.data);
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
}

describe('recognizeBeadPhoto on a real worker', () => {
  afterEach(() => {
    // The language is shared by the whole module, and the last test leaves it Chinese; without
    // this reset a later test would read Chinese messages.
    I18n.notifier.value = AppLanguage.english;
  });

  it('rebuilds the chart of a photographed bead board', async () => {
    const { file, ids } = await jpegOf(26, 18, 14);
    const result = await recognizeBeadPhoto(file, { tolerance: 40, brand });
    expect(result).toMatchObject({ columns: 26, rows: 18, detected: true });
    expect(result.confidence).toBeGreaterThan(0.8);
    expect(result.cells).toEqual(ids);
  });

  it('reads a turned photo of a piece with peg holes on a wooden table', async () => {
    const drawn = drawBeadPhoto({
      brand,
      columns: 16,
      rows: 14,
      hole: 0.18,
      fill: 0.95,
      shape: true,
      rotation: 8,
      margin: 0.2,
      backdrop: BACKDROPS[2],
      side: 800,
    });
    const result = await recognizeBeadPhoto(await browserJpeg(drawn.image), {
      tolerance: 40,
      brand,
    });
    // The piece is drawn turned by 8 degrees, yet the grid must come out as the upright 16 by 14.
    expect(result).toMatchObject({ columns: 16, rows: 14, detected: true });
    expect(result.cells).toEqual(drawn.beads.map((bead) => bead?.id ?? null));
  });

  it('rejects a file that is not an image with the decode error, in the language of the caller', async () => {
    // The declared type says JPEG but the bytes are plain text, so the failure has to come from
    // the content.
    const file = new Blob(['certainly not a photo'], { type: 'image/jpeg' });
    // Catching turns the rejection into a value, so one run can be checked for both class and
    // message.
    const error = await recognizeBeadPhoto(file, { tolerance: 40, brand }).catch((e) => e);
    expect(error).toBeInstanceOf(ImageDecodeError);
    expect(error.message).toBe('Could not decode image.');
    // The language is read when a job is built, and each call starts a new worker, so the change
    // takes effect on the next call.
    I18n.notifier.value = AppLanguage.chinese;
    await expect(recognizeBeadPhoto(file, { tolerance: 40, brand })).rejects.toThrow(
      '無法解碼圖片。',
    );
  });
});
