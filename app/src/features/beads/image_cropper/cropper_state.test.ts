/*
 * Runs the crop page's logic without a screen: state changes, the rectangle arithmetic, the
 * captions, and the colour read from a tap. State cases mostly start from a 4000 × 3000 photo on 2
 * × 2 boards and pass the state one call returns into the next, while resizing and layout rules
 * are also checked directly on plain rectangles. Crops are in photo pixels, and four-number lists
 * read left, top, right, bottom. Captions depend on the shared app language, so a case that
 * switches it has to restore English.
 */
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { describe, expect, it } from 'vitest';
import {
  frameOnScreen,
  handles,
  largestCentred,
  photoLayout,
  resizeFrom,
  type CropRect,
} from './crop_geometry.ts';
import {
  applyRatio,
  cropResult,
  dragFrame,
  dragHandle,
  fullImage,
  infoLine,
  initialCropperState,
  lockCaption,
  previewSharpenRadius,
  setLayout,
  toggleLock,
  wholeImageUnlocked,
  withImageSize,
} from './cropper_state.ts';
import { averageAround } from './sample_color.ts';

/**
 * Two boards of 52 a side make the 104 × 104 canvas that the captions name.
 */
const photo = () => withImageSize(initialCropperState(52, 2, 2), 4000, 3000);

/**
 * Rounds to two decimals so that thirds can be written out. A null crop becomes an empty list,
 * which fails the comparison instead of throwing.
 */
function rounded(c: CropRect | null): number[] {
  return c ? [c.left, c.top, c.right, c.bottom].map((v) => Math.round(v * 100) / 100) : [];
}

describe('opening, layout and ratios', () => {
  it('opens locked on the largest centred crop of the canvas shape', () => {
    const s = photo();
    expect(s.locked).toBe(true);
    // The canvas ratio 1 is below the photo's 1.33, so height is the limit: a 3000 square with
    // (4000 − 3000) / 2 = 500 left on each side.
    expect(s.crop).toEqual({ left: 500, top: 0, right: 3500, bottom: 3000 });
    expect(lockCaption(s)).toBe('Locked to the 104 × 104 canvas — fills it exactly');
    expect(infoLine(s)).toBe(
      '3000 × 3000 px · ratio 1.00 · on a 104 × 104 canvas — fills it exactly',
    );
  });

  it('captions the crop in Chinese when the app is in Chinese', () => {
    I18n.notifier.value = AppLanguage.chinese;
    try {
      const s = photo();
      expect(lockCaption(s)).toBe('鎖定為 104 × 104 畫布 — 剛好填滿');
      expect(infoLine(s)).toBe('3000 × 3000 像素 · 比例 1.00 · 於 104 × 104 畫布 — 剛好填滿');
      expect(lockCaption(toggleLock(s))).toBe('自由比例 — 圖表可能無法填滿畫布');
    } finally {
      // Restored in `finally`, because after a failed expectation the later cases would otherwise
      // read Chinese captions.
      I18n.notifier.value = AppLanguage.english;
    }
  });

  it('follows a new board layout while locked', () => {
    const s = setLayout(photo(), 3, 2);
    // 156 / 104 = 1.5 is wider than the photo, so the full width is used: 4000 / 1.5 = 2666.67
    // high, with 166.67 above and below.
    expect(rounded(s.crop)).toEqual([0, 166.67, 4000, 2833.33]);
    expect([s.boardsX, s.boardsY]).toEqual([3, 2]);
    expect(infoLine(s)).toBe(
      '4000 × 2667 px · ratio 1.50 · on a 156 × 104 canvas — fills it exactly',
    );
  });

  it('keeps the crop when unlocking; a ratio chip then fits that ratio', () => {
    // Moved off centre first, so that a refit on unlocking would show up as a changed crop.
    const moved = dragFrame(photo(), -100, 0, 1, 1);
    const free = toggleLock(moved);
    expect(free.locked).toBe(false);
    expect(free.crop).toEqual(moved.crop);
    expect(lockCaption(free)).toBe('Free ratio — the chart may not fill the canvas');
    // 3000 · 0.5625 = 1687.5 wide, centred at (4000 − 1687.5) / 2 = 1156.25; the earlier move is
    // dropped.
    expect(applyRatio(free, 0.5625).crop).toEqual({
      left: 1156.25,
      top: 0,
      right: 2843.75,
      bottom: 3000,
    });
    // Layout changes while free change the canvas but not the crop.
    expect(setLayout(free, 1, 2).crop).toEqual(moved.crop);
  });

  it('locking again refits the canvas shape', () => {
    const s = toggleLock(applyRatio(toggleLock(photo()), 3));
    expect(s.crop).toEqual({ left: 500, top: 0, right: 3500, bottom: 3000 });
  });

  it('"Full" keeps the lock; "Whole image" unlocks', () => {
    const full = fullImage(photo());
    expect(full.locked).toBe(true);
    expect(full.crop).toEqual({ left: 0, top: 0, right: 4000, bottom: 3000 });
    expect(infoLine(full)).toBe(
      '4000 × 3000 px · ratio 1.33 · on a 104 × 104 canvas — fills it exactly',
    );
    const whole = wholeImageUnlocked(photo());
    expect([whole.locked, whole.crop?.right]).toEqual([false, 4000]);
    expect(infoLine(whole)).toBe('4000 × 3000 px · ratio 1.33 · on a 104 × 104 canvas');
  });

  it('returns the crop, its aspect and the chosen boards', () => {
    const result = cropResult(setLayout(photo(), 3, 2));
    expect(result.cropAspect).toBeCloseTo(1.5, 12);
    expect([result.boardsX, result.boardsY]).toEqual([3, 2]);
    // With no photo size there is no crop; the result is then an empty rectangle with aspect 1
    // instead of a 0 / 0 division.
    const none = cropResult(initialCropperState(52, 2, 2));
    expect(none).toEqual({
      cropRect: { left: 0, top: 0, right: 0, bottom: 0 },
      cropAspect: 1,
      boardsX: 2,
      boardsY: 2,
    });
  });

  it('changes nothing before the size is known', () => {
    const s = initialCropperState(52, 2, 2);
    expect(applyRatio(s, 1).crop).toBeNull();
    expect(fullImage(s).crop).toBeNull();
    expect(infoLine(s)).toBe('0 × 0 px · ratio 1.00 · on a 104 × 104 canvas — fills it exactly');
  });
});

describe('moving', () => {
  // A 1000-pixel square with room on every side. A move keeps its size, so left stops at 4000 −
  // 1000 and top at 3000 − 1000.
  const start = { ...photo(), crop: { left: 500, top: 500, right: 1500, bottom: 1500 } };
  it.each([
    ['inside the photo, scaled by the factors', 50, 20, 2, 3, [600, 560, 1600, 1560]],
    ['stops at the right and bottom borders', 5000, 5000, 1, 1, [3000, 2000, 4000, 3000]],
    ['stops at the left and top borders', -5000, -5000, 1, 1, [0, 0, 1000, 1000]],
  ])('%s', (_name, dx, dy, sx, sy, expected) => {
    expect(rounded(dragFrame(start, dx, dy, sx, sy).crop)).toEqual(expected);
  });
});

describe('resizing locked', () => {
  const image = { width: 4000, height: 3000 };
  const crop = { left: 500, top: 500, right: 2500, bottom: 2500 };

  // The axis with the larger scaled movement sets the size, and the corner opposite the handle
  // stays put. In the `sw` row the wanted width of 4000 is cut to 2500, which is the room both to
  // the left and below. In the 5000 row the width is cut to 3500 first, then the height to 2500,
  // which pulls the width down with it.
  it.each([
    [
      'se mainly sideways grows the width; the top-left stays',
      'se',
      300,
      100,
      1,
      [500, 500, 2800, 2800],
    ],
    ['se mainly down derives the width from the height', 'se', 50, 200, 1, [500, 500, 2700, 2700]],
    ['nw outward keeps the bottom-right corner', 'nw', -200, -10, 1, [300, 300, 2500, 2500]],
    [
      'ne upward uses the height, minus dy for an n handle',
      'ne',
      0,
      -300,
      1,
      [500, 200, 2800, 2500],
    ],
    ['sw is bounded by the room below', 'sw', -2000, 0, 1, [0, 500, 2500, 3000]],
    [
      'se is bounded by the room to the right, then below',
      'se',
      5000,
      0,
      1,
      [500, 500, 3000, 3000],
    ],
    ['screen deltas are scaled by the factors', 'se', 100, 0, 3, [500, 500, 2800, 2800]],
  ] as const)('%s', (_name, id, dx, dy, f, expected) => {
    expect(rounded(resizeFrom(crop, image, id, dx, dy, f, f, 1))).toEqual(expected);
  });

  it('keeps the canvas aspect when not square', () => {
    const r = resizeFrom(
      { left: 0, top: 0, right: 300, bottom: 200 },
      image,
      'se',
      30,
      0,
      1,
      1,
      1.5,
    );
    // The width grows to 330 and the height follows as 330 / 1.5 = 220.
    expect(rounded(r)).toEqual([0, 0, 330, 220]);
  });

  it('refuses a step below 24 pixels', () => {
    const small = { left: 100, top: 100, right: 130, bottom: 130 };
    // 30 − 7 = 23 is refused, and `toBe` checks that the very same object comes back; 30 − 6 = 24
    // is still allowed.
    expect(resizeFrom(small, image, 'se', -7, 0, 1, 1, 1)).toBe(small);
    expect(rounded(resizeFrom(small, image, 'se', -6, 0, 1, 1, 1))).toEqual([100, 100, 124, 124]);
  });
});

describe('resizing free', () => {
  const image = { width: 4000, height: 3000 };
  const crop = { left: 1000, top: 1000, right: 2000, bottom: 2000 };

  // Without a ratio each edge is limited on its own, so one may stop while the other moves on.
  it.each([
    ['nw past the opposite corner stops 24 before it', 'nw', 5000, 5000, [1976, 1976, 2000, 2000]],
    ['se past the opposite corner stops 24 after it', 'se', -5000, -5000, [1000, 1000, 1024, 1024]],
    ['ne moves right and top edges independently', 'ne', 300, -100, [1000, 900, 2300, 2000]],
    ['sw stops at the photo border', 'sw', -5000, 5000, [0, 1000, 2000, 3000]],
  ] as const)('%s', (_name, id, dx, dy, expected) => {
    expect(rounded(resizeFrom(crop, image, id, dx, dy, 1, 1, null))).toEqual(expected);
  });
});

describe('photos smaller than 24 pixels', () => {
  it('can be cropped whole; the minimum shrinks to the photo side', () => {
    const s = withImageSize(initialCropperState(52, 1, 1), 10, 40);
    // A square on a 10 × 40 photo is limited by the width: 10 × 10, with (40 − 10) / 2 = 15 above
    // it.
    expect(s.crop).toEqual({ left: 0, top: 15, right: 10, bottom: 25 });
    const whole = wholeImageUnlocked(s);
    // Free: the width cannot go below the photo's 10 pixels, the height not below 24.
    const squeezed = dragHandle(whole, 'se', -50, -50, 1, 1);
    expect(squeezed.crop).toEqual({ left: 0, top: 0, right: 10, bottom: 24 });
    const nw = dragHandle(whole, 'nw', 50, 50, 1, 1);
    // Left cannot move, as the minimum width is the full 10; top stops at 40 − 24 = 16.
    expect(nw.crop).toEqual({ left: 0, top: 16, right: 10, bottom: 40 });
    expect(cropResult(whole).cropRect).toEqual({ left: 0, top: 0, right: 10, bottom: 40 });
  });

  it('a locked resize never grows past the photo and never breaks the minimum', () => {
    const s = withImageSize(initialCropperState(52, 1, 1), 12, 12);
    expect(dragHandle(s, 'se', 5, 5, 1, 1).crop).toEqual({
      left: 0,
      top: 0,
      right: 12,
      bottom: 12,
    });
    // The minimum here is the photo's own 12, so shrinking to 9 is refused and the crop object is
    // returned as it was.
    expect(dragHandle(s, 'se', -3, 0, 1, 1).crop).toBe(s.crop);
  });
});

describe('screen layout', () => {
  it('fits the photo in the area, centred, with the screen-to-image factors', () => {
    const layout = photoLayout(390, 500, { width: 4000, height: 3000 });
    // Width is the tighter fit: 390 / 4000 = 0.0975, giving a height of 292.5 and (500 − 292.5) /
    // 2 = 103.75 above.
    expect(layout).toMatchObject({ left: 0, width: 390, height: 292.5, top: 103.75 });
    expect(layout.sx).toBeCloseTo(4000 / 390);
    const frame = frameOnScreen(largestCentred({ width: 4000, height: 3000 }, 1), layout);
    // 500 · 0.0975 = 48.75. The bottom adds the layout's top: 103.75 + 3000 · 0.0975 = 396.25.
    expect(frame.left).toBeCloseTo(48.75);
    expect(frame.bottom).toBeCloseTo(396.25);
    expect(handles(frame).map((h) => [h.id, Math.round(h.x), Math.round(h.y)])).toEqual([
      ['nw', 49, 104],
      ['ne', 341, 104],
      ['sw', 49, 396],
      ['se', 341, 396],
    ]);
  });
});

describe('the adjusted preview', () => {
  it.each([
    // A 3000-pixel crop over 104 columns is 28.8 photo pixels a bead; at 800 preview pixels
    // for 4000 photo pixels that is 5.8, so half a bead is 3.
    ['the locked 2 × 2 crop', photo(), 800, 3],
    [
      'the whole photo on 3 × 2 boards (156 columns)',
      wholeImageUnlocked(setLayout(photo(), 3, 2)),
      800,
      3,
    ],
    ['a small preview never goes below 1', photo(), 40, 1],
  ])('sharpens by half a bead of the chart: %s', (_name, state, width, radius) => {
    // Whole photo: 4000 / 156 is 25.6 photo pixels a bead, 5.1 in the preview, and half of that
    // gives 3. At 40 preview pixels half a bead is about 0.14, so the lower limit of 1 applies.
    expect(previewSharpenRadius(state, width)).toBe(radius);
  });

  it('reads a tapped colour as the mean of a square around it, clipped at the edges', () => {
    // 3 × 2 pixels: red, green, blue over white, white, black.
    const data = Uint8ClampedArray.from([
      255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255, 255, 0, 0,
      0, 255,
    ]);
    const image = { width: 3, height: 2, data };
    // Fractions are cut off, not rounded: 0.9 rounded would land on the white row below.
    expect(averageAround(image, 0.4, 0.9, 0)).toEqual([255, 0, 0]);
    // The corner's square holds red, green, white, white.
    expect(averageAround(image, 0, 0, 1)).toEqual([191, 191, 128]);
    // A point beyond the image reads the nearest pixel, here the black one at bottom right.
    expect(averageAround(image, 99, 99, 0)).toEqual([0, 0, 0]);
  });
});
