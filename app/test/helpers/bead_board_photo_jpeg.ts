// The bead-board pictures of `bead_board_photo.ts` as JPEG files, the way a phone camera
// hands them over (Node only: encoded with sharp).
import sharp from 'sharp';
import type { RgbaImage } from '../../src/ports/image_decoder.ts';
import { drawBeadBoardPhoto, type BeadBoardPhotoOptions } from './bead_board_photo.ts';

export async function beadBoardPhotoJpeg(
  options: BeadBoardPhotoOptions,
  quality = 85,
): Promise<Uint8Array> {
  return rgbaToJpeg(drawBeadBoardPhoto(options), quality);
}

export async function rgbaToJpeg(image: RgbaImage, quality = 85): Promise<Uint8Array> {
  const buffer = await sharp(image.data, {
    raw: { width: image.width, height: image.height, channels: 4 },
  })
    .removeAlpha()
    .jpeg({ quality })
    .toBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
