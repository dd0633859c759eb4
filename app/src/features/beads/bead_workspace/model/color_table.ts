/** The fields of a palette colour the workspace needs (a `BeadColor` fits). */
export interface PaletteColor {
  readonly id: string;
  readonly code: string;
  readonly color: number;
}

/** Colour of a cell whose id the brand's palette does not have. */
export const unknownSwatch = 0xffcccccc;

/**
 * Maps colour ids to the small positions the layers store: 0 is empty, 1…n the palette in its
 * order, then any other id met in the chart, appended in the order met. Positions never change
 * meaning while the table lives, so undo snapshots stay readable; ids outside the palette are
 * kept as they are rather than lost.
 */
export class ColorTable {
  private readonly _ids: (string | null)[] = [null];
  private readonly _index = new Map<string, number>();

  constructor(palette: readonly PaletteColor[]) {
    for (const c of palette) this.positionOf(c.id);
  }

  /** Number of positions in use, the empty one included. */
  get size(): number {
    return this._ids.length;
  }

  /** The position of an id, adding the id when it is new; 0 for empty. */
  positionOf(id: string | null | undefined): number {
    if (id === null || id === undefined) return 0;
    const known = this._index.get(id);
    if (known !== undefined) return known;
    const position = this._ids.length;
    if (position > 0xffff)
      throw new Error('The chart holds more distinct colours than the editor supports.');
    this._ids.push(id);
    this._index.set(id, position);
    return position;
  }

  /** The id at a position, null for empty. */
  idAt(position: number): string | null {
    return this._ids[position] ?? null;
  }

  toPositions(cells: readonly (string | null)[], length: number): Uint16Array {
    const out = new Uint16Array(length);
    const n = Math.min(length, cells.length);
    for (let i = 0; i < n; i++) out[i] = this.positionOf(cells[i]);
    return out;
  }

  toIds(cells: Uint16Array): (string | null)[] {
    const ids = this._ids;
    const out = new Array<string | null>(cells.length);
    for (let i = 0; i < cells.length; i++) out[i] = ids[cells[i]];
    return out;
  }

  /**
   * Swatch colour and printed code per position, looked up in `palette` (the brand's current
   * palette): an id the palette lacks is grey and labelled with its id.
   */
  swatches(palette: readonly PaletteColor[]): { colors: Uint32Array; codes: string[] } {
    const byId = new Map<string, PaletteColor>();
    for (const c of palette) if (!byId.has(c.id)) byId.set(c.id, c);
    const colors = new Uint32Array(this._ids.length);
    const codes: string[] = new Array<string>(this._ids.length).fill('');
    for (let p = 1; p < this._ids.length; p++) {
      const id = this._ids[p]!;
      const c = byId.get(id);
      colors[p] = c ? c.color >>> 0 : unknownSwatch;
      codes[p] = c ? c.code : id;
    }
    return { colors, codes };
  }
}
