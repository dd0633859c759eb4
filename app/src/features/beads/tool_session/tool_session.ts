// The one state holder behind the Create tab: the photo and its crop, the generation
// settings, the current chart and its bead count, the banners, the history list, and the
// share and export state.
//
// Screens read `state`, a frozen `ToolSessionState` that every change replaces, through
// `useSession(selector)`; they change it only through these commands:
//
//   ensureBootstrapped()                  load the stored settings and the history (once)
//   whenBootstrapped()                    the same, resolving once all of it has loaded
//   pickImage(source, context?)           pick a photo (crop it in design mode), generate
//   recrop(context?)                      crop the current photo again, generate
//   run()                                 generate a chart from the photo now
//   canvasChanged()                       after a setting changed: store it, re-generate soon
//   changeSettings(patch)                 set generation settings, then `canvasChanged`
//   typeBoardField(field, text)           the text of a canvas number field (sets its number)
//   setFieldText(field, text)             the text of a recognition or share field
//   setSource(mode)                       "design" (convert) or "photo" (recognise)
//   nudgeGrid(columns, rows)              one column or row more or fewer, then recognise again
//   setBrand(id)                          change the brand (the chart is made again)
//   reset()                               drop the photo and the chart
//   newBlankChart(canvas)                 an empty chart on the chosen boards, to draw on
//   loadHistoryEntry(entry)               reopen a stored chart
//   deleteHistoryEntry(id)                delete a stored chart
//   loadRemix(code)                       open a shared pattern as a new chart
//   onEdit(cells)                         take back the cells edited in the workspace
//   mergeIntoNearest(id)                  one colour's beads become the nearest other colour
//   reduceColors(keep)                    merge the rarest colours until `keep` are left
//   setRightsConfirmed(on), detachRemix() share sheet switches
//   saveShare(), copyShare(), openStore() share the chart, copy its link, open the store
//   exportChart(pdf, print?)              export the PNG or PDF and share it
//   exportShoppingList()                  export the material list as CSV and share it
//   prepareExport()                       the export sheet opened: get the export ready
//   setOwnedColors(brand, colors)         the colours owned of a brand (kept in preferences)
//   setOnlyOwned(on)                      convert with the owned colours only, re-generate soon
//   exportOwnedBeads(brand, format)       export a brand's owned colours as JSON or CSV
//   dismissMessage(id)                    drop a banner or toast once it has been seen
//   flushWorkingChart()                   keep the chart being edited now (page hidden)
//   markCell(index, focus)                bead-along: a tap marks a bead placed (or back)
//   markRowRun(board, row, xa, xb,        bead-along: a drag along a row (or, `placeOnly`, a
//     focus, placeOnly?)                  row called done: nothing is taken back)
//   markColorDone(board, colorId)         bead-along: every bead of a colour on a board placed
//   undoMark()                            bead-along: take the last mark back
//   setAlongSpot(board, row)              bead-along: the board and row being worked on
//
// Asynchronous commands that produce a chart (generation, remix loading) carry a token;
// anything newer that replaces the chart takes a new token and cancels the running worker
// job, so a late result is dropped instead of being shown over the newer chart. A message
// belongs to the chart (`revision`) it was raised on and goes when that chart goes.
import { safeShareCode } from '@vellomi/contract/share_code';
import { friendlyError } from '../../../core/api/api_errors.ts';
import { T } from '../../../core/i18n/t.ts';
import { encodeCells, decodeCells } from '../../../core/models/bead_codec.ts';
import { beadPaletteFor, normalizeBeadBrand } from '../../../core/models/bead_brands.ts';
import { ImageDecodeError } from '../../../ports/image_decoder.ts';
import type { ImageSource } from '../../../ports/image_picker.ts';
import { ImageTooLargeError } from '../bead_convert/convert_errors.ts';
import { MAX_CHART_SIDE, type ConvertOptions } from '../bead_convert/convert_options.ts';
import { fitToCanvas } from '../bead_convert/fit_to_canvas.ts';
import { mergeIntoNearest, reduceToColors } from '../bead_convert/reduce_colors.ts';
import { isNeutralAdjust } from '../bead_convert/photo_adjust.ts';
import { UNSURE_CONFIDENCE } from '../bead_recognize/confidence.ts';
import { prepareChart } from './prepared_chart.ts';
import { MAX_TYPED_CELLS } from '../bead_recognize/limits.ts';
import type { RecognizeOptions } from '../bead_recognize/recognize_types.ts';
import { BeadHistoryEntry } from '../bead_history/bead_history_entry.ts';
import { historyThumb } from '../bead_history/history_thumb.ts';
import type { WorkingChartSource } from '../bead_history/working_chart.ts';
import {
  boardRegion,
  boardsAcross,
  boardsDown,
  maxBoardsAlong,
} from '../bead_workspace/model/boards.ts';
import {
  clearEdited,
  decodePlaced,
  encodePlaced,
  markCell,
  markColorDone,
  markRowRun,
  moveMarks,
  noMarks,
  undoMark,
  type PlacedMarks,
} from '../bead_along/model/placed_marks.ts';
import { pickAnotherPhoto, type CropResult } from '../image_cropper/cropper_state.ts';
import { usageFromCells } from './bead_usage.ts';
import type { PrintOptions } from '../bead_export/print/print_options.ts';
import { _boardsFor, _padToWholeBoards } from './chart_placement.ts';
import { clampedFieldValue, fieldRange } from './setting_ranges.ts';
import {
  messageFields,
  newMessage,
  type MessageOrigin,
  type SessionMessage,
} from './session_messages.ts';
import type { ToolSessionPorts } from './session_ports.ts';
import {
  boardFieldCtrl,
  initialSessionState,
  textOf,
  type BoardField,
  type GenerationSettings,
  type SessionTextField,
  type AlongSpot,
  type SourceMode,
  type ToolSessionState,
} from './session_state.ts';
import { _noSharePorts, copyShare, openStore, saveShare } from './share.ts';
import { patchForTests } from './test_patch.ts';
import {
  convertPaletteOf,
  exportOwned,
  loadOwned,
  saveOnlyOwned,
  saveOwned,
  type OwnedFileFormat,
} from './owned_session.ts';
import type { OwnedColors } from '../my_beads/owned_beads.ts';

export type { SourceMode, ToolSessionState } from './session_state.ts';

/** The screen that asked for a pick; a pick is dropped when it has gone meanwhile. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** A change of some fields of the state; the session applies it as one new state. */
export type StatePatch = { -readonly [K in keyof ToolSessionState]?: ToolSessionState[K] };

/** What the share and export operations get: the state of the moment and one way to change it. */
export interface SessionCore {
  current(): ToolSessionState;
  update(patch: StatePatch): void;
}

type Listener = () => void;

const _prefKeys = {
  style: 'tool.style',
  brand: 'tool.brand',
  boardSize: 'tool.boardSize',
  boardsX: 'tool.boardsX',
  boardsY: 'tool.boardsY',
} as const;

const _rerunDelayMs = 350;
const _progressDelayMs = 50;
/** A setting tweak this soon after the last stored generation replaces its entry. */
const _tweakWindowMs = 5000;
/** The chart being edited is kept this long after its last change (at once on page hide). */
const _workingSaveDelayMs = 800;
/** Progress is written into the chart's history entry this long after the last mark. */
const _progressSaveDelayMs = 1500;

function _clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/** A stored integer forced into [lo, hi]. */
function _clampInt(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Math.trunc(v)));
}

/** A typed column or row count: none unless it is a whole number; at most 624. */
function _typedCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return n > MAX_TYPED_CELLS ? MAX_TYPED_CELLS : n;
}

/** An integer member of a pattern: 0 when absent; any other JSON type fails the load. */
function _intMember(pattern: Record<string, unknown>, key: string): number {
  const value = pattern[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Pattern member "${key}" is not an integer.`);
  }
  return value;
}

function _textMember(pattern: Record<string, unknown>, key: string): string | null {
  const value = pattern[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Pattern member "${key}" is not a text.`);
  return value;
}

/** Palette positions back to colour ids of `brand`; out-of-range positions are empty. */
function _idsFromPositions(positions: readonly (number | null)[], brand: string) {
  const palette = beadPaletteFor(brand);
  return positions.map((i) => (i == null || i < 0 || i >= palette.length ? null : palette[i].id));
}

/** The chart fields of a new chart, with its bead list in `brand`. */
function _chart(cells: (string | null)[], width: number, height: number, brand: string) {
  const { usage, totalBeads } = usageFromCells(cells, brand);
  return { cells, width, height, usage, totalBeads };
}

/** The board numbers and the texts of their fields. */
function _boards(boardsX: number, boardsY: number): StatePatch {
  return {
    boardsX,
    boardsY,
    boardsXCtrl: textOf(String(boardsX)),
    boardsYCtrl: textOf(String(boardsY)),
  };
}

export class ToolSession {
  private static _instance: ToolSession | undefined;
  /** Builds the platform ports for `instance`; the app's default wiring sets it. */
  static portsFactory: (() => ToolSessionPorts) | undefined;

  /** The session if it has been made (page-hide handlers must not make one). */
  static get existing(): ToolSession | undefined {
    return ToolSession._instance;
  }

  /** The single session, made on first use and never released. */
  static get instance(): ToolSession {
    if (!ToolSession._instance) {
      const factory = ToolSession.portsFactory;
      if (!factory) throw new Error('The editor session has no platform ports installed.');
      ToolSession._instance = new ToolSession(factory());
    }
    return ToolSession._instance;
  }

  private _state: ToolSessionState = initialSessionState();
  private readonly _listeners = new Set<Listener>();
  private _token = 0;
  /** The running generation's worker job, and whether a setting change started it. */
  private _job: { readonly abort: AbortController; readonly auto: boolean } | null = null;
  private _rerunTimer: ReturnType<typeof setTimeout> | null = null;
  private _persistChain: Promise<void> = Promise.resolve();
  private _lastEntryId = 0;
  /** The last chart stored from a generation: its entry, when, and from which photo. */
  private _lastSaved: { id: string; at: number; file: Blob | null } | null = null;
  /** Where the current chart came from, for the kept working chart. */
  private _chartSource: WorkingChartSource = 'design';
  private _workingTimer: ReturnType<typeof setTimeout> | null = null;
  /** The cell string a worker made of the chart it converted (encoding a big chart is slow). */
  private _encoded: { cells: readonly (string | null)[]; brand: string; rle: string } | null = null;
  /** The history entry the current chart is stored as, which keeps its progress too. */
  private _entryId: string | null = null;
  private _progressTimer: ReturnType<typeof setTimeout> | null = null;
  /** History writes waiting for the new chart to be drawn; each starts its write. */
  private readonly _waitingWrites = new Set<() => Promise<void>>();
  /** Set while the kept chart is put back, so that putting it back does not save it again. */
  private _restoring = false;
  private _bootstrap: Promise<void> = Promise.resolve();
  private readonly _core: SessionCore = {
    current: () => this._state,
    update: (patch) => this._update(patch),
  };

  constructor(private readonly _ports: ToolSessionPorts) {}

  /** The current state; a new frozen value after every change. */
  get state(): ToolSessionState {
    return this._state;
  }

  // ---- change notification (fits React's useSyncExternalStore) ----

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): ToolSessionState => this._state;

  /**
   * Applies `patch` as one new state and notifies once. A message whose chart is no longer
   * the current one is dropped here, whoever raised it and however late.
   */
  private _update(patch: StatePatch): void {
    const next: StatePatch = { ...this._state, ...patch };
    for (const field of messageFields) {
      const message = next[field];
      if (message && message.chart !== next.revision) next[field] = null;
    }
    next.toastIsError = next.toast?.isError ?? false;
    const before = this._state;
    // A new chart starts with nothing placed, unless the change brings its progress along.
    const newChart =
      next.revision !== before.revision ||
      next.width !== before.width ||
      next.height !== before.height ||
      (next.cells === null) !== (before.cells === null);
    if (newChart) {
      if (!('placed' in patch))
        next.placed = next.cells ? noMarks(next.width ?? 0, next.height ?? 0) : null;
      if (!('alongSpot' in patch)) next.alongSpot = null;
      this._entryId = null;
    }
    this._state = Object.freeze(next) as ToolSessionState;
    if (!this._restoring && _workingChartChanged(before, this._state)) {
      // A new chart is kept at once, so a reload right after it arrives finds it, though in a
      // task of its own so the write does not lengthen the frame that shows the chart; edits
      // wait a moment so a stroke is one write (and the later write adds the history entry's id).
      if (newChart) setTimeout(() => void this._saveWorkingChart(), 0);
      this._scheduleWorkingSave();
    }
    if (!this._restoring && !newChart && before.placed !== this._state.placed) {
      this._scheduleProgressSave();
    }
    for (const listener of [...this._listeners]) listener();
  }

  // ---- the chart being edited, kept between sessions ----

  private _scheduleWorkingSave(): void {
    if (!this._ports.workingChart) return;
    if (this._workingTimer !== null) clearTimeout(this._workingTimer);
    this._workingTimer = setTimeout(() => {
      this._workingTimer = null;
      void this._saveWorkingChart();
    }, _workingSaveDelayMs);
  }

  /** Keeps the chart being edited now, if a change is waiting (the page is being hidden). */
  flushWorkingChart(): Promise<void> {
    const writes = [...this._waitingWrites].map((write) => write());
    const progress = Promise.all([...writes, this._flushProgress()]).then(() => undefined);
    if (this._workingTimer === null) return progress;
    clearTimeout(this._workingTimer);
    this._workingTimer = null;
    return Promise.all([progress, this._saveWorkingChart()]).then(() => undefined);
  }

  private _scheduleProgressSave(): void {
    if (!this._ports.history.setPlaced || this._entryId === null) return;
    if (this._progressTimer !== null) clearTimeout(this._progressTimer);
    const entryId = this._entryId;
    this._progressTimer = setTimeout(() => {
      this._progressTimer = null;
      void this._saveProgress(entryId);
    }, _progressSaveDelayMs);
  }

  private _flushProgress(): Promise<void> {
    if (this._progressTimer === null || this._entryId === null) return Promise.resolve();
    clearTimeout(this._progressTimer);
    this._progressTimer = null;
    return this._saveProgress(this._entryId);
  }

  /**
   * Writes the placed beads into the chart's history entry. The entry holds the chart as it
   * was stored (padded to whole boards at the top when opened), so the marks are carried
   * over to its grid, keeping only those on beads the entry still has.
   */
  private async _saveProgress(entryId: string): Promise<void> {
    const st = this._state;
    const entry = st.history.find((e) => e.id === entryId);
    const setPlaced = this._ports.history.setPlaced;
    if (!entry || !setPlaced || !st.cells || !st.placed || entryId !== this._entryId) return;
    const decoded = decodeCells(entry.rle, entry.width, entry.height, entry.brand);
    if (!decoded) return;
    const stored = _idsFromPositions(decoded.cells, normalizeBeadBrand(entry.brand));
    const marks = moveMarks(
      st.placed,
      st.cells,
      stored,
      entry.width,
      entry.height,
      0,
      entry.height - st.height,
    );
    try {
      const list = await setPlaced.call(this._ports.history, entryId, encodePlaced(marks));
      this._update({ history: list });
    } catch {
      // Kept with the working chart all the same; the entry gets it with the next mark.
    }
  }

  /** Encodes and stores the chart of the moment (or forgets it when there is none). */
  private async _saveWorkingChart(): Promise<void> {
    const store = this._ports.workingChart;
    if (!store) return;
    const st = this._state;
    try {
      if (st.cells === null) return await store.clear();
      await store.save({
        ts: Math.trunc(this._now()),
        title: st.titleCtrl.text,
        brand: st.brand,
        // The chart's own boards, not the canvas fields meant for the next generation.
        boardSize: st.boardSize,
        boardsX: _boardsFor(st.width, st.boardSize),
        boardsY: _boardsFor(st.height, st.boardSize),
        width: st.width,
        height: st.height,
        rle: this._cellString(st.cells, st.brand),
        handEdited: st.handEdited,
        source: this._chartSource,
        imageName:
          this._chartSource === 'design' || this._chartSource === 'photo' ? st.imageName : null,
        derivedFrom: st.derivedFrom,
        placed: st.placed ? encodePlaced(st.placed) : '',
        entryId: this._entryId,
        alongBoard: st.alongSpot?.board ?? null,
        alongRow: st.alongSpot?.row ?? null,
      });
    } catch {
      // Kept on the next change; the chart on screen is untouched.
    }
  }

  /** The cells' cell string: the worker's own while the converted chart is unchanged. */
  private _cellString(cells: readonly (string | null)[], brand: string): string {
    const known = this._encoded;
    if (known && known.cells === cells && known.brand === brand) return known.rle;
    return encodeCells(cells, brand);
  }

  /**
   * Puts the kept chart back after a reload, with its boards, brand and title, unless a
   * chart was opened meanwhile (a remix link, a generation).
   */
  private async _restoreWorkingChart(revision: number): Promise<void> {
    const saved = await this._ports.workingChart?.load().catch(() => null);
    if (!saved || this._state.cells !== null || this._state.revision !== revision) return;
    const decoded = decodeCells(saved.rle, saved.width, saved.height, saved.brand);
    if (!decoded) return;
    this._chartSource = saved.source;
    this._restoring = true;
    const cells = _idsFromPositions(decoded.cells, saved.brand);
    try {
      this._update({
        brand: saved.brand,
        boardSize: saved.boardSize,
        boardSizeCtrl: textOf(String(saved.boardSize)),
        ..._boards(saved.boardsX, saved.boardsY),
        ..._chart(cells, saved.width, saved.height, saved.brand),
        placed: decodePlaced(saved.placed, saved.width, saved.height, cells),
        alongSpot:
          saved.alongBoard === null ? null : { board: saved.alongBoard, row: saved.alongRow },
        revision: this._state.revision + 1,
        handEdited: saved.handEdited,
        derivedFrom: saved.derivedFrom,
        titleCtrl: textOf(saved.title),
      });
    } finally {
      this._restoring = false;
    }
    this._entryId = saved.entryId;
  }

  /** Puts the session into a given state; for tests that start from one. */
  [patchForTests](patch: StatePatch): void {
    this._update(patch);
  }

  private _message(
    text: string,
    origin: MessageOrigin,
    isError = false,
    chart = this._state.revision,
  ): SessionMessage {
    return newMessage(text, origin, chart, isError);
  }

  /** Drops the message with this id (a banner closed, a toast that has been shown). */
  dismissMessage(id: number): void {
    const patch: StatePatch = {};
    for (const field of messageFields) {
      if (this._state[field]?.id === id) patch[field] = null;
    }
    if (Object.keys(patch).length > 0) this._update(patch);
  }

  // ---- start-up ----

  ensureBootstrapped(): void {
    if (this._state.bootstrapped) return;
    this._update({ bootstrapped: true });
    const revision = this._state.revision;
    this._bootstrap = Promise.all([
      // The kept chart's boards and brand win over the stored settings, so it comes second.
      this._loadPrefs().then(() => this._restoreWorkingChart(revision)),
      this._loadHistory(),
      loadOwned(this._ports.preferences).then((stored) =>
        // A list changed while the store was read wins over the stored one.
        this._update({
          ownedBeads: Object.freeze({ ...stored.ownedBeads, ...this._state.ownedBeads }),
          onlyOwned: stored.onlyOwned || this._state.onlyOwned,
        }),
      ),
    ]).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Bootstraps (once) and resolves when the stored settings, chart and history are in. */
  whenBootstrapped(): Promise<void> {
    this.ensureBootstrapped();
    return this._bootstrap;
  }

  private async _loadPrefs(): Promise<void> {
    const prefs = this._ports.preferences;
    try {
      const style = await prefs.getText(_prefKeys.style);
      const brand = await prefs.getText(_prefKeys.brand);
      const storedSize = await prefs.getInt(_prefKeys.boardSize);
      const storedX = await prefs.getInt(_prefKeys.boardsX);
      const storedY = await prefs.getInt(_prefKeys.boardsY);
      const st = this._state;
      // Stored values get the ranges of the canvas fields: a damaged or foreign value
      // (0, or 100 000 boards) would otherwise divide by zero or allocate a giant canvas.
      const boardSize = storedSize !== null ? _clampInt(storedSize, 10, 120) : st.boardSize;
      const most = maxBoardsAlong(boardSize);
      const boardsX = storedX !== null ? _clampInt(storedX, 1, most) : st.boardsX;
      const boardsY = storedY !== null ? _clampInt(storedY, 1, most) : st.boardsY;
      this._update({
        style: style ?? st.style,
        brand: normalizeBeadBrand(brand),
        boardSize,
        boardSizeCtrl: textOf(String(boardSize)),
        ..._boards(boardsX, boardsY),
      });
    } catch {
      // An unreadable store leaves the defaults.
    }
  }

  /** Stores the canvas settings; runs one save after another so the last values win. */
  private _persist(): Promise<void> {
    const prefs = this._ports.preferences;
    this._persistChain = this._persistChain
      .then(async () => {
        const st = this._state;
        await prefs.setText(_prefKeys.style, st.style);
        await prefs.setText(_prefKeys.brand, st.brand);
        await prefs.setInt(_prefKeys.boardSize, st.boardSize);
        await prefs.setInt(_prefKeys.boardsX, st.boardsX);
        await prefs.setInt(_prefKeys.boardsY, st.boardsY);
      })
      .catch(() => undefined);
    return this._persistChain;
  }

  private async _loadHistory(): Promise<void> {
    try {
      const list = await this._ports.history.load();
      this._update({ history: list });
    } catch {
      // The store answers an empty list for every failure of its own.
    }
  }

  // ---- picking and cropping ----

  /** Picks a photo; in design mode crops it, then generates. */
  async pickImage(source: ImageSource, context?: ScreenContext): Promise<void> {
    const gone = () => context?.mounted === false;
    const first = await this._ports.pickImage(source);
    if (!first || gone()) return;
    if (this._state.source === 'photo') {
      // The chart stays until the new one is made: a photo that cannot be recognised
      // leaves the chart, and the photo it came from, as they were.
      const before = this._state;
      const { imageFile, imageName, cropRect, cropAspect, recognizedGrid } = before;
      // Counts that came from the last photo's grid (its best guess, or a nudge) belong to
      // that photo: a new one is measured afresh.
      const fromGrid =
        recognizedGrid !== null &&
        before.recognizeColsCtrl.text === String(recognizedGrid.columns) &&
        before.recognizeRowsCtrl.text === String(recognizedGrid.rows);
      this._update({
        imageFile: first.file,
        imageName: first.name,
        cropRect: null,
        cropAspect: null,
        recognizedGrid: null,
        ...(fromGrid && { recognizeColsCtrl: textOf(''), recognizeRowsCtrl: textOf('') }),
      });
      const made = await this._generate(false);
      if (!made && this._state.imageFile === first.file) {
        this._update({
          imageFile,
          imageName,
          cropRect,
          cropAspect,
          recognizedGrid,
          recognizeColsCtrl: before.recognizeColsCtrl,
          recognizeRowsCtrl: before.recognizeRowsCtrl,
        });
      }
      return;
    }
    let picked = first;
    // A backdrop colour was marked on the old photo; the adjustment carries over.
    let crop = await this._crop(picked.file, false);
    // An unreadable photo: the crop page offers another pick from the same source.
    while (crop === pickAnotherPhoto) {
      const next = await this._ports.pickImage(source);
      if (!next || gone()) return;
      picked = next;
      crop = await this._crop(picked.file, false);
    }
    if (!crop) return;
    this._update({
      imageFile: picked.file,
      imageName: picked.name,
      ..._cropPatch(crop, this._state),
      error: null,
      info: null,
    });
    void this.run();
  }

  private _crop(file: Blob, samePhoto = true) {
    const { boardSize, boardsX, boardsY, adjust, backdrop } = this._state;
    const look = { adjust, backdrop: samePhoto ? backdrop : null };
    return this._ports.cropImage(file, boardSize, boardsX, boardsY, look);
  }

  /** Crops the current photo again, then generates. */
  async recrop(context?: ScreenContext): Promise<void> {
    const file = this._state.imageFile;
    if (!file) return;
    const crop = await this._crop(file);
    if (crop === pickAnotherPhoto) return this.pickImage('gallery', context);
    if (!crop || context?.mounted === false || this._state.imageFile !== file) return;
    this._update(_cropPatch(crop, this._state));
    void this.run();
  }

  // ---- generating ----

  /** Generates a chart from the photo with the current settings (replacing a running one). */
  async run(): Promise<void> {
    await this._generate(false);
  }

  /** True when a new chart was made; a failure or a newer command leaves the chart as it was. */
  private async _generate(auto: boolean): Promise<boolean> {
    const file = this._state.imageFile;
    if (!file) return false;
    const token = this._newToken();
    const job = { abort: new AbortController(), auto };
    this._job = job;
    this._update({ busy: true, error: null, info: null, photoNoBeads: false });
    try {
      await new Promise((resolve) => setTimeout(resolve, _progressDelayMs));
      if (token !== this._token) return false;
      if (this._state.source === 'photo') await this._recognize(file, token, job.abort.signal);
      else await this._convert(file, token, job.abort.signal);
      return token === this._token;
    } catch (error) {
      if (token === this._token) {
        this._update({ error: this._message(_generateErrorText(error), 'generate', true) });
      }
      return false;
    } finally {
      if (this._job === job) this._job = null;
      if (token === this._token) this._update({ busy: false });
    }
  }

  /** A new token for whatever replaces the chart now; the running worker job is cancelled. */
  private _newToken(): number {
    this._job?.abort.abort();
    this._job = null;
    return ++this._token;
  }

  private async _recognize(file: Blob, token: number, signal: AbortSignal): Promise<void> {
    const { boardSize, recognizeColsCtrl, recognizeRowsCtrl, tolerance, brand } = this._state;
    const options: RecognizeOptions = {
      columns: _typedCount(recognizeColsCtrl.text),
      rows: _typedCount(recognizeRowsCtrl.text),
      tolerance: _clamp(tolerance, 20, 140),
      brand,
    };
    const result = await this._ports.recognize(file, options, signal);
    if (token !== this._token) return;
    const padded = _padToWholeBoards(result.cells, result.columns, result.rows, boardSize);
    const percent = Math.round(result.confidence * 100);
    const revision = this._state.revision + 1;
    const typed = (options.columns ?? 0) > 0 && (options.rows ?? 0) > 0;
    const unsure = !typed && (!result.detected || result.confidence < UNSURE_CONFIDENCE);
    const text = typed
      ? T.recognizeTyped(result.columns, result.rows)
      : !result.detected
        ? T.recognizeFallback(result.columns, result.rows)
        : unsure
          ? T.recognizeUnsure(result.columns, result.rows)
          : T.recognizeDetected(result.columns, result.rows, percent);
    this._update({
      // Unsure: the counts are asked for, starting from the best guess.
      ...(unsure && {
        recognizeColsCtrl: textOf(String(result.columns)),
        recognizeRowsCtrl: textOf(String(result.rows)),
      }),
      recognizedGrid: result.grid
        ? { columns: result.columns, rows: result.rows, points: result.grid }
        : null,
      ..._boards(_boardsFor(result.columns, boardSize), _boardsFor(result.rows, boardSize)),
      ..._chart(padded.cells, padded.width, padded.height, this._state.brand),
      derivedFrom: null,
      revision,
      info: this._message(text, 'generate', false, revision),
      handEdited: false,
      hint: null,
    });
    this._chartSource = 'photo';
    void this._saveHistory(padded.cells, padded.width, padded.height);
  }

  private async _convert(file: Blob, token: number, signal: AbortSignal): Promise<void> {
    const st = this._state;
    const { boardSize, boardsX, boardsY } = st;
    const canvasW = boardsX * boardSize;
    const canvasH = boardSize * boardsY;
    const fit = fitToCanvas(canvasW, canvasH, st.cropAspect ?? 1);
    const owned = convertPaletteOf(st);
    const options: ConvertOptions = {
      columns: _clamp(fit.width, 1, MAX_CHART_SIDE),
      maxColors: st.maxColors,
      backgroundMode: st.backgroundMode,
      tolerance: st.tolerance,
      style: st.style,
      speckleReduction: st.speckleReduction,
      ...(isNeutralAdjust(st.adjust) ? {} : { adjust: st.adjust }),
      ...(st.backdrop ? { backdrop: st.backdrop } : {}),
      dithering: st.dithering,
      ditherStrength: _clamp(st.ditherStrength, 0, 100) / 100,
      crop: st.cropRect ? { ...st.cropRect } : null,
      brand: st.brand,
      // Absent unless limited, so a plain conversion's options stay as they were.
      ...(owned ? { ownedColors: owned } : {}),
    };
    const placement = { boardSize, canvasW, canvasH, brand: st.brand };
    const result = await this._ports.convert(file, options, signal, placement);
    // The reply was read in the worker's message task; the chart is taken over in a task of
    // its own, so the two never add up to one long hold of the UI thread.
    await _nextTask();
    if (token !== this._token) return;
    // The worker prepares the chart off the UI thread; a converter that did not, is done here.
    const chart = result.prepared ?? prepareChart(result, options.style, placement);
    const larger = chart.width > canvasW || chart.height > canvasH;
    const revision = this._state.revision + 1;
    this._update({
      photoNoBeads: chart.fewBeads,
      cells: chart.cells,
      width: chart.width,
      height: chart.height,
      usage: chart.usage,
      totalBeads: chart.totalBeads,
      revision,
      handEdited: false,
      hint: null,
      derivedFrom: null,
      ...(larger
        ? { info: this._message(T.detectedLarger(boardsX, boardsY), 'generate', false, revision) }
        : {}),
    });
    this._chartSource = 'design';
    this._encoded =
      chart.rle !== null ? { cells: chart.cells, brand: options.brand, rle: chart.rle } : null;
    void this._saveHistory(chart.cells, chart.width, chart.height, chart);
  }

  /**
   * Stores the chart in the history in the background; a failure is ignored. A re-generation
   * that a setting tweak started within a few seconds of the last stored chart of the same
   * photo takes that entry's place, so trying settings does not fill the list. The entry is
   * made of the state of this moment, but written once the chart has been drawn (or at once
   * when the page is hidden): reading and rewriting the history file is long work that would
   * otherwise compete with the chart's first frames.
   */
  private _saveHistory(
    cells: (string | null)[],
    w: number,
    h: number,
    encoded?: { rle: string | null; thumb: string | null },
  ): Promise<void> {
    let entry: BeadHistoryEntry | null = null;
    let replacing: string | undefined;
    try {
      const st = this._state;
      const title = st.titleCtrl.text.trim();
      const id = this._newEntryId();
      const now = this._now();
      const last = this._lastSaved;
      replacing =
        this._job?.auto === true &&
        last !== null &&
        last.file === st.imageFile &&
        now - last.at <= _tweakWindowMs
          ? last.id
          : undefined;
      this._lastSaved = { id, at: now, file: st.imageFile };
      // Called just after the chart was made: this entry is where its progress goes.
      if (st.cells === cells) this._entryId = id;
      entry = new BeadHistoryEntry({
        id,
        ts: Math.trunc(now),
        title: title !== '' ? title : T.shareTitle,
        style: st.style,
        brand: st.brand,
        width: w,
        height: h,
        rle: encoded?.rle ?? encodeCells(cells, st.brand),
        thumb: encoded?.thumb ?? historyThumb(cells, w, h, st.brand),
        boardSize: st.boardSize,
      });
    } catch {
      // The chart stays on screen; only its history copy is missing.
      return Promise.resolve();
    }
    const made = entry;
    const write = async () => {
      try {
        const list = await this._ports.history.add(made, replacing);
        this._update({ history: list });
      } catch {
        // As above: only the history copy is missing.
      }
    };
    return this._afterChartShown(write);
  }

  /**
   * Runs `work` once the browser has drawn what is waiting (an idle moment, at most a second
   * away), or at once when the page is being hidden (`flushWorkingChart`).
   */
  private _afterChartShown(work: () => Promise<void>): Promise<void> {
    let started: Promise<void> | null = null;
    const run = () => {
      this._waitingWrites.delete(run);
      started ??= work();
      return started;
    };
    this._waitingWrites.add(run);
    return new Promise<void>((resolve) => _whenIdle(() => void run().then(resolve)));
  }

  // ---- settings ----

  /** Switches to the detail style, as offered when the bead-photo style found no beads. */
  useDetailStyle(): void {
    this._update({ photoNoBeads: false });
    this.changeSettings({ style: 'detail' });
  }

  /** After a canvas or style setting changed: store it and re-generate shortly. */
  canvasChanged(): void {
    void this._persist();
    if (!this._state.imageFile) return;
    // Progress on the board is kept like hand edits: no automatic re-generation drops it.
    if (this._state.handEdited || (this._state.placed?.count ?? 0) > 0) {
      this._update({ hint: this._message(T.canvasChangedHint, 'generate') });
      return;
    }
    this._cancelRerun();
    this._rerunTimer = setTimeout(() => {
      this._rerunTimer = null;
      void this._generate(true);
    }, _rerunDelayMs);
  }

  /**
   * Sets generation settings in one change, then `canvasChanged`. Board numbers given here
   * (the preset chips) also become the texts of their fields.
   */
  changeSettings(patch: Partial<GenerationSettings>): void {
    const texts: StatePatch = {};
    for (const field of ['boardSize', 'boardsX', 'boardsY'] as const) {
      const value = patch[field];
      if (value !== undefined) texts[boardFieldCtrl[field]] = textOf(String(value));
    }
    this._update({ ...patch, ...texts, ...this._fitBoards(patch.boardSize) });
    this.canvasChanged();
  }

  /**
   * The text of a canvas number field. The field keeps what was typed; a whole number sets
   * the setting, clamped to its range (then `canvasChanged`); anything else sets nothing.
   */
  typeBoardField(field: BoardField, text: string): void {
    const value = clampedFieldValue(text, fieldRange(field, this._state.boardSize));
    const ctrl = { [boardFieldCtrl[field]]: textOf(text) };
    if (value === null) {
      this._update(ctrl);
      return;
    }
    const fit = field === 'boardSize' ? this._fitBoards(value) : {};
    this._update({ ...ctrl, [field]: value, ...fit });
    this.canvasChanged();
  }

  /**
   * After the board size grew: boards across and down lowered to what the canvas limit
   * allows at the new size, with the lowered numbers in their fields.
   */
  private _fitBoards(boardSize: number | undefined): StatePatch {
    if (boardSize === undefined) return {};
    const max = maxBoardsAlong(boardSize);
    const patch: StatePatch = {};
    if (this._state.boardsX > max)
      Object.assign(patch, { boardsX: max, boardsXCtrl: textOf(String(max)) });
    if (this._state.boardsY > max)
      Object.assign(patch, { boardsY: max, boardsYCtrl: textOf(String(max)) });
    return patch;
  }

  /** The text of a recognition or share field, as typed. */
  setFieldText(field: SessionTextField, text: string): void {
    if (this._state[field].text === text) return;
    this._update({ [field]: textOf(text) });
  }

  /**
   * One column or row more or fewer than the grid last recognised: the counts are typed from
   * then on (so they are used as entered) and the photo is recognised again.
   */
  async nudgeGrid(columns: number, rows: number): Promise<void> {
    const grid = this._state.recognizedGrid;
    if (!grid || this._state.busy) return;
    const count = (n: number) => String(_clampInt(n, 1, MAX_TYPED_CELLS));
    this._update({
      recognizeColsCtrl: textOf(count(grid.columns + columns)),
      recognizeRowsCtrl: textOf(count(grid.rows + rows)),
    });
    await this.run();
  }

  setSource(mode: SourceMode): void {
    if (this._state.source !== mode) this._update({ source: mode });
  }

  setBrand(id: string): void {
    const brand = normalizeBeadBrand(id);
    if (brand === this._state.brand) return;
    this._newToken();
    this._cancelRerun();
    this._update({
      brand,
      cells: null,
      usage: [],
      totalBeads: 0,
      width: 0,
      height: 0,
      revision: this._state.revision + 1,
      shareCode: null,
      shareUrl: null,
      derivedFrom: null,
      handEdited: false,
      error: null,
      info: null,
      hint: null,
      busy: false,
    });
    void this._persist();
    if (this._state.imageFile) void this.run();
  }

  // ---- stored and shared charts ----

  /**
   * Reopens a stored chart exactly as it was made: the same cells on the same boards (the
   * entry's board size; older entries take the current one and are padded to whole
   * boards). An undecodable entry is ignored.
   */
  loadHistoryEntry(entry: BeadHistoryEntry): void {
    const brand = normalizeBeadBrand(entry.brand);
    const decoded = decodeCells(entry.rle, entry.width, entry.height, brand);
    if (!decoded) return;
    const boardSize = entry.boardSize > 0 ? entry.boardSize : this._state.boardSize;
    const cells = _idsFromPositions(decoded.cells, brand);
    const placed = _padToWholeBoards(cells, entry.width, entry.height, boardSize);
    const stored = decodePlaced(entry.placed, entry.width, entry.height, cells);
    this._newToken();
    this._cancelRerun();
    this._update({
      brand,
      ..._chart(placed.cells, placed.width, placed.height, brand),
      placed: moveMarks(
        stored,
        cells,
        placed.cells,
        placed.width,
        placed.height,
        0,
        placed.height - entry.height,
      ),
      boardSize,
      boardSizeCtrl: textOf(String(boardSize)),
      ..._boards(_boardsFor(placed.width, boardSize), _boardsFor(placed.height, boardSize)),
      revision: this._state.revision + 1,
      shareCode: null,
      shareUrl: null,
      derivedFrom: null,
      handEdited: false,
      busy: false,
    });
    this._chartSource = 'history';
    this._entryId = entry.id;
    void this._persist();
  }

  async deleteHistoryEntry(id: string): Promise<void> {
    const list = await this._ports.history.remove(id);
    this._update({ history: list });
  }

  /** Loads a shared pattern as a new chart, at its own size. */
  async loadRemix(code: string): Promise<void> {
    const token = this._newToken();
    this._cancelRerun();
    this._update({ busy: true, error: null });
    const chart = this._state.revision;
    const toast = (text: string) =>
      this._update({ toast: this._message(text, 'remix', true, chart) });
    try {
      const reply = await this._ports.beadsApi.getPattern(code);
      if (token !== this._token) return;
      const pattern = reply.pattern;
      if (pattern === undefined || pattern === null) return toast(T.patternNotFound);
      if (typeof pattern !== 'object' || Array.isArray(pattern)) {
        throw new TypeError('"pattern" is not an object.');
      }
      const p = pattern as Record<string, unknown>;
      const width = _intMember(p, 'width');
      const height = _intMember(p, 'height');
      if (width < 1 || height < 1) return;
      const brand = normalizeBeadBrand(_textMember(p, 'brand'));
      const decoded = decodeCells(_textMember(p, 'cells'), width, height, brand);
      if (!decoded) return toast(T.couldNotLoadPattern);
      const cells = _idsFromPositions(decoded.cells, brand);
      const boardSize = this._state.boardSize;
      this._update({
        brand,
        ..._boards(_boardsFor(width, boardSize), _boardsFor(height, boardSize)),
        ..._chart(cells, width, height, brand),
        derivedFrom: safeShareCode(code) ?? code,
        shareCode: null,
        shareUrl: null,
        revision: this._state.revision + 1,
      });
      this._chartSource = 'remix';
      void this._persist();
    } catch (error) {
      if (token === this._token) toast(friendlyError(error, T.couldNotLoadPattern));
    } finally {
      if (token === this._token) this._update({ busy: false });
    }
  }

  /**
   * The workspace hands back its cells after a gesture; the session now owns the list. A
   * re-generation that a setting change scheduled or started would throw the edit away, so
   * it is dropped and the hint says how to fit the edited chart to the new settings.
   */
  onEdit = (cells: (string | null)[]): void => {
    const pending = this._rerunTimer !== null || this._job?.auto === true;
    this._cancelRerun();
    const patch: StatePatch = {};
    if (this._job?.auto) {
      this._newToken();
      patch.busy = false;
    }
    if (pending) patch.hint = this._message(T.canvasChangedHint, 'generate');
    const { usage, totalBeads } = usageFromCells(cells, this._state.brand);
    const st = this._state;
    if (st.placed && st.cells) patch.placed = clearEdited(st.placed, st.cells, cells);
    this._update({ ...patch, handEdited: true, cells, derivedFrom: null, usage, totalBeads });
  };

  /**
   * Every bead of colour `id` becomes the nearest other colour of the chart. Like any hand
   * edit; the workspace on screen takes the new cells as one undo step.
   */
  mergeIntoNearest(id: string): void {
    const cells = this._state.cells;
    if (!cells) return;
    const merged = mergeIntoNearest(cells, id, beadPaletteFor(this._state.brand));
    if (merged) this.onEdit(merged);
  }

  /** The rarest colours merge into their nearest until `keep` are left; one edit. */
  reduceColors(keep: number): void {
    const cells = this._state.cells;
    if (!cells) return;
    const reduced = reduceToColors(cells, keep, beadPaletteFor(this._state.brand));
    if (reduced) this.onEdit(reduced);
  }

  // ---- bead-along: the beads already placed on the pegboard ----

  /** A tap on a cell: its bead (of `focus`, or any colour when null) placed, or back. */
  markCell(index: number, focus: string | null): void {
    this._mark((marks, cells) => markCell(marks, cells, index, focus));
  }

  /**
   * A drag along `row` of `board` from column `xa` to `xb` (chart columns); with `placeOnly`
   * (the row called done) nothing is taken back.
   */
  markRowRun(
    board: number,
    row: number,
    xa: number,
    xb: number,
    focus: string | null,
    placeOnly = false,
  ): void {
    const region = this._boardRegion(board);
    if (!region) return;
    this._mark((marks, cells) => markRowRun(marks, cells, region, row, xa, xb, focus, placeOnly));
  }

  /** Every bead of `colorId` on `board` placed. */
  markColorDone(board: number, colorId: string): void {
    const region = this._boardRegion(board);
    if (region) this._mark((marks, cells) => markColorDone(marks, cells, region, colorId));
  }

  undoMark(): void {
    this._mark((marks) => undoMark(marks));
  }

  /** The board and row being worked on, remembered with the chart. */
  setAlongSpot(board: number, row: number | null): void {
    const region = this._boardRegion(board);
    if (!region) return;
    const inside =
      row === null ? null : Math.min(region.y1 - 1, Math.max(region.y0, Math.trunc(row)));
    const now = this._state.alongSpot;
    if (now?.board === board && now.row === inside) return;
    const spot: AlongSpot = Object.freeze({ board, row: inside });
    this._update({ alongSpot: spot });
  }

  private _mark(change: (marks: PlacedMarks, cells: readonly (string | null)[]) => PlacedMarks) {
    const { placed, cells } = this._state;
    if (!placed || !cells) return;
    const next = change(placed, cells);
    if (next !== placed) this._update({ placed: next });
  }

  /** The cells of board `index` (row by row from the top-left), or null when there is none. */
  private _boardRegion(index: number) {
    const { cells, width, height, boardSize } = this._state;
    if (!cells || !Number.isInteger(index) || index < 0) return null;
    if (index >= boardsAcross(width, boardSize) * boardsDown(height, boardSize)) return null;
    return boardRegion(index, width, height, boardSize);
  }

  /** Drops the photo and the chart; settings, history and the share texts stay. */
  reset(): void {
    this._cancelRerun();
    this._newToken();
    this._update({
      recognizedGrid: null,
      imageFile: null,
      imageName: null,
      cropRect: null,
      cropAspect: null,
      cells: null,
      width: 0,
      height: 0,
      usage: [],
      totalBeads: 0,
      revision: this._state.revision + 1,
      handEdited: false,
      busy: false,
      error: null,
      info: null,
      hint: null,
      shareCode: null,
      shareUrl: null,
      derivedFrom: null,
      exportKind: null,
      exportProgress: null,
      exportStage: null,
    });
  }

  /**
   * Opens an empty chart on `boardsX` × `boardsY` boards of `boardSize` pegs (the numbers
   * held to the canvas fields' ranges), ready to draw; the photo goes, the settings stay
   * chosen for next time.
   */
  newBlankChart(canvas: { boardSize: number; boardsX: number; boardsY: number }): void {
    const boardSize = _clampInt(canvas.boardSize, 10, 120);
    const most = maxBoardsAlong(boardSize);
    const boardsX = _clampInt(canvas.boardsX, 1, most);
    const boardsY = _clampInt(canvas.boardsY, 1, most);
    const width = boardsX * boardSize;
    const height = boardsY * boardSize;
    this.reset();
    this._update({
      boardSize,
      boardSizeCtrl: textOf(String(boardSize)),
      ..._boards(boardsX, boardsY),
      ..._chart(
        new Array<string | null>(width * height).fill(null),
        width,
        height,
        this._state.brand,
      ),
    });
    this._chartSource = 'blank';
    void this._persist();
  }

  private _cancelRerun(): void {
    if (this._rerunTimer !== null) clearTimeout(this._rerunTimer);
    this._rerunTimer = null;
  }

  // ---- sharing (share.ts) ----

  setRightsConfirmed(confirmed: boolean): void {
    if (this._state.rightsConfirmed !== confirmed) this._update({ rightsConfirmed: confirmed });
  }

  /** The chart is no longer credited as a remix of its parent. */
  detachRemix(): void {
    if (this._state.derivedFrom !== null) this._update({ derivedFrom: null });
  }

  saveShare(): Promise<void> {
    return saveShare(this._core, this._ports.share ?? _noSharePorts);
  }

  copyShare(): Promise<void> {
    return copyShare(this._core, this._ports.share ?? _noSharePorts);
  }

  openStore(): Promise<void> {
    return openStore(this._core, this._ports.share ?? _noSharePorts);
  }

  // ---- export (export_chart.ts) ----

  /**
   * Exports the chart PNG or the printable PDF (with the print options, if any) and shares
   * it; failures end in `toast`. The export code loads on the first export, not with the
   * Create tab.
   */
  exportChart(pdf: boolean, print?: PrintOptions): Promise<void> {
    return import('./export_chart.ts').then(({ exportChart }) =>
      exportChart(this._core, pdf, this._ports.export, print),
    );
  }

  /**
   * Gets an export ready before it is asked for: the export worker started with its fonts
   * read, so that the tap on an export button finds them. Changes no state.
   */
  prepareExport(): void {
    this._ports.export?.prepareExport?.();
  }

  /** Exports the shopping list as CSV and shares it; failures end in `toast`. */
  exportShoppingList(): Promise<void> {
    return import('./export_chart.ts').then(({ exportShoppingList }) =>
      exportShoppingList(this._core, this._ports.export),
    );
  }

  // ---- owned colours (owned_session.ts) ----

  /** Replaces the owned colours of `brand`; with "only my beads" on for it, re-generates soon. */
  setOwnedColors(brand: string, colors: OwnedColors): void {
    const id = normalizeBeadBrand(brand);
    const before = convertPaletteOf(this._state);
    this._update({ ownedBeads: Object.freeze({ ...this._state.ownedBeads, [id]: colors }) });
    void saveOwned(this._ports.preferences, id, colors);
    const after = convertPaletteOf(this._state);
    if (String(before) !== String(after)) this.canvasChanged();
  }

  /** Converts with the owned colours only (or the whole palette again), re-generating soon. */
  setOnlyOwned(on: boolean): void {
    if (this._state.onlyOwned === on) return;
    const before = convertPaletteOf(this._state);
    this._update({ onlyOwned: on });
    void saveOnlyOwned(this._ports.preferences, on);
    if (String(before) !== String(convertPaletteOf(this._state))) this.canvasChanged();
  }

  /** Exports the owned colours of `brand` as a JSON or CSV file and shares it. */
  exportOwnedBeads(brand: string, format: OwnedFileFormat): Promise<void> {
    return exportOwned(this._core, this._ports.export, normalizeBeadBrand(brand), format);
  }

  // ---- helpers ----

  private _now(): number {
    return this._ports.now ? this._ports.now() : performance.timeOrigin + performance.now();
  }

  /** Microseconds since the epoch as decimal text, never the same twice in this process. */
  private _newEntryId(): string {
    let micros = Math.trunc(this._now() * 1000);
    if (micros <= this._lastEntryId) micros = this._lastEntryId + 1;
    this._lastEntryId = micros;
    return String(micros);
  }
}

/** Resolves in a later task, after the browser has had the chance to draw. */
function _nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Longest wait for an idle moment before a background write goes ahead anyway. */
const _idleTimeoutMs = 1000;

/** Calls `run` when the UI thread is next idle (soon, where the platform cannot tell). */
function _whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(run, { timeout: _idleTimeoutMs });
  else setTimeout(run, 0);
}

/**
 * Why a generation failed, for its banner: a file that is not a readable picture, or one too
 * large, says so (the decoders raise these with the text of the moment's language); anything
 * else gets the general sentence of `friendlyError`.
 */
function _generateErrorText(error: unknown): string {
  if (error instanceof ImageDecodeError) return T.couldNotDecodeImage;
  if (error instanceof ImageTooLargeError) return T.errTooLarge;
  return friendlyError(error);
}

/** Whether a change touched what the kept working chart holds. */
function _workingChartChanged(a: ToolSessionState, b: ToolSessionState): boolean {
  if (a.cells !== b.cells || a.revision !== b.revision) return true;
  if (b.cells === null) return false;
  return (
    a.brand !== b.brand ||
    a.boardSize !== b.boardSize ||
    a.boardsX !== b.boardsX ||
    a.boardsY !== b.boardsY ||
    a.titleCtrl !== b.titleCtrl ||
    a.handEdited !== b.handEdited ||
    a.placed !== b.placed ||
    a.alongSpot !== b.alongSpot
  );
}

/**
 * The fields a crop result sets: boards (and their texts), crop rectangle and aspect, and the
 * photo's adjustment; a backdrop colour newly marked turns on the "auto" background it is for.
 */
function _cropPatch(crop: CropResult, before: ToolSessionState): StatePatch {
  const look = crop.look;
  const marked = look?.backdrop ?? null;
  const newMark = marked !== null && String(marked) !== String(before.backdrop);
  return {
    ..._boards(crop.boardsX, crop.boardsY),
    cropRect: { ...crop.cropRect },
    cropAspect: crop.cropAspect,
    ...(look ? { adjust: look.adjust, backdrop: look.backdrop } : {}),
    ...(newMark ? { backgroundMode: 'auto' } : {}),
  };
}
