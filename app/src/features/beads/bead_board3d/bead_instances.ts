// The beads of the region as instance data for one instanced mesh: a transform and a linear
// colour per filled cell, in row-major cell order, plus the drops running on them. Pure, so
// the rules of which bead drops when are tested without a GPU; the scene uploads the arrays.
// Drops live in typed arrays rather than a map: on a 624 × 624 chart every bead drops in
// when the view opens, and each frame of that walks all of them.
import { dropCurve, dropSeconds, type DropPose } from './drop_animation.ts';
import { argbToLinear, type LinearColor } from './linear_color.ts';
import { matrixFloats, writeTranslateScale } from './instance_matrices.ts';

/** Instance number of a cell without a bead. */
export const noInstance = -2;

export class BeadInstances {
  readonly width: number;
  readonly height: number;
  /** Per cell, its bead's instance number, or `noInstance`. */
  readonly instanceOfCell: Int32Array;
  /** Cells that held a bead at the last synchronisation; empty at first, so all beads drop in. */
  private readonly _occupied: Uint8Array;
  /** Per cell, the time (seconds) its drop started; NaN without a drop. */
  private readonly _dropStart: Float64Array;
  /** The cells with a drop, in row-major order: the first `_dropCount` entries. */
  private readonly _dropCells: Int32Array;
  private _dropCount = 0;
  /** Instances in use. */
  count = 0;
  /** 16 floats per instance; grows, so a new array means the mesh must be rebuilt. */
  matrices: Float32Array;
  /** r, g, b (linear) per instance, grown with `matrices`. */
  colors: Float32Array;
  /** The instance numbers the last `_onTick` rewrote: its first n entries. */
  readonly touched: Int32Array;

  constructor(width: number, height: number, initialCapacity = 256) {
    this.width = width;
    this.height = height;
    const cells = width * height;
    this.instanceOfCell = new Int32Array(cells).fill(noInstance);
    this._occupied = new Uint8Array(cells);
    this._dropStart = new Float64Array(cells).fill(NaN);
    this._dropCells = new Int32Array(cells);
    this.touched = new Int32Array(cells);
    const capacity = Math.max(1, Math.min(cells, initialCapacity));
    this.matrices = new Float32Array(capacity * matrixFloats);
    this.colors = new Float32Array(capacity * 3);
  }

  get capacity(): number {
    return this.colors.length / 3;
  }

  /** The running drops as (cell, start time) pairs, in cell order. */
  drops(): [cell: number, start: number][] {
    const out: [number, number][] = [];
    for (let j = 0; j < this._dropCount; j++) {
      const cell = this._dropCells[j];
      out.push([cell, this._dropStart[cell]]);
    }
    return out;
  }

  get hasDrops(): boolean {
    return this._dropCount > 0;
  }

  /**
   * The pose of a cell's bead at `time`, written into `out` when given; a finished drop is
   * forgotten.
   */
  _dropState(cell: number, time: number, out: DropPose = { lift: 0, scale: 1 }): DropPose {
    const start = this._dropStart[cell];
    const t = Number.isNaN(start) ? 1 : (time - start) / dropSeconds;
    if (t >= 1) this._dropStart[cell] = NaN;
    return dropCurve(t, out);
  }

  /**
   * Rebuilds every bead instance from the cells (row-major colour ids, null = empty). Cells
   * that were empty at the last synchronisation start a drop at `now`. `colorOf` gives the
   * ARGB colour of an id.
   */
  _syncCells(
    cells: readonly (string | null)[],
    now: number,
    colorOf: (id: string) => number,
  ): void {
    const n = this.width * this.height;
    let filled = 0;
    for (let i = 0; i < n; i++) if (cells[i] != null) filled++;
    this._ensureCapacity(filled);
    const linear = new Map<string, LinearColor>();
    const { instanceOfCell, matrices, colors, width } = this;
    const occupied = this._occupied;
    const dropStart = this._dropStart;
    const dropCells = this._dropCells;
    const pose: DropPose = { lift: 0, scale: 1 };
    let drops = 0;
    let count = 0;
    for (let i = 0; i < n; i++) {
      const id = cells[i];
      if (id == null) {
        dropStart[i] = NaN;
        instanceOfCell[i] = noInstance;
        occupied[i] = 0;
        continue;
      }
      if (!occupied[i] && Number.isNaN(dropStart[i])) dropStart[i] = now;
      occupied[i] = 1;
      this._dropState(i, now, pose);
      if (!Number.isNaN(dropStart[i])) dropCells[drops++] = i;
      writeTranslateScale(
        matrices,
        count,
        (i % width) + 0.5,
        pose.lift,
        Math.floor(i / width) + 0.5,
        pose.scale,
      );
      let c = linear.get(id);
      if (!c) {
        c = argbToLinear(colorOf(id));
        linear.set(id, c);
      }
      colors[count * 3] = c.r;
      colors[count * 3 + 1] = c.g;
      colors[count * 3 + 2] = c.b;
      instanceOfCell[i] = count++;
    }
    this._dropCount = drops;
    this.count = count;
  }

  /**
   * One frame: moves every dropping bead to its pose at `now`. Returns how many instances it
   * rewrote (their numbers are the first entries of `touched`); none when nothing drops, so
   * idle frames cost nothing.
   */
  _onTick(now: number): number {
    const drops = this._dropCount;
    if (drops === 0) return 0;
    const { instanceOfCell, matrices, touched, width, count } = this;
    const dropCells = this._dropCells;
    const pose: DropPose = { lift: 0, scale: 1 };
    let kept = 0;
    let n = 0;
    for (let j = 0; j < drops; j++) {
      const cell = dropCells[j];
      const k = instanceOfCell[cell];
      if (k < 0 || k >= count) {
        this._dropStart[cell] = NaN;
        continue;
      }
      this._dropState(cell, now, pose);
      writeTranslateScale(
        matrices,
        k,
        (cell % width) + 0.5,
        pose.lift,
        Math.floor(cell / width) + 0.5,
        pose.scale,
      );
      touched[n++] = k;
      if (!Number.isNaN(this._dropStart[cell])) dropCells[kept++] = cell;
    }
    this._dropCount = kept;
    return n;
  }

  /** Whether a cell has a bead (for picking). */
  hasBead(cell: number): boolean {
    return this.instanceOfCell[cell] >= 0;
  }

  private _ensureCapacity(needed: number): void {
    if (needed <= this.capacity) return;
    // Doubling keeps a growing chart from reallocating on every new bead; never past one
    // bead per cell.
    const capacity = Math.min(this.width * this.height, Math.max(needed, this.capacity * 2));
    this.matrices = new Float32Array(capacity * matrixFloats);
    this.colors = new Float32Array(capacity * 3);
  }
}
