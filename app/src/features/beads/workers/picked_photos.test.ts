/*
 * Checks the cache of decoded photos without a browser or a worker: a fake decoder logs which
 * files it decoded and which bitmaps were closed, and plain Blobs stand in for photos. Some tests
 * drive `of` to see what is kept or pushed out, others `lend` to see how one bitmap passes between
 * borrowers. Results are judged mostly by the order of those logs.
 */
import { describe, expect, it } from 'vitest';
import { PickedPhotos, type PickedPhoto } from './picked_photos.ts';

/** A decoder that counts its calls and hands out bitmaps that note being closed. */
function fakeDecoder(fails: ReadonlySet<Blob> = new Set()) {
  const decoded: Blob[] = [];
  const closed: Blob[] = [];
  const decode = async (file: Blob): Promise<PickedPhoto> => {
    decoded.push(file);
    if (fails.has(file)) throw new Error('Could not decode image.');
    // Closing logs the file rather than the bitmap, so an expected list can name photos directly.
    const bitmap = { close: () => closed.push(file) } as unknown as ImageBitmap;
    return {
      bitmap,
      preview: { close: () => undefined } as never,
      sourceWidth: 4,
      sourceHeight: 3,
    };
  };
  return { decode, decoded, closed };
}

describe('PickedPhotos', () => {
  // The cache finds photos by object identity, so the same three Blobs must be reused throughout.
  const [a, b, c] = ['a', 'b', 'c'].map((t) => new Blob([t]));

  it.each([
    { uses: [a, a, a], decoded: [a], closed: [] },
    // Two kept: a third photo pushes out the least recently used one, whose bitmaps go.
    { uses: [a, b, a, b], decoded: [a, b], closed: [] },
    { uses: [a, b, c, a], decoded: [a, b, c, a], closed: [a, b] },
    { uses: [a, b, a, c, a], decoded: [a, b, c], closed: [b] },
  ])('decodes $decoded.length times for $uses.length uses', async ({ uses, decoded, closed }) => {
    const fake = fakeDecoder();
    const photos = new PickedPhotos(fake.decode, 2);
    // Each use is awaited before the next, so a bitmap is already stored when its photo is pushed
    // out. With a, b, c, a and room for two, c pushes out a, then a pushes out b.
    for (const file of uses) await photos.of(file);
    await Promise.resolve();
    expect(fake.decoded).toEqual(decoded);
    expect(fake.closed).toEqual(closed);
  });

  it('keeps one photo unless told otherwise', async () => {
    const fake = fakeDecoder();
    const photos = new PickedPhotos(fake.decode);
    for (const file of [a, a, b, a]) await photos.of(file);
    await Promise.resolve();
    expect(fake.decoded).toEqual([a, b, a]);
    expect(fake.closed).toEqual([a, b]);
  });

  it('keeps no failed decode, so the next use tries again', async () => {
    const fake = fakeDecoder(new Set([a]));
    const photos = new PickedPhotos(fake.decode);
    await expect(photos.of(a)).rejects.toThrow('Could not decode image.');
    // The failed entry is dropped before the first rejection reaches the test, so this call
    // decodes again.
    await expect(photos.of(a)).rejects.toThrow('Could not decode image.');
    await photos.of(b);
    expect(fake.decoded).toEqual([a, a, b]);
  });

  it('lends the decode to one worker at a time and takes it back for the next', async () => {
    const fake = fakeDecoder();
    const photos = new PickedPhotos(fake.decode);
    const first = await photos.lend(a);
    let second: Awaited<ReturnType<PickedPhotos['lend']>> | null = null;
    const waiting = photos.lend(a).then((l) => (second = l));
    // A timer runs after all pending promise callbacks, so a second loan still null here is really
    // waiting for the first.
    await new Promise((r) => setTimeout(r, 0));
    expect(second).toBeNull();
    // A different object from the one lent, as a bitmap moved between threads comes back as a new
    // one.
    const returned = { close: () => undefined } as unknown as ImageBitmap;
    first.giveBack(returned);
    await waiting;
    expect(second!.bitmap).toBe(returned);
    expect(fake.decoded).toEqual([a]);
  });

  it('decodes again after a lent decode is lost', async () => {
    const fake = fakeDecoder();
    const photos = new PickedPhotos(fake.decode);
    (await photos.lend(a)).lost();
    await photos.lend(a);
    expect(fake.decoded).toEqual([a, a]);
  });
});
