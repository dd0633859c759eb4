// The base map's shapes, built on a worker the first time a detail level is needed and kept
// for the life of the app (the world does not change while it runs).
import { runWorkerJob } from '../../../ports/browser/run_worker_job.ts';
import type { WorldDetail, WorldShapes } from './world_shapes.ts';

const _loaded = new Map<WorldDetail, Promise<WorldShapes>>();

export function loadWorldShapes(detail: WorldDetail): Promise<WorldShapes> {
  let shapes = _loaded.get(detail);
  if (!shapes) {
    shapes = runWorkerJob<{ detail: WorldDetail }, WorldShapes>(
      () => new Worker(new URL('./world_shapes.worker.ts', import.meta.url), { type: 'module' }),
      { detail },
    );
    // A failed load may be retried by the next tile rather than fail every tile for good.
    shapes.catch(() => _loaded.delete(detail));
    _loaded.set(detail, shapes);
  }
  return shapes;
}
