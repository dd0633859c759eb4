/*
 * Mounts the crop page in a real browser and drives it with real mouse and keyboard input, so
 * layout, pointer capture, image decoding and canvas pixels take part in the checks. Each test
 * makes a small photo, passes it to `open`, and then reads the info line, the on-screen boxes or
 * the answers collected from `onDone`. The current root and host live in shared variables that the
 * lookup helpers read, so `open` has to run before them, and `afterEach` unmounts the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { withExifOrientation } from '#test/helpers/exif_jpeg.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { ImageCropper } from './image_cropper.tsx';
import { pickAnotherPhoto, type CropAnswer, type CropResult } from './cropper_state.ts';

// React's `act` expects this flag in a test environment and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;

// One test switches the language, so English is put back for the texts the next one compares.
// Unmounting inside `act` flushes the effect cleanups, which take the page's Escape listener off
// the document; left there, it would answer for a page of an earlier test.
afterEach(() => {
  I18n.notifier.value = AppLanguage.english;
  act(() => root?.unmount());
  host?.remove();
  root = null;
});

/**
 * Blue all over, then amber on the top left quarter, so a probe or tap in the bottom right reads
 * one known colour. PNG keeps that colour exactly; `quality` matters to lossy types such as JPEG.
 */
async function photo(width: number, height: number, type = 'image/png'): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3b82f6';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#f59e0b';
  ctx.fillRect(0, 0, width / 2, height / 2);
  return canvas.convertToBlob({ type, quality: 0.9 });
}

/**
 * The returned array is live: it is empty at first and grows as the page calls `onDone`. With 52
 * beads a board, the default 2 × 2 layout gives the 104 × 104 canvas seen in the info lines.
 */
async function open(file: Blob, boardsX = 2, boardsY = 2, shown = 'crop-info') {
  const answers: CropAnswer[] = [];
  host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '390px',
    height: '800px',
  });
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <ImageCropper
        file={file}
        boardSize={52}
        boardsX={boardsX}
        boardsY={boardsY}
        onDone={(r) => answers.push(r)}
      />,
    ),
  );
  // Decoding is asynchronous, so wait for the element that marks the expected outcome. A photo
  // that fails never shows `crop-info`, hence the `shown` parameter.
  await expect.poll(() => host!.querySelector(`[data-testid="${shown}"]`)).not.toBeNull();
  return answers;
}

const info = () => host!.querySelector('[data-testid="crop-info"]')!.textContent;
const el = (id: string) => host!.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const rect = (id: string) => el(id).getBoundingClientRect();

/** Drags the element by (dx, dy) screen pixels with real mouse input. */
async function drag(id: string, dx: number, dy: number) {
  const from = rect(id);
  const area = rect('crop-area');
  // The drop position counts from the crop area's corner, while the boxes are in viewport pixels,
  // so the area's offset is taken off. It may lie outside the area.
  const x = from.left + from.width / 2 + dx - area.left;
  const y = from.top + from.height / 2 + dy - area.top;
  await userEvent.dragAndDrop(el(id), el('crop-area'), { targetPosition: { x, y } });
}

describe('ImageCropper', () => {
  it('resizes a locked frame from the se corner, keeping the shape and the nw corner', async () => {
    await open(await photo(400, 300));
    // Two boards by two make a square canvas, and the largest square in 400 × 300 is 300 × 300.
    expect(info()).toBe('300 × 300 px · ratio 1.00 · on a 104 × 104 canvas — fills it exactly');
    // Shrink first, so there is room to grow back inside the photo.
    const before = rect('crop-frame');
    await drag('crop-handle-se', -60, -10);
    const after = rect('crop-frame');
    expect(after.left).toBeCloseTo(before.left, 0);
    expect(after.top).toBeCloseTo(before.top, 0);
    expect(after.width).toBeCloseTo(before.width - 60, 0);
    expect(after.height).toBeCloseTo(after.width, 0);
    // The back-reference demands the same number for height as for width, whatever size the drag
    // came to.
    expect(info()).toMatch(/^(\d+) × \1 px · ratio 1\.00 /);

    // The chosen layout changes the shape the frame keeps.
    await userEvent.click(
      [...host!.querySelectorAll('button')].find((b) => b.textContent === '2:1')!,
    );
    // Choosing a layout fits a new crop to the whole photo and drops the dragged size: 2:1 within
    // 400 × 300 gives 400 × 200.
    expect(info()).toBe('400 × 200 px · ratio 2.00 · on a 104 × 52 canvas — fills it exactly');
  });

  it('resizes a free frame and stops 24 pixels before the opposite corner', async () => {
    const answers = await open(await photo(400, 300));
    await userEvent.click(host!.querySelector('input[role="switch"]')!);
    // Unlocking leaves the crop alone; just the "fills it exactly" ending goes.
    expect(info()).toBe('300 × 300 px · ratio 1.00 · on a 104 × 104 canvas');
    await drag('crop-handle-nw', 500, 500);
    expect(info()).toBe('24 × 24 px · ratio 1.00 · on a 104 × 104 canvas');

    await drag('crop-handle-nw', -40, 0); // only the left edge moves
    expect(info()).toMatch(/^\d+ × 24 px/);
    await userEvent.click(
      [...host!.querySelectorAll('button')].find((b) => b.textContent === 'Crop & generate')!,
    );
    expect(answers).toHaveLength(1);
    const result = answers[0] as CropResult;
    // The first crop was centred, from 50 to 350 across and 0 to 300 down. Dragging the nw corner
    // must leave the right and bottom edges at 350 and 300.
    expect(result.cropRect.right).toBeCloseTo(350, 6);
    expect(result.cropRect.bottom).toBeCloseTo(300, 6);
    // The pointer lands on whole screen pixels, so the height may have moved by a fraction.
    expect(result.cropRect.bottom - result.cropRect.top).toBeGreaterThanOrEqual(24);
    expect(result.cropRect.bottom - result.cropRect.top).toBeLessThan(25);
    expect([result.boardsX, result.boardsY]).toEqual([2, 2]);
  });

  it('moves the frame inside the photo only', async () => {
    await open(await photo(400, 300));
    // Far more than the free space, so the frame has to stop at the photo's edge, which here is
    // also the area's edge.
    await drag('crop-frame', 1000, 0);
    const frame = rect('crop-frame');
    const area = rect('crop-area');
    expect(frame.right).toBeCloseTo(area.right, 0);
  });

  it('measures the photo upright when its file is stored turned', async () => {
    const jpeg = new Uint8Array(await (await photo(60, 40, 'image/jpeg')).arrayBuffer());
    // Orientation 6 means a quarter turn for display, so the stored 60 × 40 pixels are an upright
    // 40 × 60.
    await open(new Blob([withExifOrientation(jpeg, 6) as BlobPart], { type: 'image/jpeg' }), 1, 1);
    await userEvent.click(
      [...host!.querySelectorAll('button')].find((b) => b.textContent === 'Full')!,
    );
    expect(info()).toBe('40 × 60 px · ratio 0.67 · on a 52 × 52 canvas — fills it exactly');
  });

  it('leaves without a crop by Cancel and by Escape', async () => {
    const answers = await open(await photo(100, 100));
    await userEvent.click(
      [...host!.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!,
    );
    // `onDone` does not unmount the page here, so Escape still reaches it and adds a second null.
    await userEvent.keyboard('{Escape}');
    expect(answers).toEqual([null, null]);
  });

  const button = (label: string) =>
    [...host!.querySelectorAll('button')].find((b) => b.textContent === label)!;

  it.each([
    ['an empty file', async () => new Blob([], { type: 'image/png' })],
    [
      'a PNG cut short',
      async () => {
        const bytes = new Uint8Array(await (await photo(64, 64)).arrayBuffer());
        // Half the bytes keep the PNG signature but lose the end of the file, so this fails in
        // decoding and not for its type.
        return new Blob([bytes.slice(0, bytes.length >> 1)], { type: 'image/png' });
      },
    ],
    ['a text file', async () => new Blob(['not a picture'], { type: 'text/plain' })],
  ])('says it cannot read %s and offers another photo', async (_name, make) => {
    const answers = await open(await make(), 2, 2, 'crop-error');
    expect(el('crop-error').textContent).toBe('Could not decode image.');
    expect(button('Full').disabled).toBe(true);
    act(() => {
      I18n.notifier.value = AppLanguage.chinese;
    });
    // The page keeps the error and not its text, so the message follows a language change.
    expect(el('crop-error').textContent).toBe('無法解碼圖片。');
    await userEvent.click(button('選擇其他照片'));
    expect(answers).toEqual([pickAnotherPhoto]);
  });

  it('adjusts the photo it shows, marks a backdrop by a tap, resets, and hands both back', async () => {
    const answers = await open(await photo(400, 300));
    const canvas = host!.querySelector<HTMLCanvasElement>('[data-testid="crop-area"] canvas')!;
    // The blue quarter, bottom right, in canvas pixels.
    const probe = () => [
      ...canvas.getContext('2d')!.getImageData(canvas.width * 0.75, canvas.height * 0.75, 1, 1)
        .data,
    ];
    const blue = probe();
    await userEvent.click(el('crop-tab-adjust'));
    const contrast = el('adjust-contrast').querySelector('input')!;
    contrast.focus();
    // Four steps reach +20, so one arrow press is worth 5.
    for (let i = 0; i < 4; i++) await userEvent.keyboard('{ArrowRight}');
    await expect.poll(() => el('adjust-contrast').textContent).toBe('Contrast +20');
    await expect.poll(probe).not.toEqual(blue);

    await userEvent.click(el('backdrop-pick'));
    expect(el('backdrop-pick').textContent).toBe('Tap the background on the photo');
    const target = rect('backdrop-target');
    // At 80% across and down, the tap lies well inside the blue quarter, so averaging its
    // surroundings mixes in no amber.
    await userEvent.click(el('backdrop-target'), {
      position: { x: target.width * 0.8, y: target.height * 0.8 },
    });
    await expect.poll(() => host!.querySelector('[data-testid="backdrop-chosen"]')).not.toBeNull();
    expect(host!.querySelector('[data-testid="backdrop-target"]')).toBeNull();

    await userEvent.click(
      [...host!.querySelectorAll('button')].find((b) => b.textContent === 'Crop & generate')!,
    );
    const look = (answers[0] as CropResult).look!;
    expect(look.adjust).toEqual({ brightness: 0, contrast: 20, saturation: 0, sharpen: 0 });
    // The photo's own blue, not the adjusted one on screen.
    expect(look.backdrop).toEqual([0x3b, 0x82, 0xf6]);

    await userEvent.click(el('adjust-reset'));
    // Equal to the first reading again: adjustments start from the untouched pixels and do not
    // pile up.
    await expect.poll(probe).toEqual(blue);
    expect(el('adjust-contrast').textContent).toBe('Contrast 0');
    expect(host!.querySelector('[data-testid="backdrop-chosen"]')).toBeNull();
  });
});
