// Worker thread of `convertBytesWithWorkers`: does each step of a split detail-style
// conversion it is handed, in shared memory, and says when it is done.
import { parentPort } from 'node:worker_threads';
import { beadPaletteFor } from '../../core/models/bead_brands.ts';
import {
  runDetailStep,
  warmUpDetailSteps,
  type DetailStep,
} from '../../features/beads/bead_convert/detail_split.ts';

// The warm-up, piece by piece between messages, until real work arrives.
let warmUp: Iterator<void> | null = null;
let started = false;

function warmOn(): void {
  if (warmUp && !warmUp.next().done) setImmediate(warmOn);
}

parentPort!.on('message', (step: DetailStep) => {
  // A worker may sleep while the tasks it waits for are not ready yet, and warms up first.
  runDetailStep(step, true, () => warmUp?.next().done === false);
  warmUp = null;
  parentPort!.postMessage(step.step);
  // The memory comes first, as the picture is copied into it the moment it is decoded; the
  // rest of the wait compiles the hot code, on the largest palette so that every part of the
  // search gets warm.
  if (step.step === 'touch' && !started) {
    started = true;
    warmUp = warmUpDetailSteps(beadPaletteFor('mard').map((c) => c.color & 0xffffff));
    setImmediate(warmOn);
  }
});
