// Worker thread of `convertBytesWithWorkers`: does each step of a split detail-style
// conversion it is handed, in shared memory, and says when it is done.
import { parentPort } from 'node:worker_threads';
import { beadPaletteFor } from '../../core/models/bead_brands.ts';
import {
  runDetailStep,
  warmUpDetailSteps,
  type DetailStep,
} from '../../features/beads/bead_convert/detail_split.ts';

// The largest palette, so that every part of the search gets warm.
warmUpDetailSteps(beadPaletteFor('mard').map((c) => c.color & 0xffffff));

parentPort!.on('message', (step: DetailStep) => {
  runDetailStep(step);
  parentPort!.postMessage(step.step);
});
