// The conversion's workers, started ahead: a worker's code takes about a tenth of a second to
// load, so when a photo is picked the next conversion's workers start while the crop page is
// open, and after each conversion the next one's start while the chart is looked at. A spare
// left unused for a while is ended, so an idle app holds no threads.

/** Helpers beside the conversion worker: a few, as past four bands the copies eat the gain. */
export const convertHelperCount = Math.max(
  0,
  Math.min(3, (globalThis.navigator?.hardwareConcurrency ?? 1) - 1),
);

/** How long a spare waits to be used before it is ended. */
const _spareMs = 60_000;

interface _Spare {
  worker: Worker;
  failed: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Workers of one kind started ahead, each taken once. They start one to a task, so that making
 * a few never holds the UI thread at once (nor lands in the task that shows a chart).
 */
export class SpareWorkers {
  private _spares: _Spare[] = [];
  /** How many spares to keep, less those taken since. */
  private _wanted = 0;
  private _starting: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _make: () => Worker) {}

  /** Starts spares, from the next task on, until there are `count`. */
  fill(count: number): void {
    this._wanted = Math.max(this._wanted, count);
    this._startNext();
  }

  /** A started spare when there is a sound one, else a fresh worker. */
  take(): Worker {
    this._wanted = Math.max(0, this._wanted - 1);
    for (;;) {
      const spare = this._spares.shift();
      if (!spare) return this._make();
      clearTimeout(spare.timer);
      if (!spare.failed) {
        spare.worker.onerror = null;
        return spare.worker;
      }
      spare.worker.terminate();
    }
  }

  private _startNext(): void {
    if (this._starting !== null || this._spares.length >= this._wanted) return;
    this._starting = setTimeout(() => {
      this._starting = null;
      if (this._spares.length >= this._wanted || !this._startOne()) return;
      this._startNext();
    }, 0);
  }

  private _startOne(): boolean {
    let worker: Worker;
    try {
      worker = this._make();
    } catch {
      return false; // A worker that cannot start is reported when one is taken.
    }
    const spare: _Spare = {
      worker,
      failed: false,
      timer: setTimeout(() => this._end(spare), _spareMs),
    };
    // A script error while idle would otherwise go unseen by whoever takes it.
    worker.onerror = (ev) => {
      ev.preventDefault?.();
      spare.failed = true;
    };
    this._spares.push(spare);
    return true;
  }

  private _end(spare: _Spare): void {
    this._spares = this._spares.filter((s) => s !== spare);
    this._wanted = Math.min(this._wanted, this._spares.length);
    spare.worker.terminate();
  }
}

export const convertWorkers = new SpareWorkers(
  () => new Worker(new URL('./convert.worker.ts', import.meta.url), { type: 'module' }),
);

export const bandWorkers = new SpareWorkers(
  () => new Worker(new URL('./convert_band.worker.ts', import.meta.url), { type: 'module' }),
);

/** The photo worker of the next pick, started after a conversion: another photo may follow. */
export const photoWorkers = new SpareWorkers(
  () => new Worker(new URL('./photo.worker.ts', import.meta.url), { type: 'module' }),
);

/** Starts the next conversion's workers. */
export function startConversionWorkers(): void {
  convertWorkers.fill(1);
  bandWorkers.fill(convertHelperCount);
}
