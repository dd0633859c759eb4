// Test pictures made with sharp for comparing the browser and Node decoders: colour blocks
// stored with a wide-gamut (Display P3) profile, turned by EXIF orientation, and with
// transparency whose hidden colour is white or black. One letter is a 16-pixel block.
import type sharpType from 'sharp';
import { withExifOrientation } from './exif_jpeg.ts';
import { letterImage, type Rgb } from './letter_image.ts';

const legend: Record<string, Rgb> = {
  r: [230, 30, 40],
  o: [250, 140, 20],
  y: [250, 220, 30],
  g: [40, 170, 70],
  c: [30, 180, 220],
  b: [30, 70, 190],
  p: [150, 50, 170],
  k: [25, 25, 30],
  w: [250, 250, 248],
  s: [200, 150, 120],
};

const blocks = `
  w w w w w w w w
  w r r o o y y w
  w g g c c b b w
  w p p k k s s w
  w r o y g c b w
  w w w w w w w w`;

// A subject on a transparent surround, "." transparent; faint rings come from the edge ramp.
const sticker = `
  . . . . . . . .
  . . r r o o . .
  . g g c c b b .
  . p p k k s s .
  . . y y g g . .
  . . . . . . . .`;

const block = 16;

type Sharp = typeof sharpType;

function _raw(sharp: Sharp, text: string, hidden?: Rgb) {
  const image = letterImage(text, legend, block);
  if (hidden) {
    // Transparent pixels keep a stored colour; soften the subject's edge with partial alpha.
    const { width, height, data } = image;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const o = (y * width + x) * 4;
        if (data[o + 3] === 0) data.set([hidden[0], hidden[1], hidden[2], 0], o);
        else if (x % block === 0 || y % block === 0) data[o + 3] = 90;
      }
    }
  }
  return sharp(Buffer.from(image.data.buffer), {
    raw: { width: image.width, height: image.height, channels: 4 },
  });
}

/** The named picture's file bytes. */
export async function referencePicture(name: string, sharp: Sharp): Promise<Uint8Array> {
  const make: Record<string, () => Promise<Buffer>> = {
    'p3.jpg': () => _raw(sharp, blocks).withIccProfile('p3').jpeg({ quality: 95 }).toBuffer(),
    // sharp's own orientation metadata would also replace the profile with sRGB.
    'p3-turned.jpg': async () =>
      Buffer.from(
        withExifOrientation(
          new Uint8Array(
            await _raw(sharp, blocks).withIccProfile('p3').jpeg({ quality: 95 }).toBuffer(),
          ),
          6,
        ),
      ),
    'p3.png': () => _raw(sharp, blocks).withIccProfile('p3').png().toBuffer(),
    'sticker-white.png': () => _raw(sharp, sticker, [255, 255, 255]).png().toBuffer(),
    'sticker-black.png': () =>
      _raw(sharp, sticker, [0, 0, 0]).withIccProfile('p3').png().toBuffer(),
  };
  const build = make[name];
  if (!build) throw new Error(`unknown picture ${name}`);
  return new Uint8Array(await build());
}
