/*
 * Drives the file-input picker through both of its answers, a chosen photo and a closed chooser.
 * Each case starts a pick without awaiting it, finds the input the picker put in the document,
 * plays the user's event on it and then awaits the result. The input must be gone afterwards,
 * since pickerInput takes the first match and a leftover would be mistaken for the next pick's
 * input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { pickImageWeb } from './image_picker_web.ts';

const pickerInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

describe('pickImageWeb', () => {
  // The test plays the user's part in the chooser (setting the input's files), so the
  // system dialog that a click could open with the page's user activation stays shut.
  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('offers the %s and answers the chosen photo', async (source, capture) => {
    const picking = pickImageWeb(source);
    // Present without waiting: the promise executor runs synchronously and appends the input
    // before pickImageWeb returns.
    const input = pickerInput()!;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(HTMLInputElement.prototype.click).toHaveBeenCalledTimes(1);
    const photo = new File([new Uint8Array([1, 2, 3])], 'beads.jpg', { type: 'image/jpeg' });
    await userEvent.upload(page.elementLocator(input), photo);
    const picked = await picking;
    expect(picked?.name).toBe('beads.jpg');
    expect(new Uint8Array(await picked!.file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(pickerInput()).toBeNull();
  });

  it('answers nothing when the chooser is closed', async () => {
    const picking = pickImageWeb('gallery');
    pickerInput()!.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(pickerInput()).toBeNull();
  });
});
