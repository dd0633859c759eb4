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
  // The first step starts the warm-up, which compiles the hot code on the largest palette so
  // that every part of the search gets warm: between messages while the photo is decoded into
  // memory the worker has touched, or within a queue of tasks while none is ready.
  if (!started) {
    started = true;
    warmUp = warmUpDetailSteps(beadPaletteFor('mard').map((c) => c.color & 0xffffff));
  }
  // A worker may sleep while the tasks it waits for are not ready yet.
  runDetailStep(step, true, () => warmUp?.next().done === false);
  if (step.step !== 'touch') warmUp = null;
  parentPort!.postMessage(step.step);
  if (warmUp) setImmediate(warmOn);
});
