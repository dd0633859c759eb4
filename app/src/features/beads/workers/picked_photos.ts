// Each picked photo is decoded once: the crop page's preview and every conversion of the photo
// (the first one and each re-generation after a setting change) share one decode, made on a
// short-lived worker and kept here while the photo is in use.
import { T } from '../../../core/i18n/t.ts';
import type { PhotoJob, PickedPhoto } from './photo_job.ts';
import { runEngineJob } from './run_engine_job.ts';
import { photoWorkers, startConversionWorkers } from './convert_workers.ts';

export type { PickedPhoto } from './photo_job.ts';

/** Longest side of the crop page's preview; the crop itself stays in full-size pixels. */
export const previewSide = 2048;

function _makePhotoWorker(): Worker {
  return photoWorkers.take();
}

/** Decodes a photo file on a fresh worker; failures carry the converter's own errors. */
export function decodePhotoOnWorker(file: Blob): Promise<PickedPhoto> {
  // Its conversion's workers load their code while the crop page is open.
  startConversionWorkers();
  return runEngineJob<PhotoJob, PickedPhoto>(_makePhotoWorker, file, (bytes) => ({
    bytes,
    previewSide,
    chinese: T._zh,
  }));
}

/** A photo's decode lent to one worker: hand the bitmap back, or say it is lost. */
export interface LentPhoto {
  readonly bitmap: ImageBitmap;
  readonly sourceWidth: number;
  readonly sourceHeight: number;
  giveBack(bitmap: ImageBitmap): void;
  /** The worker ended without handing it back: the photo decodes again on its next use. */
  lost(): void;
}

interface _Entry {
  readonly file: Blob;
  readonly photo: Promise<PickedPhoto>;
  /** The decode, unless it is lent out right now. */
  bitmap: ImageBitmap | null;
  /** Settles when a lent bitmap comes back or is lost. */
  lent: Promise<void> | null;
  gone: boolean;
}

/**
 * The decoded photos of the last picks, by file (one by default: a full decode of a big photo
 * is a few hundred megabytes). The decode itself is moved to a worker, not copied (a copy of a
 * big picture would hold the UI thread), and comes back when the worker has read it; one
 * worker has it at a time. A failed decode is not kept, so a later use tries again; a photo
 * pushed out has its bitmaps released, and decodes again if it is used again.
 */
export class PickedPhotos {
  private _entries: _Entry[] = [];

  constructor(
    private readonly _decode: (file: Blob) => Promise<PickedPhoto> = decodePhotoOnWorker,
    private readonly _keep = 1,
  ) {}

  /** The photo's decode, for its size and preview. */
  of(file: Blob): Promise<PickedPhoto> {
    return this._entry(file).photo;
  }

  /** The photo's decode for one worker, once no other worker has it. */
  async lend(file: Blob): Promise<LentPhoto> {
    for (;;) {
      const entry = this._entry(file);
      const photo = await entry.photo;
      if (entry.lent) {
        await entry.lent;
        continue;
      }
      const bitmap = entry.bitmap;
      if (entry.gone || !bitmap) continue;
      let settle = () => undefined as void;
      entry.bitmap = null;
      entry.lent = new Promise<void>((resolve) => (settle = resolve));
      let open = true;
      const end = (back: ImageBitmap | null) => {
        if (!open) return;
        open = false;
        entry.lent = null;
        if (back && !entry.gone) entry.bitmap = back;
        else {
          back?.close();
          this._drop(entry);
        }
        settle();
      };
      return {
        bitmap,
        sourceWidth: photo.sourceWidth,
        sourceHeight: photo.sourceHeight,
        giveBack: (back) => end(back),
        lost: () => end(null),
      };
    }
  }

  private _entry(file: Blob): _Entry {
    const at = this._entries.findIndex((e) => e.file === file);
    if (at >= 0) {
      const [entry] = this._entries.splice(at, 1);
      this._entries.unshift(entry);
      return entry;
    }
    const entry: _Entry = {
      file,
      photo: this._decode(file),
      bitmap: null,
      lent: null,
      gone: false,
    };
    entry.photo.then(
      (p) => {
        if (entry.gone) p.bitmap.close();
        else entry.bitmap = p.bitmap;
      },
      () => this._drop(entry),
    );
    this._entries.unshift(entry);
    for (const old of this._entries.splice(this._keep)) {
      old.gone = true;
      old.bitmap?.close();
      old.bitmap = null;
      old.photo.then(
        (p) => p.preview.close(),
        () => undefined,
      );
    }
    return entry;
  }

  private _drop(entry: _Entry): void {
    entry.gone = true;
    this._entries = this._entries.filter((e) => e !== entry);
  }
}

/** The app's own: the crop page and the converter share it. */
export const pickedPhotos = new PickedPhotos();
