/**
 * One layer of cells, row-major. Cells are palette positions of the workspace's colour table
 * (0 = empty) rather than colour ids: a 624 × 624 layer is then 0.8 MB instead of about 3 MB,
 * which is what lets 60 undo snapshots fit in memory.
 */
export class BeadLayer {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly cells: Uint16Array,
  ) {}

  /** A layer with its own copy of the cells; every layer of this version is "L1". */
  clone(): BeadLayer {
    return new BeadLayer('L1', this.name, this.cells.slice());
  }
}
