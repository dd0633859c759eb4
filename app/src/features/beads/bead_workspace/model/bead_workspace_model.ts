import { T } from '#app/core/i18n/t.ts';
import { replaceColor } from '../../bead_shapes/replace_color.ts';
import { lineCells, type CellPos } from '../../bead_shapes/shape_cells.ts';
import { knownPositions } from '#app/core/models/packed_cells.ts';
import { BeadLayer } from './bead_layer.ts';
import type { BeadTool } from './bead_tool.ts';
import type { BeadWorkspaceInputs, BeadWorkspaceServices } from './bead_workspace_inputs.ts';
import type { HandleTarget } from './bead_workspace_handle.ts';
import { boardNumber, boardRegion, boardsAcross, boardsDown, type CellRegion } from './boards.ts';
import { cellReport } from './cell_report.ts';
import { ColorTable, type PaletteColor } from './color_table.ts';
import { diffBounds } from './diff_bounds.ts';
import { movedStamp, stampBox, stampCells, type PendingStamp } from './pending_stamp.ts';
import { floodFill } from './flood_fill.ts';
import { flattenLayers, topPositionAt } from './layer_stack.ts';
import { boundsOf, RepaintTracker, type RepaintRequest } from './repaint_tracker.ts';
import { workspaceTools } from './tools/tool_table.ts';
import type { ToolGesture, ToolTarget } from './tools/workspace_tool.ts';
import { UndoHistory } from './undo_history.ts';
import type { Selection } from './selection.ts';
import {
  WorkspaceSelection,
  type SelectionAction,
  type SelectionHost,
  type SelectionStatus,
} from './workspace_selection.ts';

/** One undo step: every layer, and the selection as it lay over them. */
interface _Snapshot {
  layers: BeadLayer[];
  selection: Selection | null;
}

/** Cells around a shown stamp repainted with it, wide enough for its frame at any zoom. */
const stampFrameMargin = 3;

/** How long a text tap waits for a second tap before the dialog opens (ms). */
const promptDelayMs = 300;

/**
 * The editing engine under the chart canvas: layers of cells, the board context, the tools,
 * undo and redo. The view feeds it inputs and pointer actions on cells it has already checked
 * against the region, and draws what it reports; nothing here touches the screen.
 */
export class BeadWorkspaceModel implements HandleTarget {
  width = 0;
  height = 0;
  colorTable: ColorTable;
  _layers: BeadLayer[] = [];
  activeLayerId = 'L1';
  tool: BeadTool;
  /** The colour id pencil, fill, shapes and text paint with. */
  drawingColor: string;
  selectedBoard: number | null = null;
  wholeCanvasChosen = false;

  /** Cells a shape gesture shows but has not written yet. */
  shapePreview: CellPos[] | null = null;
  /** A text stamp shown for placing; presses move it until it is placed or cancelled. */
  stamp: PendingStamp | null = null;
  /** Where the stamp stood when the last press began, to put it back if that press is undone. */
  private _stampBeforePress: PendingStamp | null = null;
  /** The gesture between press and release, owned by the tool that started it. */
  private _gesture: ToolGesture | null = null;
  /** The select tool's rectangle and copy. */
  readonly selection = new WorkspaceSelection(this._selectionHost());

  private _inputs: BeadWorkspaceInputs;
  private readonly _services: BeadWorkspaceServices;
  private readonly _history = new UndoHistory<_Snapshot>();
  /** Undo steps pushed so far, to tell whether a press made one. */
  private _pushes = 0;
  private _pressMarked = false;
  private _pushesAfterPress = 0;
  private _promptTimer: ReturnType<typeof setTimeout> | null = null;
  /** Edits reported so far, and how many there were when the last press began. */
  private _commits = 0;
  private _pressCommits = 0;
  private _shown = false;
  private _resets = 0;
  /** The cells last handed to the owner: inputs with other cells are the owner's own edit. */
  private _handed: readonly (string | null)[] | null = null;

  private _viewVersion = 0;
  private _paintVersion = 0;
  private readonly _viewListeners = new Set<() => void>();
  private _paintListener: (() => void) | null = null;
  private readonly _repaints = new RepaintTracker();
  private _swatchCache: {
    size: number;
    palette: readonly PaletteColor[];
    colors: Uint32Array;
    codes: string[];
  } | null = null;

  constructor(inputs: BeadWorkspaceInputs, services: BeadWorkspaceServices) {
    this._inputs = inputs;
    this._services = services;
    this.tool = inputs.tool;
    this.colorTable = new ColorTable(inputs.palette);
    this.drawingColor = BeadWorkspaceModel._initialColor(inputs);
    this._resetLayers();
  }

  /**
   * The owner's selected colour when the palette has it (the palette strip shows that one),
   * else the palette's first colour.
   */
  private static _initialColor(inputs: BeadWorkspaceInputs): string {
    if (inputs.palette.some((c) => c.id === inputs.colorId)) return inputs.colorId;
    return inputs.palette[0]?.id ?? inputs.colorId;
  }

  // ── Life cycle and inputs ────────────────────────────────────────────────────────────

  /** The workspace is on screen: attach to the handle. */
  mount(): void {
    this._shown = true;
    this._inputs.handle?._attach(this);
  }

  /** The workspace left the screen: late text stamps are dropped, the handle forgets it. */
  dispose(): void {
    this._shown = false;
    this._cancelPrompt();
    this._inputs.handle?._detach(this);
  }

  /** Takes over a rebuild's inputs, each compared with the previous inputs. */
  update(next: BeadWorkspaceInputs): void {
    const prev = this._inputs;
    this._inputs = next;
    if (next.handle !== prev.handle && this._shown) {
      prev.handle?._detach(this);
      next.handle?._attach(this);
    }
    if (next.tool !== prev.tool) {
      this.tool = next.tool;
      // Another tool takes over: the beads stay where the selection put them.
      this.selection.drop();
    }
    if (next.colorId !== prev.colorId) this.drawingColor = next.colorId;
    if (next.brand !== prev.brand) this.drawingColor = next.palette[0]?.id ?? this.drawingColor;
    if (next.palette !== prev.palette) this._repaint(null);
    // A size change without a new revision would leave layers of the wrong length: treat it
    // as a new chart too.
    if (
      next.revision !== prev.revision ||
      next.width !== prev.width ||
      next.height !== prev.height
    ) {
      this._resetLayers();
      this.selectedBoard = null;
      this.wholeCanvasChosen = false;
      this._changed();
    } else if (next.boardSize !== prev.boardSize) {
      // The board grid changed under a selected board: an index that no longer names a board,
      // or a canvas that is now a single board, leaves the board context.
      if (
        this.selectedBoard !== null &&
        (this.selectedBoard >= this._boardsX * this._boardsY || !this.hasSeveralBoards)
      ) {
        this._leaveBoardContext();
      }
      this._repaint(null);
      this._changed();
    }
    const sameChart =
      next.revision === prev.revision && next.width === prev.width && next.height === prev.height;
    // The owner changed the chart itself (a colour merged away): one undo step, like a gesture.
    if (sameChart && next.cells !== prev.cells && next.cells !== this._handed)
      this._takeOwnerCells();
  }

  /** Listens for changes of what the view shows around the canvas (board context, cells). */
  subscribe = (listener: () => void): (() => void) => {
    this._viewListeners.add(listener);
    return () => {
      this._viewListeners.delete(listener);
    };
  };

  getViewVersion = (): number => this._viewVersion;

  /** Raised whenever cells or colours may have changed (every repaint request). */
  get paintVersion(): number {
    return this._paintVersion;
  }

  /** The canvas's repaint callback (one canvas at a time). */
  setPaintListener(listener: (() => void) | null): void {
    this._paintListener = listener;
    this._repaints.markAll();
  }

  /** What changed since the last call; the canvas draws that and nothing else. */
  takeRepaint(): RepaintRequest {
    return this._repaints.take();
  }

  // ── Geometry ─────────────────────────────────────────────────────────────────────────

  get _boardsX(): number {
    return boardsAcross(this.width, this._inputs.boardSize);
  }

  get _boardsY(): number {
    return boardsDown(this.height, this._inputs.boardSize);
  }

  get boardSize(): number {
    return this._inputs.boardSize;
  }

  get hasSeveralBoards(): boolean {
    return this._boardsX >= 2 || this._boardsY >= 2;
  }

  /** The user-facing number of the board in `row` (0 = top) and `column`: B1 is bottom-left. */
  _boardNumber(row: number, column: number): number {
    return boardNumber(row, column, this._boardsX, this._boardsY);
  }

  /** The user-facing number of board `index` (counted row by row from the top-left). */
  boardNumberOf(index: number): number {
    const across = this._boardsX;
    return this._boardNumber(Math.trunc(index / across), index % across);
  }

  boardRegion(index: number): CellRegion {
    return boardRegion(index, this.width, this.height, this._inputs.boardSize);
  }

  /** The rectangle being shown and edited. */
  get region(): CellRegion {
    if (this.selectedBoard === null) return { x0: 0, y0: 0, x1: this.width, y1: this.height };
    return this.boardRegion(this.selectedBoard);
  }

  get showsBoardPicker(): boolean {
    return this.hasSeveralBoards && this.selectedBoard === null && !this.wholeCanvasChosen;
  }

  get inBoardContext(): boolean {
    return this.selectedBoard !== null || this.wholeCanvasChosen;
  }

  selectBoard(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._boardsX * this._boardsY) return;
    this._endGesture();
    this.selectedBoard = index;
    this.wholeCanvasChosen = false;
    this._boardContextChanged();
  }

  chooseWholeCanvas(): void {
    this._endGesture();
    this.selectedBoard = null;
    this.wholeCanvasChosen = true;
    this._boardContextChanged();
  }

  /** Back to the board picker (when the canvas has several boards). */
  exitBoard(): void {
    if (!this.inBoardContext) return;
    this._endGesture();
    this._leaveBoardContext();
    this._boardContextChanged();
  }

  private _leaveBoardContext(): void {
    this.selectedBoard = null;
    this.wholeCanvasChosen = false;
  }

  private _boardContextChanged(): void {
    this.selection.drop();
    this._repaint(null);
    this._changed();
    this._sync();
  }

  // ── Cells ────────────────────────────────────────────────────────────────────────────

  get _activeLayer(): BeadLayer {
    return this._layers.find((l) => l.id === this.activeLayerId) ?? this._layers[0];
  }

  get canUndo(): boolean {
    return this._history.undoCount > 0;
  }

  get canRedo(): boolean {
    return this._history.redoCount > 0;
  }

  get undoCount(): number {
    return this._history.undoCount;
  }

  get redoCount(): number {
    return this._history.redoCount;
  }

  /** One layer, the owner's cells, no history. */
  _resetLayers(): void {
    const { width, height, cells, palette } = this._inputs;
    this.width = Math.max(0, Math.trunc(width));
    this.height = Math.max(0, Math.trunc(height));
    this.colorTable = new ColorTable(palette);
    const length = this.width * this.height;
    // A fresh table numbers the palette 1…n, as a worker's packed chart does.
    const known =
      cells.length === length && this.colorTable.size === palette.length + 1
        ? knownPositions(cells, palette)
        : null;
    const layer = new BeadLayer(
      'L1',
      T.layer1,
      known ? known.slice() : this.colorTable.toPositions(cells, length),
    );
    this._layers = [layer];
    this.activeLayerId = 'L1';
    this._history.clear();
    this._pressMarked = false;
    this.stamp = null;
    this._clearStroke();
    this.selection.restore(null);
    this._resets++;
    this._repaint(null);
    this._sync();
  }

  /** The flattened picture as palette positions; with one layer, that layer's own array. */
  compositePositions(): Uint16Array {
    return flattenLayers(this._layers, this.width * this.height);
  }

  /** A new flattened cell list; upper layers win. */
  _composite(): (string | null)[] {
    return this.colorTable.toIds(this.compositePositions());
  }

  /** The top-most non-empty position at (x, y), 0 outside the canvas. */
  positionAt(x: number, y: number): number {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return 0;
    return topPositionAt(this._layers, x + y * this.width);
  }

  /** What the cell at (x, y) holds and how many beads of that colour the chart has. */
  inspectCell(x: number, y: number): { x: number; y: number; id: string | null; count: number } {
    const r = cellReport(this.compositePositions(), this.width, x, y);
    return { x, y, id: this.colorTable.idAt(r.position), count: r.count };
  }

  _cellAt(x: number, y: number): string | null {
    return this.colorTable.idAt(this.positionAt(x, y));
  }

  _paintInto(x: number, y: number, colorId: string | null): void {
    this._paintPosition(x, y, this.colorTable.positionOf(colorId));
  }

  private _paintPosition(x: number, y: number, position: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this._activeLayer.cells[x + y * this.width] = position;
    this._repaints.markCell(x, y);
  }

  private get _drawPosition(): number {
    return this.colorTable.positionOf(this.drawingColor);
  }

  /** Swatch colour and printed code per palette position, for the painter. */
  swatches(): { colors: Uint32Array; codes: string[] } {
    const palette = this._inputs.palette;
    const cache = this._swatchCache;
    if (cache && cache.size === this.colorTable.size && cache.palette === palette) return cache;
    const built = { size: this.colorTable.size, palette, ...this.colorTable.swatches(palette) };
    this._swatchCache = built;
    return built;
  }

  /** The swatch of a colour id: 0xFFCCCCCC when the brand's palette has no such id. */
  _colorHex(id: string): number {
    return this.swatches().colors[this.colorTable.positionOf(id)];
  }

  /** The cells of the region, row-major: the 3D board's input. */
  _regionCells(): (string | null)[] {
    const all = this._composite();
    const { x0, y0, x1, y1 } = this.region;
    const out: (string | null)[] = [];
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) out.push(all[x + y * this.width]);
    return out;
  }

  // ── Tools ────────────────────────────────────────────────────────────────────────────

  /** The 4-connected area of the tapped cell's colour takes the drawing colour. */
  _floodFill(x: number, y: number): void {
    const filled = floodFill(
      this.compositePositions(),
      this._activeLayer.cells,
      this.width,
      this.height,
      x,
      y,
      this._drawPosition,
    );
    this._repaints.mark(filled);
  }

  /** Every bead of the tapped colour, on every board, takes the drawing colour. */
  _recolour(x: number, y: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const layer = this._activeLayer;
    const from = layer.cells[x + y * this.width];
    const to = this._drawPosition;
    if (from === 0 || from === to) return;
    const replaced = new BeadLayer(layer.id, layer.name, replaceColor(layer.cells, from, to));
    const before = this.compositePositions();
    this._layers = this._layers.map((l) => (l === layer ? replaced : l));
    this._repaintChanges(before);
  }

  /** Takes the tapped cell's colour; an empty cell changes nothing. No undo step. */
  _eyedropper(x: number, y: number): void {
    const id = this._cellAt(x, y);
    if (id === null) return;
    this.drawingColor = id;
    this._inputs.onColorPicked(id);
  }

  _lineCells(x0: number, y0: number, x1: number, y1: number): CellPos[] {
    return lineCells(x0, y0, x1, y1);
  }

  /** Press on a cell of the region. */
  press(x: number, y: number): void {
    // A release that never came must not leave the earlier stroke unreported.
    this._endGesture();
    const pushes = this._pushes;
    this._pressCommits = this._commits;
    this._stampBeforePress = this.stamp;
    if (this.stamp) {
      this._pressMarked = false;
      this._gesture = this._moveStamp(this.stamp, x, y);
      return;
    }
    this._gesture = workspaceTools[this.tool].begin(this._toolTarget, x, y);
    this._pressMarked = this._pushes > pushes;
    this._pushesAfterPress = this._pushes;
  }

  /**
   * Takes back what the last press did (a second finger landed: the user meant to pinch, not
   * to paint). Its undo step goes too, so nothing is left to undo or redo from it.
   */
  abortPress(): void {
    // A step made since (a text stamp, a 3D edit) is not the press's to take back.
    const marked = this._pressMarked && this._pushes === this._pushesAfterPress;
    this._cancelPrompt();
    if (this._stampBeforePress && this.stamp) this._setStamp(this._stampBeforePress);
    this._pressMarked = false;
    this._clearStroke();
    this._setPreview(null);
    if (!marked) {
      this._requestPaint();
      return;
    }
    const before = this._history.drop();
    if (!before) return;
    const shown = this.compositePositions();
    this._takeSnapshot(before);
    this._repaintChanges(shown);
    // The owner hears of it only if the press had already reported an edit (a fill does at
    // once; a stroke only on release).
    if (this._commits > this._pressCommits) this._commit();
    this._sync();
  }

  /** Drag onto a cell of the region. */
  drag(x: number, y: number): void {
    this._gesture?.move(x, y);
  }

  /** Release or cancel, any tool: a finished stroke or shape becomes one edit. */
  release(): void {
    const gesture = this._gesture;
    this._gesture = null;
    const commit = gesture?.end() ?? false;
    this._setPreview(null);
    this._requestPaint();
    if (commit) this._commit();
  }

  get gestureActive(): boolean {
    return this._gesture !== null;
  }

  /** The gesture under way goes on through a pause of the finger (a selection being moved). */
  get gestureKeepsHold(): boolean {
    return this._gesture?.keepsHold ?? false;
  }

  /** What the tools see of the workspace. */
  private readonly _toolTarget: ToolTarget = {
    drawPosition: () => this._drawPosition,
    mark: () => this._pushHistory(),
    unmark: () => {
      this._history.drop();
      // Nothing of this press is left to take back.
      this._pressMarked = false;
      this._sync();
    },
    selection: this.selection,
    paint: (x, y, position) => this._paintPosition(x, y, position),
    floodFill: (x, y) => this._floodFill(x, y),
    recolour: (x, y) => this._recolour(x, y),
    pickColour: (x, y) => this._eyedropper(x, y),
    stampText: (x, y) => this._schedulePrompt(x, y),
    shapeFilled: (kind) =>
      kind === 'line' ? false : (this._inputs.shapeFill?.[kind] ?? kind === 'ellipse'),
    setPreview: (cells) => this._setPreview(cells),
    repaint: () => this._requestPaint(),
    commit: () => this._commit(),
  };

  /**
   * The text dialog opens once a second tap can no longer follow: a double tap zooms and
   * takes the first tap back, and then no dialog should appear.
   */
  private _schedulePrompt(x: number, y: number): void {
    this._cancelPrompt();
    this._promptTimer = setTimeout(() => {
      this._promptTimer = null;
      void this._promptText(x, y);
    }, promptDelayMs);
  }

  private _cancelPrompt(): void {
    if (this._promptTimer !== null) clearTimeout(this._promptTimer);
    this._promptTimer = null;
  }

  /** Asks for a text, renders it and stamps it with its top-left cell at (x, y). */
  async _promptText(x: number, y: number): Promise<void> {
    const resets = this._resets;
    // A result that arrives after the workspace left the screen, or after a new chart replaced
    // the one the user tapped, is dropped.
    const stillHere = () => this._shown && this._resets === resets;
    const answer = await this._services.promptText();
    if (!answer || !stillHere()) return;
    const grid = await this._services.rasterizeText(answer.text, answer.size, this.drawingColor);
    if (!grid || !stillHere()) return;
    this._setStamp({ x, y, grid });
  }

  /** Writes the shown stamp into the chart: one undo step, one edit. */
  placeStamp(): void {
    const stamp = this.stamp;
    if (!stamp) return;
    this._endGesture();
    this._pushHistory();
    const { x, y, grid } = stamp;
    for (let i = 0; i < grid.height; i++) {
      for (let j = 0; j < grid.width; j++) {
        const id = grid.cells[i]?.[j] ?? null;
        if (id !== null && x + j < this.width && y + i < this.height)
          this._paintInto(x + j, y + i, id);
      }
    }
    this._setStamp(null);
    this._commit();
  }

  /** Drops the shown stamp; nothing is written. */
  cancelStamp(): void {
    if (!this.stamp) return;
    this._endGesture();
    this._setStamp(null);
  }

  /** A press while a stamp is shown grabs it: the drag moves it by whole cells. */
  private _moveStamp(from: PendingStamp, gx: number, gy: number): ToolGesture {
    return {
      move: (x, y) => this._setStamp(movedStamp(from, x - gx, y - gy, this.width, this.height)),
      end: () => false,
      cancel: () => false,
    };
  }

  /** The colour of the shown stamp's beads. */
  get stampColor(): string | null {
    const stamp = this.stamp;
    if (!stamp) return null;
    for (const row of stamp.grid.cells) for (const id of row) if (id !== null) return id;
    return null;
  }

  /** The cells of the shown stamp, for drawing it over the chart. */
  stampPreviewCells(): CellPos[] | null {
    return this.stamp ? stampCells(this.stamp, this.width, this.height) : null;
  }

  private _setStamp(next: PendingStamp | null): void {
    const prev = this.stamp;
    // The frame drawn around a stamp reaches a little past its cells.
    if (prev) this._repaints.mark(stampBox(prev, stampFrameMargin));
    if (next) this._repaints.mark(stampBox(next, stampFrameMargin));
    this.stamp = next;
    this._requestPaint();
    if ((prev === null) !== (next === null)) this._changed();
  }

  // ── Selection ────────────────────────────────────────────────────────────────────────

  get selectionStatus(): SelectionStatus {
    return this.selection.status;
  }

  /** One action of the screen's selection row. */
  runSelectionAction(action: SelectionAction): void {
    this._endGesture();
    this.selection.run(action);
    this._requestPaint();
  }

  /** One cell edited from the 3D board, at (dx, dy) from the region's top-left. */
  _boardPaint(dx: number, dy: number): void {
    const { x0, y0 } = this.region;
    workspaceTools[this.tool].tapCell(this._toolTarget, x0 + dx, y0 + dy);
  }

  // ── History ──────────────────────────────────────────────────────────────────────────

  _pushHistory(): void {
    this._pushes++;
    this._history.push({
      layers: this._layers.map((l) => l.clone()),
      selection: this.selection.current,
    });
    this._sync();
  }

  _undoAction(): void {
    if (!this.canUndo) return;
    this._endGesture();
    // The current layers are not used again, so they go onto the redo stack as they are.
    this._restore(this._history.undo(this._current())!);
  }

  _redoAction(): void {
    if (!this.canRedo) return;
    this._endGesture();
    this._restore(this._history.redo(this._current())!);
  }

  private _current(): _Snapshot {
    return { layers: this._layers, selection: this.selection.current };
  }

  /** Makes a snapshot current; its selection comes back only while the select tool is on. */
  private _takeSnapshot(snapshot: _Snapshot): void {
    this._layers = snapshot.layers;
    this.activeLayerId = snapshot.layers[snapshot.layers.length - 1].id;
    this.selection.restore(this.tool === 'select' ? snapshot.selection : null);
  }

  private _restore(snapshot: _Snapshot): void {
    // Undo or redo since the last press: that press's step is no longer the last one.
    this._pressMarked = false;
    const before = this.compositePositions();
    this._takeSnapshot(snapshot);
    this._repaintChanges(before);
    this._commit();
    this._sync();
  }

  /** Hands the flattened cells to the owner. */
  _commit(): void {
    this._commits++;
    const cells = this._composite();
    this._handed = cells;
    this._inputs.onEdit(cells);
    this._changed();
  }

  /** The owner's new cells on the same chart become the picture, undoable in one step. */
  private _takeOwnerCells(): void {
    this._clearStroke();
    this._pushHistory();
    // The outline framed beads that may have changed colour; undo brings it back.
    this.selection.drop();
    const before = this.compositePositions();
    const cells = this.colorTable.toPositions(this._inputs.cells, this.width * this.height);
    this._layers = [new BeadLayer('L1', T.layer1, cells)];
    this.activeLayerId = 'L1';
    this._repaintChanges(before);
    this._changed();
  }

  // ── Internals ────────────────────────────────────────────────────────────────────────

  /** What the selection sees of the workspace; size, colours and region are read when used. */
  private _selectionHost(): SelectionHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters read the live model
    const model = this;
    return {
      get width() {
        return model.width;
      },
      get height() {
        return model.height;
      },
      get colorTable() {
        return model.colorTable;
      },
      get region() {
        return model.region;
      },
      layerCells: () => this._activeLayer.cells,
      mark: () => this._pushHistory(),
      commit: () => this._commit(),
      repaint: (rect) => this._repaint(rect),
      changed: () => {
        this._sync();
        this._changed();
      },
    };
  }

  /**
   * A gesture cut short (undo, a board change): a stroke keeps what it painted and becomes its
   * edit; a shape not yet released is dropped.
   */
  private _endGesture(): void {
    const gesture = this._gesture;
    if (!gesture) return;
    this._gesture = null;
    const commit = gesture.cancel();
    this._setPreview(null);
    if (commit) this._commit();
  }

  /** Handle notifications only while shown: a workspace being built tells nobody. */
  private _sync(): void {
    if (this._shown) this._inputs.handle?._sync();
  }

  /** Drops the gesture and its preview unannounced: the caller repaints everything. */
  private _clearStroke(): void {
    this._gesture = null;
    this.shapePreview = null;
    this.selection.setPending(null);
  }

  private _setPreview(cells: CellPos[] | null): void {
    if (this.shapePreview) this._repaints.mark(boundsOf(this.shapePreview));
    if (cells) this._repaints.mark(boundsOf(cells));
    this.shapePreview = cells;
    this._requestPaint();
  }

  /** Marks the cells that differ from the picture `before` for the next repaint. */
  private _repaintChanges(before: Uint16Array): void {
    const changed = diffBounds(before, this.compositePositions(), this.width);
    if (changed) this._repaint(changed);
  }

  /** Marks cells (null: everything) for the next repaint and asks for one. */
  private _repaint(rect: CellRegion | null): void {
    this._paintVersion++;
    if (rect) this._repaints.mark(rect);
    else this._repaints.markAll();
    this._requestPaint();
  }

  private _requestPaint(): void {
    this._paintListener?.();
  }

  private _changed(): void {
    this._viewVersion++;
    for (const listener of [...this._viewListeners]) listener();
  }
}
