// Photos for the journeys, made on the spot: a simple picture to convert, and a photo of a
// finished bead board to recognise.
import sharp from 'sharp';
import { beadBoardPhotoJpeg } from '../../app/test/helpers/bead_board_photo_jpeg.ts';

/**
 * A 400 × 400 PNG: an orange disc with a dark eye on a white ground and a green stripe along
 * the bottom, enough colours for a chart that is clearly not one colour.
 */
export async function picturePng(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
    <rect width="400" height="400" fill="#ffffff"/>
    <circle cx="200" cy="180" r="130" fill="#f08a24"/>
    <circle cx="250" cy="140" r="22" fill="#1d1d1b"/>
    <rect y="330" width="400" height="70" fill="#2e7d32"/>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** A JPEG of a 12 × 10 bead piece in four colours on a light backdrop, as a phone shoots it. */
export async function beadBoardJpeg(): Promise<Buffer> {
  const columns = 12;
  const rows = 10;
  const palette = [0xffd32f2f, 0xff1565c0, 0xfffbc02d, 0xff2e7d32];
  const colors = Array.from(
    { length: columns * rows },
    (_, i) => palette[(Math.floor(i / columns) + (i % columns)) % palette.length],
  );
  const bytes = await beadBoardPhotoJpeg({ columns, rows, colors, pitch: 24, seed: 7 });
  return Buffer.from(bytes);
}
