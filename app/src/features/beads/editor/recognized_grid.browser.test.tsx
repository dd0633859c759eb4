/*
 * Runs the import sheet's body in a real browser with the real recogniser, from an encoded photo
 * through to the grid drawn over it. The picker and the recogniser are passed into an in-memory
 * session, and the recogniser's wrapper records the options of each run. The test follows one
 * session in order: the automatic result, one column more, then one row fewer, so the later counts
 * depend on the earlier taps. The mounted host and the app language outlive a test and are put
 * back after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { drawBeadPhoto } from '#test/helpers/bead_photo.ts';
import { memoryToolSession } from '#test/helpers/memory_tool_session.ts';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import type { RecognizeOptions } from '../bead_recognize/recognize_types.ts';
import { recognizeBeadPhoto } from '../workers/recognize_bead_photo.ts';
import { ImportSheetBody } from './import_sheet.tsx';

let mounted: Mounted | undefined;

// Runs after a failed expectation too. The language has to be reset because the test ends in
// Chinese and the notifier is shared by the whole module graph.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  I18n.notifier.value = AppLanguage.english;
});

/** A photo of a turned 16 × 14 piece, encoded by the browser as a camera would hand it over. */
async function photo(): Promise<Blob> {
  const { image } = drawBeadPhoto({
    brand: 'perler',
    columns: 16,
    rows: 14,
    rotation: 6,
    side: 600,
  });
  const canvas = new OffscreenCanvas(image.width, image.height);
  // The drawn pixels are copied into an ImageData of the same size, because putImageData takes
  // only that type.
  const pixels = new ImageData(image.width, image.height);
  pixels.data.set(image.data);
  canvas.getContext('2d')!.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

const testId = (host: HTMLElement, id: string) =>
  host.querySelector<HTMLElement>(`[data-testid=${id}]`);

describe('the recognised grid in the import sheet', () => {
  it('shows the grid over the photo and re-runs with a column more or a row fewer', async () => {
    const file = await photo();
    const calls: RecognizeOptions[] = [];
    const { session } = memoryToolSession({
      pickImage: async () => ({ file, name: 'heart.jpg' }),
      // Wraps the real recogniser rather than faking it, so both the result and the options that
      // led to it can be checked.
      recognize: (f, options, signal) => {
        calls.push(options);
        return recognizeBeadPhoto(f, options, signal);
      },
    });
    // The grid view returns nothing unless the source is the photo, so this has to be set for the
    // grid to appear.
    session.setSource('photo');
    mounted = mountIonic(<ImportSheetBody session={session} />);
    const host = mounted.host;
    await session.pickImage('gallery');

    // Polled, since the grid stays hidden while the session is busy and until an effect has made
    // the photo's object URL.
    await expect.poll(() => testId(host, 'recognized-grid')).not.toBeNull();
    expect(host.textContent).toContain('Auto-detected 16 × 14');
    // One line per row and per column of cell corners.
    const path = host.querySelector('.editor-grid-line')!.getAttribute('d')!;
    // 14 rows of cells have 15 horizontal lines and 16 columns have 17 vertical ones. Each line
    // starts with one M, which makes 32.
    expect(path.match(/M/g)).toHaveLength(15 + 17);
    // The grid lies over the photo's own box.
    const img = host.querySelector('.editor-grid-photo img')!.getBoundingClientRect();
    const svg = host.querySelector('.editor-grid-photo svg')!.getBoundingClientRect();
    // The points are fractions of the photo and the drawing is stretched to its box, so any
    // difference in size would shift the lines off the beads.
    expect([svg.width, svg.height]).toEqual([img.width, img.height]);

    const more = testId(host, 'grid-more-columns')!;
    expect(more.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    await userEvent.click(more);
    await expect.poll(() => host.textContent).toContain('Using 17 × 14 as entered.');
    expect(testId(host, 'grid-columns')!.textContent).toContain('17');
    expect(session.state.width).toBeGreaterThanOrEqual(17);

    I18n.notifier.value = AppLanguage.chinese;
    // A nudge changes one axis and passes 0 for the other: the 17 columns stay while the rows go
    // from 14 to 13.
    await userEvent.click(testId(host, 'grid-fewer-rows')!);
    await expect.poll(() => host.textContent).toContain('依輸入使用 17 × 13。');
    // The first run leaves both counts to detection. Later runs get full counts, not the
    // difference tapped.
    expect(calls.map((o) => [o.columns, o.rows])).toEqual([
      [null, null],
      [17, 14],
      [17, 13],
    ]);
  });
});
