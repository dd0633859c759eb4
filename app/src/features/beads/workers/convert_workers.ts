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

/** Workers of one kind started ahead, each taken once. */
export class SpareWorkers {
  private _spares: _Spare[] = [];

  constructor(private readonly _make: () => Worker) {}

  /** Starts spares until there are `count`. */
  fill(count: number): void {
    while (this._spares.length < count) {
      let worker: Worker;
      try {
        worker = this._make();
      } catch {
        return; // A worker that cannot start is reported when one is taken.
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
    }
  }

  /** A started spare when there is a sound one, else a fresh worker. */
  take(): Worker {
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

  private _end(spare: _Spare): void {
    this._spares = this._spares.filter((s) => s !== spare);
    spare.worker.terminate();
  }
}

export const convertWorkers = new SpareWorkers(
  () => new Worker(new URL('./convert.worker.ts', import.meta.url), { type: 'module' }),
);

export const bandWorkers = new SpareWorkers(
  () => new Worker(new URL('./convert_band.worker.ts', import.meta.url), { type: 'module' }),
);

/** Starts the next conversion's workers. */
export function startConversionWorkers(): void {
  convertWorkers.fill(1);
  bandWorkers.fill(convertHelperCount);
}
