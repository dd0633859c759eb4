/*
 * Mounts the content of the import sheet, without its sheet frame, over an in-memory session and
 * drives it with real clicks and typing. Tests set up state through the session or its helpers,
 * act on the page, then check both the session's state and the text shown. State is often read
 * directly after an action, while the page is mostly polled, because React and Ionic draw later.
 * The mounted tree and the global language are shared between tests, so the hooks around them put
 * both back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { memoryToolSession, patchSession, withChart } from '#test/helpers/memory_tool_session.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { ImportSheetBody } from './import_sheet.tsx';

let mounted: Mounted | undefined;

beforeEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

afterEach(() => {
  // An ion-alert can sit in the document outside the mounted tree, where unmounting does not reach
  // it. One left by a failed test would be found by the next test's query.
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  mounted?.unmount();
  mounted = undefined;
  I18n.notifier.value = AppLanguage.english;
});

/**
 * Ionic creates the native input inside ion-input some time after React has mounted the host.
 * Waiting for it here lets the tests use the field helper straight away.
 */
async function open(session: ToolSession): Promise<HTMLElement> {
  mounted = mountIonic(<ImportSheetBody session={session} />);
  const host = mounted.host;
  await expect.poll(() => host.querySelector('ion-input input')).not.toBeNull();
  return host;
}

/**
 * Reaches the native input inside the Ionic field, which is where typing lands and where the shown
 * text can be read.
 */
const field = (host: HTMLElement, id: string) =>
  host.querySelector<HTMLInputElement>(`[data-testid=${id}] input`)!;
/**
 * Gives null when the element is absent, which the tests rely on to check that a control is
 * hidden.
 */
const testId = (host: HTMLElement, id: string) =>
  host.querySelector<HTMLElement>(`[data-testid=${id}]`);

describe('ImportSheet canvas fields', () => {
  // Whole numbers are held to a range, 10 to 120 for the board size and 1 to 12 for the board
  // counts: 200 becomes 120 and 7 becomes 10. The field still keeps what was typed. Otherwise
  // someone typing 52 would see the first 5 turn into 10 before reaching the 2.
  it.each([
    { id: 'field-board-size', typed: '200', setting: 'boardSize', value: 120 },
    { id: 'field-board-size', typed: '7', setting: 'boardSize', value: 10 },
    { id: 'field-boards-x', typed: '0', setting: 'boardsX', value: 1 },
    { id: 'field-boards-y', typed: '40', setting: 'boardsY', value: 12 },
    { id: 'field-boards-x', typed: '3', setting: 'boardsX', value: 3 },
  ] as const)('typing $typed into $id sets $value and keeps the text', async (c) => {
    const { session } = memoryToolSession();
    const host = await open(session);
    await userEvent.fill(field(host, c.id), c.typed);
    expect(session.state[c.setting]).toBe(c.value);
    expect(field(host, c.id).value).toBe(c.typed);
  });

  // Empty text, letters and fractions leave the size at its starting 52, and 4.5 is not rounded.
  // The raw text stays both in the field and in the session's text for it.
  it.each(['', 'abc', '4.5'])(
    'text %j that is not a whole number changes nothing',
    async (typed) => {
      const { session } = memoryToolSession();
      const host = await open(session);
      await userEvent.fill(field(host, 'field-board-size'), typed);
      expect(session.state.boardSize).toBe(52);
      expect(field(host, 'field-board-size').value).toBe(typed);
      expect(session.state.boardSizeCtrl.text).toBe(typed);
    },
  );

  // Unlike typing, a preset writes its numbers into the fields. With boards of 52 beads, 2 × 52
  // gives the 104 and 3 × 52 the 156 in the caption.
  it('the 2×3 preset sets both counts and writes them into the fields', async () => {
    const { session } = memoryToolSession();
    const host = await open(session);
    await userEvent.click(testId(host, 'preset-layout-2x3')!);
    expect([session.state.boardsX, session.state.boardsY]).toEqual([2, 3]);
    await expect.poll(() => field(host, 'field-boards-x').value).toBe('2');
    expect(field(host, 'field-boards-y').value).toBe('3');
    expect(testId(host, 'preset-layout-2x3')!.getAttribute('aria-pressed')).toBe('true');
    expect(testId(host, 'canvas-caption')!.textContent).toBe('2 × 3 boards · 104 × 156 beads');
  });

  it('holds the canvas to 624 × 624 beads and says so', async () => {
    const { session } = memoryToolSession();
    const host = await open(session);
    // 12 boards of 52 beads come to exactly 624, which still fits, so no limit message appears.
    await userEvent.fill(field(host, 'field-boards-x'), '12');
    expect([session.state.boardsX, testId(host, 'canvas-limit')]).toEqual([12, null]);
    // A larger board size lowers the counts to what fits, and the fields show it.
    await userEvent.click(testId(host, 'preset-size-104')!);
    // With 104 beads a board, 624 / 104 allows 6 boards a side. The 12 across drop to 6, while the
    // 2 down already fit and stay.
    expect([session.state.boardsX, session.state.boardsY]).toEqual([6, 2]);
    await expect.poll(() => field(host, 'field-boards-x').value).toBe('6');
    await userEvent.fill(field(host, 'field-boards-y'), '9');
    // A typed count is held to the same limit: 9 is within 1 to 12, but 9 × 104 would be 936
    // beads, so 6 is kept.
    expect(session.state.boardsY).toBe(6);
    expect(testId(host, 'canvas-caption')!.textContent).toBe('6 × 6 boards · 624 × 624 beads');
    expect(testId(host, 'canvas-limit')!.textContent).toBe(
      'A canvas is at most 624 × 624 beads: up to 6 boards a side at this pegboard size.',
    );
    await userEvent.fill(field(host, 'field-board-size'), '120');
    // 624 / 120 is 5.2, rounded down to 5 boards a side, since a sixth would take the canvas to
    // 720 beads.
    expect([session.state.boardsX, session.state.boardsY]).toEqual([5, 5]);
  });

  it('asks before a brand change replaces a hand-edited chart', async () => {
    const { session } = memoryToolSession();
    withChart(session, 2, 1, beadPaletteFor('solvanta')[0].id);
    // The edit puts another bead in the first cell and empties the second, giving the chart
    // content that can be recognised after the question is refused.
    session.onEdit([beadPaletteFor('solvanta')[1].id, null]);
    const host = await open(session);
    // Waits until the alert has drawn its buttons. Callers take them by position: keep first,
    // discard second.
    const alertButtons = async () => {
      await expect.poll(() => document.querySelector('ion-alert .alert-button')).not.toBeNull();
      return [...document.querySelectorAll<HTMLElement>('ion-alert .alert-button')];
    };
    await userEvent.click(testId(host, 'brand-mard')!);
    const [keep] = await alertButtons();
    expect(keep.textContent).toBe('Keep editing');
    await userEvent.click(keep);
    // The first alert has to be gone before the brand is clicked again, or the next lookup would
    // find its old buttons.
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    // Refusing leaves the brand as well as the cells as they were; the brand must not change ahead
    // of the answer.
    expect([session.state.brand, session.state.cells]).toEqual([
      'solvanta',
      [beadPaletteFor('solvanta')[1].id, null],
    ]);
    await userEvent.click(testId(host, 'brand-mard')!);
    const [, discard] = await alertButtons();
    expect(discard.textContent).toBe('Discard & start new');
    await userEvent.click(discard);
    await expect.poll(() => session.state.brand).toBe('mard');
  });

  it('reads the canvas caption in Chinese', async () => {
    I18n.notifier.value = AppLanguage.chinese;
    const { session } = memoryToolSession();
    const host = await open(session);
    await userEvent.click(testId(host, 'preset-size-78')!);
    // The session starts with 2 boards each way, so 2 × 78 gives 156 beads a side.
    expect(testId(host, 'canvas-caption')!.textContent).toBe('2 × 2 板 · 156 × 156 顆');
    expect(host.textContent).toContain('畫布與轉換');
  });
});

describe('ImportSheet style and source rows', () => {
  it('captions the selected style in one line, with the speckle slider only where it applies', async () => {
    const { session } = memoryToolSession();
    const host = await open(session);
    const caption = () => testId(host, 'style-caption')!.textContent;
    // The session starts in the detail style, which has no speckle slider. The loop below ends on
    // detail, so it also covers the slider going away again.
    expect(testId(host, 'slider-speckle')).toBeNull();
    expect(caption()).toContain('eyes and small features');
    for (const [id, label, words, slider] of [
      ['cartoon', 'Cartoon', 'drawings and logos', true],
      ['realistic', 'Realistic', 'more colours', true],
      ['photo', 'Photo of beads', 'finished bead piece', false],
      ['detail', 'Detail', 'best for photos', false],
    ] as const) {
      await userEvent.click(testId(host, `style-${id}`)!);
      expect(session.state.style).toBe(id);
      expect(testId(host, `style-${id}`)!.textContent).toBe(label);
      await expect.poll(caption).toContain(words);
      // Needs no polling of its own: the caption has just been seen to change, so the new style is
      // already drawn.
      expect(testId(host, 'slider-speckle') !== null).toBe(slider);
    }
    I18n.notifier.value = AppLanguage.chinese;
    await userEvent.click(testId(host, 'style-photo')!);
    await expect.poll(caption).toContain('已完成拼豆作品的照片');
  });

  it('offers dithering for the detail style only, each choice with its caption', async () => {
    const { session } = memoryToolSession();
    const host = await open(session);
    // The optional chaining covers the other styles, where the caption is not on the page.
    const caption = () => testId(host, 'dithering-caption')?.textContent;
    expect(session.state.dithering).toBe('none');
    expect(caption()).toContain('flat areas stay flat');
    // The list begins away from the starting choice and ends on it, so each click really changes
    // the dithering.
    for (const [id, label, words] of [
      ['floyd-steinberg', 'Floyd–Steinberg', 'smooth shading'],
      ['atkinson', 'Atkinson', 'more contrast'],
      ['bayer', 'Pattern', 'regular pattern'],
      ['none', 'Off', 'nearest colour'],
    ] as const) {
      await userEvent.click(testId(host, `dithering-${id}`)!);
      expect(session.state.dithering).toBe(id);
      expect(testId(host, `dithering-${id}`)!.textContent).toBe(label);
      await expect.poll(caption).toContain(words);
    }
    for (const style of ['cartoon', 'realistic', 'photo'] as const) {
      await userEvent.click(testId(host, `style-${style}`)!);
      await expect.poll(() => testId(host, 'dithering-none')).toBeNull();
    }
    I18n.notifier.value = AppLanguage.chinese;
    await userEvent.click(testId(host, 'style-detail')!);
    // This is the caption for no dithering, the last choice made in the loop, so the choice has
    // outlived the trip through the other styles.
    await expect.poll(caption).toContain('平整區域保持平整');
  });

  it('shows each slider’s value beside its name at all times, and follows a change', async () => {
    const { session } = memoryToolSession();
    const host = await open(session);
    const label = (id: string) =>
      testId(host, id)!.querySelector('.editor-slider-label')!.textContent;
    expect(label('slider-max-colors')).toBe(`Max colours ${session.state.maxColors}`);
    expect(label('slider-tolerance')).toBe(`Tolerance ${session.state.tolerance}`);
    // The change goes through the session, not the slider, which shows that the label follows the
    // state and not just the user's drag.
    session.changeSettings({ maxColors: 12 });
    await expect.poll(() => label('slider-max-colors')).toBe('Max colours 12');
    // The dithering strength shows only while a dithering is chosen, in per cent.
    expect(testId(host, 'slider-dither-strength')).toBeNull();
    session.changeSettings({ dithering: 'atkinson', ditherStrength: 80 });
    await expect.poll(() => label('slider-dither-strength')).toBe('Strength 80 %');
  });

  it('shows the photo adjustment from the crop page with a reset, in design mode', async () => {
    const { session } = memoryToolSession();
    // Sets the state a crop page would leave behind, without going through a picker or that page.
    patchSession(session, {
      imageFile: new Blob(['photo']),
      imageName: 'fox.jpg',
      adjust: { brightness: 0, contrast: 20, saturation: -15, sharpen: 0 },
      backdrop: [10, 20, 30],
    });
    const host = await open(session);
    const row = () => testId(host, 'photo-look');
    // Brightness and sharpening are 0 and the brightness does not appear between the heading and
    // the contrast. The sign before 15 is a true minus, not a hyphen, and the text has to match
    // it.
    expect(row()!.textContent).toContain('Adjust · Contrast +20 · Saturation −15');
    // Switching to photo mode only hides the row. The adjustment is kept, so the row is back after
    // the return to design mode.
    session.setSource('photo');
    await expect.poll(row).toBeNull();
    session.setSource('design');
    await expect.poll(row).not.toBeNull();
    await userEvent.click(testId(host, 'photo-look-reset')!);
    await expect.poll(row).toBeNull();
    // One reset clears the sliders and the backdrop colour together.
    expect([session.state.adjust.contrast, session.state.backdrop]).toEqual([0, null]);
  });

  it('offers the detail style when the photo style found no beads', async () => {
    const { session } = memoryToolSession();
    patchSession(session, { style: 'photo', photoNoBeads: true });
    const host = await open(session);
    expect(host.textContent).toContain(
      'No beads found in this photo — this style is for photos of bead pieces',
    );
    const button = testId(host, 'use-detail-style')!;
    // Checks the laid-out height in CSS pixels, so that the button stays large enough for a
    // finger. This needs a browser that does real layout.
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    await userEvent.click(button);
    // Switching the style also clears the no-beads flag, which takes the banner away.
    expect([session.state.style, session.state.photoNoBeads]).toEqual(['detail', false]);
    await expect.poll(() => testId(host, 'use-detail-style')).toBeNull();
  });

  it('shows the tolerance slider and Re-crop only in design mode, the recognition fields only in photo mode', async () => {
    const { session } = memoryToolSession();
    // The name matters as well as the file, since the file row is drawn only when there is a name.
    patchSession(session, { imageFile: new Blob(['photo']), imageName: 'fox.jpg' });
    const host = await open(session);
    expect(testId(host, 'slider-tolerance')).not.toBeNull();
    expect(testId(host, 'file-row')!.textContent).toContain('Re-crop');
    expect(testId(host, 'field-recognize-cols')).toBeNull();

    await userEvent.click(testId(host, 'source-photo')!);
    expect(session.state.source).toBe('photo');
    expect(testId(host, 'slider-tolerance')).toBeNull();
    // An exact match on purpose: the name being the whole text of the row proves that Re-crop is
    // gone.
    expect(testId(host, 'file-row')!.textContent).toBe('fox.jpg');
    expect(testId(host, 'field-recognize-cols')).not.toBeNull();
  });

  it('starts no conversion when only the source mode changes', async () => {
    const { session, converts } = memoryToolSession();
    patchSession(session, { imageFile: new Blob(['photo']) });
    const host = await open(session);
    await userEvent.click(testId(host, 'source-photo')!);
    await userEvent.click(testId(host, 'source-design')!);
    // Something that must not happen cannot be polled for, so the test waits out a fixed time. It
    // has to stay longer than the pause before a conversion starts, or the check would pass too
    // early.
    await new Promise((r) => setTimeout(r, 500));
    expect([converts.length, session.state.busy]).toEqual([0, false]);

    // A setting change does convert, once, after the pause.
    await userEvent.click(testId(host, 'background-keep')!);
    // The same session and photo do convert here, so the zero above comes from the source switch
    // and not from a setup unable to convert.
    await expect.poll(() => converts.length).toBe(1);
  });
});
