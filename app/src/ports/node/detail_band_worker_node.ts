// Worker thread of `convertBytesWithWorkers`: does each step of a split detail-style
// conversion it is handed, in shared memory, and says when it is done.
import { parentPort } from 'node:worker_threads';
import { beadPaletteFor } from '../../core/models/bead_brands.ts';
import {
  runDetailStep,
  warmUpDetailSteps,
  type DetailStep,
} from '../../features/beads/bead_convert/detail_split.ts';

let warm = false;

parentPort!.on('message', (step: DetailStep) => {
  runDetailStep(step);
  parentPort!.postMessage(step.step);
  // The memory comes first, as the picture is copied into it the moment it is decoded; then,
  // while the decode goes on, the hot code is compiled. The largest palette, so that every
  // part of the search gets warm.
  if (step.step === 'touch' && !warm) {
    warm = true;
    warmUpDetailSteps(beadPaletteFor('mard').map((c) => c.color & 0xffffff));
  }
});
