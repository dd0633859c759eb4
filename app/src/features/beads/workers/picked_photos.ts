// Each picked photo is decoded once: the crop page's preview and every conversion of the photo
// (the first one and each re-generation after a setting change) share one decode, made on a
// short-lived worker and kept here while the photo is in use.
import { T } from '../../../core/i18n/t.ts';
import type { PhotoJob, PickedPhoto } from './photo_job.ts';
import { runEngineJob } from './run_engine_job.ts';

export type { PickedPhoto } from './photo_job.ts';

/** Longest side of the crop page's preview; the crop itself stays in full-size pixels. */
export const previewSide = 2048;

function _makePhotoWorker(): Worker {
  return new Worker(new URL('./photo.worker.ts', import.meta.url), { type: 'module' });
}

/** Decodes a photo file on a fresh worker; failures carry the converter's own errors. */
export function decodePhotoOnWorker(file: Blob): Promise<PickedPhoto> {
  return runEngineJob<PhotoJob, PickedPhoto>(_makePhotoWorker, file, (bytes) => ({
    bytes,
    previewSide,
    chinese: T._zh,
  }));
}

/**
 * The decoded photos of the last picks, by file (one by default: a full decode of a big photo
 * is a few hundred megabytes). A failed decode is not kept, so a later use tries again; a
 * photo pushed out has its bitmaps released, and decodes again if it is used again.
 */
export class PickedPhotos {
  private _entries: { file: Blob; photo: Promise<PickedPhoto> }[] = [];

  constructor(
    private readonly _decode: (file: Blob) => Promise<PickedPhoto> = decodePhotoOnWorker,
    private readonly _keep = 1,
  ) {}

  of(file: Blob): Promise<PickedPhoto> {
    const at = this._entries.findIndex((e) => e.file === file);
    if (at >= 0) {
      const [entry] = this._entries.splice(at, 1);
      this._entries.unshift(entry);
      return entry.photo;
    }
    const entry = { file, photo: this._decode(file) };
    entry.photo.catch(() => {
      this._entries = this._entries.filter((e) => e !== entry);
    });
    this._entries.unshift(entry);
    for (const old of this._entries.splice(this._keep)) {
      old.photo.then(
        (p) => {
          p.bitmap.close();
          p.preview.close();
        },
        () => undefined,
      );
    }
    return entry.photo;
  }
}

/** The app's own: the crop page and the converter share it. */
export const pickedPhotos = new PickedPhotos();
