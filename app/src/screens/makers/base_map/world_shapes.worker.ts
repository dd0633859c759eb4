// Base map worker: reads the shipped world data of one detail level, builds the drawable
// shapes and hands their arrays back without copying. One job, then it closes.
import type { Topology } from 'topojson-specification';
import { serveWorkerJob } from '../../../ports/worker_protocol.ts';
import { shapeBuffers, worldShapes, type WorldDetail, type WorldShapes } from './world_shapes.ts';

async function _topology(detail: WorldDetail): Promise<Topology> {
  // Each level is its own chunk, fetched only when a map first needs it.
  const data =
    detail === 'coarse'
      ? await import('world-atlas/countries-110m.json')
      : await import('world-atlas/countries-50m.json');
  return data.default as unknown as Topology;
}

serveWorkerJob<{ detail: WorldDetail }, WorldShapes>(self as never, async ({ detail }) => {
  const shapes = worldShapes(await _topology(detail));
  return { value: shapes, transfer: shapeBuffers(shapes) };
});
