// Worker thread of `convertBytesWithWorkers`: makes one band of a detail-style chart per
// message and sends its cells back, moved rather than copied.
import { parentPort } from 'node:worker_threads';
import { beadPaletteFor } from '../../core/models/bead_brands.ts';
import {
  runDetailBand,
  warmUpDetailBand,
  type DetailBandJob,
} from '../../features/beads/bead_convert/detail_bands.ts';

// The largest palette, so that every part of the search gets warm.
warmUpDetailBand(beadPaletteFor('mard').map((c) => c.color & 0xffffff));

parentPort!.on('message', (job: DetailBandJob) => {
  const cells = runDetailBand(job);
  parentPort!.postMessage(cells, [cells.buffer as ArrayBuffer]);
});
