// The thumbnail painter on real canvases, read back pixel by pixel.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { BeadThumb } from './bead_thumb.tsx';
import { BeadThumbPainter } from './bead_thumb_painter.ts';

// React's act logs a warning that the environment is not set up for it unless this global flag is
// true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const red = 0xffd32f2f;
const blue = 0xff1565c0;
const gold = 0xfffbc02d;
const colors = [red, blue, gold];

/** Pixel (x, y) as ARGB, 0 for fully transparent. */
function pixelAt(image: ImageData, x: number, y: number): number {
  // ImageData holds four bytes per pixel in rows, so in a 90-pixel-wide image pixel (0, 30) starts
  // at byte (30 × 90 + 0) × 4 = 10800.
  const i = (y * image.width + x) * 4;
  const [r, g, b, a] = image.data.subarray(i, i + 4);
  // An alpha of 128 or more shifted into the top byte makes a signed 32-bit number negative; the
  // unsigned shift by 0 makes it comparable with literals such as 0xffd32f2f.
  return a === 0 ? 0 : ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * Only the canvas is sized in device pixels; the painter gets the box in layout units and applies
 * the scale itself.
 */
function paintOffscreen(painter: BeadThumbPainter, w: number, h: number, scale = 1): ImageData {
  const canvas = new OffscreenCanvas(Math.round(w * scale), Math.round(h * scale));
  const context = canvas.getContext('2d')!;
  painter.paint(context, w, h, scale);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

describe('BeadThumbPainter.paint', () => {
  it('paints a 3 × 1 chart into 90 × 90 as cells of 30, centred between rows 30 and 60', () => {
    // The cell is min(90 / 1, 90 / 3) = 30 and y0 is (90 − 30) / 2 = 30. The fill is 30.5 high,
    // but its pixel span is still [30, 60), which leaves row 60 clear.
    const image = paintOffscreen(new BeadThumbPainter([0, 1, 2], 3, 1, colors), 90, 90);
    expect([pixelAt(image, 0, 30), pixelAt(image, 29, 59)]).toEqual([red, red]);
    expect([pixelAt(image, 30, 30), pixelAt(image, 59, 59)]).toEqual([blue, blue]);
    expect([pixelAt(image, 60, 45), pixelAt(image, 89, 45)]).toEqual([gold, gold]);
    for (const x of [0, 45, 89]) {
      expect(pixelAt(image, x, 29)).toBe(0);
      expect(pixelAt(image, x, 60)).toBe(0);
    }
  });

  it('leaves empty cells and unknown positions clear', () => {
    // Position 7 lies past the three colours, so it is skipped just as null is. Cells are 10 wide
    // and sampled at their centres.
    const image = paintOffscreen(new BeadThumbPainter([0, null, 7], 3, 1, colors), 30, 10);
    expect([pixelAt(image, 5, 5), pixelAt(image, 15, 5), pixelAt(image, 25, 5)]).toEqual([
      red,
      0,
      0,
    ]);
  });

  it.each([
    ['7 × 5 in 100 × 60 at 2 device pixels per unit', 7, 5, 100, 60, 2],
    ['13 × 9 in 97 × 53 at 1.5', 13, 9, 97, 53, 1.5],
    ['52 × 52 in 177 × 200 at 3', 52, 52, 177, 200, 3],
  ])('paints %s with no seams and no blended edges', (_name, w, h, boxW, boxH, scale) => {
    // Adding the row number makes cells that share an edge differ in colour for these three
    // widths, so a blended edge would give a colour outside the palette.
    const cells = Array.from({ length: w * h }, (_, i) => (i + Math.floor(i / w)) % 3);
    const image = paintOffscreen(new BeadThumbPainter(cells, w, h, colors), boxW, boxH, scale);
    // This repeats the layout formula in device pixels: 7 × 5 in 100 × 60 at 2 gives a cell of 12
    // × 2 = 24, left (200 − 168) / 2 = 16 and top 0.
    const cell = Math.min(boxH / h, boxW / w) * scale;
    const left = ((boxW * scale - w * cell) / 2) | 0;
    const top = ((boxH * scale - h * cell) / 2) | 0;
    const inside = new Set(colors);
    const bad: string[] = [];
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        const p = pixelAt(image, x, y);
        const within =
          x >= left + 1 && x < left + w * cell - 1 && y >= top + 1 && y < top + h * cell - 1;
        // Inside the chart every pixel is a palette colour; outside it, clear or a colour.
        if (within ? !inside.has(p) : p !== 0 && !inside.has(p)) bad.push(`${x},${y}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('asks to repaint only for other cells, size or colours', () => {
    // Both painters must share this very array, because cells and colours are compared by
    // identity; an equal copy counts as a change.
    const cells = [0, 1];
    const painter = new BeadThumbPainter(cells, 2, 1, colors);
    expect(painter.shouldRepaint(null)).toBe(true);
    expect(new BeadThumbPainter(cells, 2, 1, colors).shouldRepaint(painter)).toBe(false);
    expect(new BeadThumbPainter([0, 1], 2, 1, colors).shouldRepaint(painter)).toBe(true);
    expect(new BeadThumbPainter(cells, 1, 2, colors).shouldRepaint(painter)).toBe(true);
    expect(new BeadThumbPainter(cells, 2, 1, [...colors]).shouldRepaint(painter)).toBe(true);
  });
});

describe('BeadThumb', () => {
  let root: Root | undefined;
  let host: HTMLElement | undefined;

  // Unmounting inside act runs the component's effect cleanup, which disconnects its observers,
  // before the host leaves the page.
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });

  function mount(node: React.ReactNode) {
    host = document.createElement('div');
    // The canvas is absolutely positioned at 100% of its parent, so the host needs its own
    // position and size.
    Object.assign(host.style, { position: 'relative', width: '120px', height: '80px' });
    document.body.append(host);
    root = createRoot(host);
    act(() => root!.render(node));
  }

  const canvas = () => host!.querySelector('canvas')!;
  const read = () => {
    const c = canvas();
    return c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
  };

  it('fills its box at the device pixel ratio and repaints only when its data changes', async () => {
    const cells = [0, 1, 2, null, 0, 1];
    mount(<BeadThumb cells={cells} width={3} height={2} colors={colors} />);
    const ratio = window.devicePixelRatio;
    // Painting waits for the intersection observer, which reports asynchronously; until then the
    // canvas has its default width of 300.
    await expect.poll(() => canvas().width).toBe(Math.round(120 * ratio));
    expect(canvas().height).toBe(Math.round(80 * ratio));
    // 3 × 2 in 120 × 80: cells of 40, the chart exactly fills the box.
    const at = (x: number, y: number) =>
      pixelAt(read(), Math.round(x * ratio), Math.round(y * ratio));
    // The samples are cell centres, and the fourth entry is null, hence the 0.
    expect([at(20, 20), at(60, 20), at(100, 20), at(20, 60), at(60, 60)]).toEqual([
      red,
      blue,
      gold,
      0,
      red,
    ]);

    // A mark of our own survives a render with the same data…
    canvas().getContext('2d')!.clearRect(0, 0, 4, 4);
    // With the same array objects the paint effect's dependencies are unchanged, so it does not
    // run and the cleared corner stays clear.
    act(() => root!.render(<BeadThumb cells={cells} width={3} height={2} colors={colors} />));
    expect(pixelAt(read(), 1, 1)).toBe(0);
    // …and goes with a repaint for new cells.
    const next = [2, 2, 2, 2, 2, 2];
    // A new array makes the effect run again, and position 2 paints the corner gold.
    act(() => root!.render(<BeadThumb cells={next} width={3} height={2} colors={colors} />));
    await expect.poll(() => pixelAt(read(), 1, 1)).toBe(gold);
  });
});
