// The 3D pegboard's per-edit and per-frame work on the largest chart, 624 × 624 cells, all
// filled: rebuilding every bead instance after an edit, one frame while all beads drop in,
// an idle frame, and picking a tap through the starting camera. Also the size of the
// instance arrays handed to the GPU. Run with `npm run bench board3d`.
import { performance } from 'node:perf_hooks';
import { PerspectiveCamera, Raycaster, Vector2 } from 'three';
import { beadPaletteFor } from '../app/src/core/models/bead_brands.ts';
import { BeadInstances } from '../app/src/features/beads/bead_board3d/bead_instances.ts';
import {
  boardLayout,
  fitDistance,
  orbitPosition,
} from '../app/src/features/beads/bead_board3d/board_layout.ts';
import { _pick } from '../app/src/features/beads/bead_board3d/pick.ts';

const SIDE = 624;
const palette = beadPaletteFor('solvanta');
const colorOf = new Map(palette.map((c) => [c.id, c.color]));
const lookup = (id: string) => colorOf.get(id) ?? 0xffcccccc;

let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) >>> 0;
  return seed / 2 ** 32;
};
const cells: (string | null)[] = Array.from(
  { length: SIDE * SIDE },
  () => palette[Math.floor(random() * palette.length)].id,
);

function timeEach(runs: number, work: (i: number) => void): number {
  work(0); // warm-up
  const times: number[] = [];
  for (let i = 1; i <= runs; i++) {
    const t = performance.now();
    work(i);
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[times.length >> 1];
}

const beads = new BeadInstances(SIDE, SIDE);
let t = performance.now();
beads._syncCells(cells, 0, lookup);
const firstSync = performance.now() - t;

// After the drops are over: an edit changes one cell, and every instance is rebuilt.
const edited = [...cells];
const syncEdit = timeEach(9, (i) => {
  edited[(i * 7919) % edited.length] = palette[i % palette.length].id;
  beads._syncCells(edited, 10 + i, lookup);
});

// Frames 20 ms apart while every bead is still in the air (a drop takes 0.42 s).
const fresh = new BeadInstances(SIDE, SIDE);
fresh._syncCells(cells, 0, lookup);
let moved = 0;
const dropFrame = timeEach(15, (i) => {
  moved = fresh._onTick(0.02 * (i + 1));
});
const idleFrame = timeEach(99, () => beads._onTick(1000));

const layout = boardLayout(SIDE, SIDE, 52);
const aspect = 390 / 700;
const camera = new PerspectiveCamera((layout.camera.fov * 180) / Math.PI, aspect, 0.1, 1000);
const o = layout.orbit;
const p = orbitPosition(o.target, o.yaw, o.pitch, fitDistance(layout, aspect));
camera.position.set(p.x, p.y, p.z);
camera.lookAt(o.target.x, o.target.y, o.target.z);
camera.updateMatrixWorld();
const raycaster = new Raycaster();
const taps = 10000;
t = performance.now();
let hits = 0;
for (let i = 0; i < taps; i++) {
  raycaster.setFromCamera(new Vector2(random() * 2 - 1, random() * 2 - 1), camera);
  if (_pick(raycaster.ray, SIDE, SIDE, (c) => beads.hasBead(c), layout.pegs) !== null) hits++;
}
const pickEach = ((performance.now() - t) / taps) * 1000;

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
console.log(`${SIDE} × ${SIDE} cells, all filled (${beads.count} beads)`);
console.log(`first synchronisation (all beads start dropping): ${firstSync.toFixed(1)} ms`);
console.log(`synchronisation after a one-cell edit (median of 9): ${syncEdit.toFixed(1)} ms`);
console.log(
  `frame with every bead dropping (median of 15): ${dropFrame.toFixed(1)} ms (${moved} instances)`,
);
console.log(`idle frame (median of 99): ${(idleFrame * 1000).toFixed(2)} µs`);
console.log(
  `pick per tap: ${pickEach.toFixed(2)} µs (${hits} of ${taps} random taps on the board)`,
);
console.log(
  `instance arrays: ${mb(beads.matrices.byteLength)} transforms + ${mb(beads.colors.byteLength)} colours`,
);
