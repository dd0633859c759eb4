// Keeps the crop page's photo showing the latest adjustment: one worker job at a time, and
// when settings change during a job, only the newest is done next (a dragged slider does not
// queue a job per step). Neutral settings show the drawn photo at once.
import { isWorkerJobCancelled } from '../../../ports/browser/run_worker_job.ts';
import { isNeutralAdjust, type PhotoAdjust } from '../bead_convert/photo_adjust.ts';
import { adjustPreview, adjustPreviewHere } from '../workers/adjust_preview.ts';

interface Wanted {
  adjust: PhotoAdjust;
  radius: number;
}

export class PreviewAdjuster {
  private _source: ImageData | null = null;
  private _wanted: Wanted | null = null;
  private _running: AbortController | null = null;
  private _noWorker = false;

  constructor(private readonly _show: (image: ImageData) => void) {}

  /** A newly drawn photo: what every adjustment starts from. */
  setSource(source: ImageData | null, wanted: Wanted): void {
    this._source = source;
    this._running?.abort();
    this._running = null;
    this.request(wanted);
  }

  request(wanted: Wanted): void {
    this._wanted = wanted;
    void this._pump();
  }

  dispose(): void {
    this._source = null;
    this._running?.abort();
    this._running = null;
  }

  private async _pump(): Promise<void> {
    const source = this._source;
    const wanted = this._wanted;
    if (this._running || !source || !wanted) return;
    this._wanted = null;
    if (isNeutralAdjust(wanted.adjust)) return this._show(source);
    if (this._noWorker) return this._show(adjustPreviewHere(source, wanted.adjust, wanted.radius));
    const job = new AbortController();
    this._running = job;
    try {
      const image = await adjustPreview(source, wanted.adjust, wanted.radius, job.signal);
      if (this._source === source && !job.signal.aborted) this._show(image);
    } catch (error) {
      if (isWorkerJobCancelled(error)) return;
      // No worker here: adjust on this thread from now on.
      this._noWorker = true;
      this._wanted ??= wanted;
    } finally {
      if (this._running === job) this._running = null;
    }
    void this._pump();
  }
}
