import { afterEach, describe, expect, it } from 'vitest';
import {
  colorsApartFrom,
  DEFAULT_BACKDROP,
  drawBeadBoardPhoto,
  randomBoard,
} from '../../../../test/helpers/bead_board_photo.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { ImageDecodeError } from '../../../ports/image_decoder.ts';
import { recognizeBeadPhoto } from './recognize_bead_photo.ts';

const brand = 'perler';

/** A bead-board photo encoded by the browser itself, as the camera or gallery would hand it over. */
async function jpegOf(columns: number, rows: number, pitch: number) {
  const palette = colorsApartFrom(beadPaletteFor(brand), DEFAULT_BACKDROP, 90);
  const { beads, colors } = randomBoard(columns, rows, palette, { emptyShare: 0.1, seed: 5 });
  const image = drawBeadBoardPhoto({ columns, rows, colors, pitch, noise: 3, lighting: 0.05 });
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d')!;
  const pixels = new ImageData(image.width, image.height);
  pixels.data.set(image.data);
  context.putImageData(pixels, 0, 0);
  const file = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  return { file, ids: beads.map((bead) => bead?.id ?? null) };
}

describe('recognizeBeadPhoto on a real worker', () => {
  afterEach(() => {
    I18n.notifier.value = AppLanguage.english;
  });

  it('rebuilds the chart of a photographed bead board', async () => {
    const { file, ids } = await jpegOf(26, 18, 14);
    const result = await recognizeBeadPhoto(file, { tolerance: 40, brand });
    expect(result).toMatchObject({ columns: 26, rows: 18, detected: true });
    const filled = result.cells.filter((cell) => cell !== null).length;
    expect(result.confidence).toBe(0.5 + (0.5 * filled) / (26 * 18));
    expect(result.cells).toEqual(ids);
  });

  it('rejects a file that is not an image with the decode error, in the language of the caller', async () => {
    const file = new Blob(['certainly not a photo'], { type: 'image/jpeg' });
    const error = await recognizeBeadPhoto(file, { tolerance: 40, brand }).catch((e) => e);
    expect(error).toBeInstanceOf(ImageDecodeError);
    expect(error.message).toBe('Could not decode image.');
    I18n.notifier.value = AppLanguage.chinese;
    await expect(recognizeBeadPhoto(file, { tolerance: 40, brand })).rejects.toThrow(
      '無法解碼圖片。',
    );
  });
});
