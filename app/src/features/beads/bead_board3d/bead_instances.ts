// The beads of the region as instance data for one instanced mesh: a transform and a linear
// colour per filled cell, in row-major cell order, plus the drops running on them. Pure, so
// the rules of which bead drops when are tested without a GPU; the scene uploads the arrays.
import { dropCurve, dropSeconds, restingPose, type DropPose } from './drop_animation.ts';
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
  /** Cell → time (seconds) its drop started. */
  readonly drops = new Map<number, number>();
  /** Instances in use. */
  count = 0;
  /** 16 floats per instance; grows, so a new array means the mesh must be rebuilt. */
  matrices: Float32Array;
  /** r, g, b (linear) per instance, grown with `matrices`. */
  colors: Float32Array;

  constructor(width: number, height: number, initialCapacity = 256) {
    this.width = width;
    this.height = height;
    const cells = width * height;
    this.instanceOfCell = new Int32Array(cells).fill(noInstance);
    this._occupied = new Uint8Array(cells);
    const capacity = Math.max(1, Math.min(cells, initialCapacity));
    this.matrices = new Float32Array(capacity * matrixFloats);
    this.colors = new Float32Array(capacity * 3);
  }

  get capacity(): number {
    return this.colors.length / 3;
  }

  /** The pose of a cell's bead at `time`; a finished drop is forgotten. */
  _dropState(cell: number, time: number): DropPose {
    const start = this.drops.get(cell);
    if (start === undefined) return restingPose;
    const t = (time - start) / dropSeconds;
    if (t >= 1) {
      this.drops.delete(cell);
      return restingPose;
    }
    return dropCurve(t);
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
    const { instanceOfCell, drops, matrices, colors, width } = this;
    const occupied = this._occupied;
    let count = 0;
    for (let i = 0; i < n; i++) {
      const id = cells[i];
      if (id == null) {
        drops.delete(i);
        instanceOfCell[i] = noInstance;
        occupied[i] = 0;
        continue;
      }
      if (!occupied[i] && !drops.has(i)) drops.set(i, now);
      occupied[i] = 1;
      const pose = this._dropState(i, now);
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
    this.count = count;
  }

  /**
   * One frame: moves every dropping bead to its pose at `now` and returns the instance
   * numbers rewritten (none when nothing drops, so idle frames cost nothing).
   */
  _onTick(now: number): number[] {
    if (this.drops.size === 0) return [];
    const touched: number[] = [];
    for (const cell of [...this.drops.keys()]) {
      const k = this.instanceOfCell[cell];
      if (k < 0 || k >= this.count) {
        this.drops.delete(cell);
        continue;
      }
      const pose = this._dropState(cell, now);
      const c = cell % this.width;
      const r = Math.floor(cell / this.width);
      writeTranslateScale(this.matrices, k, c + 0.5, pose.lift, r + 0.5, pose.scale);
      touched.push(k);
    }
    return touched;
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
