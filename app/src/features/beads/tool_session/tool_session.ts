// The one state holder behind the Create tab: the photo and its crop, the generation
// settings, the current chart and its bead count, the banners, the history list, and the
// share and export state. Every change goes through `mutate`, which notifies once.
//
// Asynchronous operations that produce a chart (generation, remix loading) carry a token;
// anything newer that replaces the chart (another generation, a remix, a history entry, a
// brand change, a reset) takes a new token, so a late result is dropped instead of being
// shown over the newer chart.
import { safeShareCode } from '@vellomi/contract/share_code';
import { friendlyError } from '../../../core/api/api_errors.ts';
import { T } from '../../../core/i18n/t.ts';
import { encodeCells, decodeCells } from '../../../core/models/bead_codec.ts';
import { beadPaletteFor, normalizeBeadBrand } from '../../../core/models/bead_brands.ts';
import type { ImageSource } from '../../../ports/image_picker.ts';
import {
  MAX_CHART_SIDE,
  type ConvertOptions,
  type CropRect,
} from '../bead_convert/convert_options.ts';
import { fitToCanvas } from '../bead_convert/fit_to_canvas.ts';
import { MAX_TYPED_CELLS } from '../bead_recognize/limits.ts';
import type { RecognizeOptions } from '../bead_recognize/recognize_types.ts';
import type { BeadChart, ExportStage } from '../bead_export/layout/bead_chart.ts';
import { BeadHistoryEntry } from '../bead_history/bead_history_entry.ts';
import { maxBoardsAlong } from '../bead_workspace/model/boards.ts';
import { pickAnotherPhoto, type CropResult } from '../image_cropper/cropper_state.ts';
import { usageFromCells, type BeadUsageRow } from './bead_usage.ts';
import { chartOf, exportChart, pngExportableOf } from './export_chart.ts';
import { _boardsFor, _padToWholeBoards, _placeOnCanvas } from './chart_placement.ts';
import type { ToolSessionPorts } from './session_ports.ts';
import { _noSharePorts, copyShare, openStore, saveShare } from './share.ts';
import { TextController } from './text_controller.ts';

export type SourceMode = 'design' | 'photo';

/** The screen that asked for a pick; a pick is dropped when it has gone meanwhile. */
export interface ScreenContext {
  readonly mounted: boolean;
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

function _clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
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

export class ToolSession {
  private static _instance: ToolSession | undefined;
  /** Builds the platform ports for `instance`; the app's default wiring sets it. */
  static portsFactory: (() => ToolSessionPorts) | undefined;

  /** The single session, made on first use and never released. */
  static get instance(): ToolSession {
    if (!ToolSession._instance) {
      const factory = ToolSession.portsFactory;
      if (!factory) throw new Error('The editor session has no platform ports installed.');
      ToolSession._instance = new ToolSession(factory());
    }
    return ToolSession._instance;
  }

  bootstrapped = false;
  imageFile: Blob | null = null;
  imageName: string | null = null;
  cropRect: CropRect | null = null;
  cropAspect: number | null = null;
  busy = false;
  error: string | null = null;
  info: string | null = null;
  hint: string | null = null;
  handEdited = false;
  rerunTimer: ReturnType<typeof setTimeout> | null = null;
  exportKind: string | null = null;
  exportProgress: number | null = null;
  exportStage: ExportStage | null = null;
  boardSize = 52;
  boardsX = 2;
  boardsY = 2;
  style = 'detail';
  brand = 'solvanta';
  speckleReduction = 1;
  maxColors = 24;
  tolerance = 40;
  backgroundMode = 'remove-white';
  source: SourceMode = 'design';
  readonly recognizeColsCtrl = new TextController();
  readonly recognizeRowsCtrl = new TextController();
  cells: (string | null)[] | null = null;
  width = 0;
  height = 0;
  revision = 0;
  usage: BeadUsageRow[] = [];
  totalBeads = 0;
  history: BeadHistoryEntry[] = [];
  rightsConfirmed = false;
  saving = false;
  shareCode: string | null = null;
  shareUrl: string | null = null;
  derivedFrom: string | null = null;
  toast: string | null = null;
  toastIsError = false;
  readonly authorCtrl = new TextController();
  readonly titleCtrl = new TextController();
  readonly creatorCodeCtrl = new TextController();

  private _boardSizeCtrl: TextController | undefined;
  private _boardsXCtrl: TextController | undefined;
  private _boardsYCtrl: TextController | undefined;
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _token = 0;
  private _persistChain: Promise<void> = Promise.resolve();
  private _lastEntryId = 0;

  constructor(private readonly _ports: ToolSessionPorts) {}

  get boardSizeCtrl(): TextController {
    this._boardSizeCtrl ??= new TextController(String(this.boardSize));
    return this._boardSizeCtrl;
  }

  get boardsXCtrl(): TextController {
    this._boardsXCtrl ??= new TextController(String(this.boardsX));
    return this._boardsXCtrl;
  }

  get boardsYCtrl(): TextController {
    this._boardsYCtrl ??= new TextController(String(this.boardsY));
    return this._boardsYCtrl;
  }

  // ---- change notification (fits React's useSyncExternalStore) ----

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** A number that changes with every change. */
  getSnapshot = (): number => this._version;

  /** Runs `change`, then notifies the listeners once. */
  mutate(change: (session: this) => void): void {
    change(this);
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  // ---- start-up ----

  ensureBootstrapped(): void {
    if (this.bootstrapped) return;
    this.bootstrapped = true;
    void this._loadPrefs();
    void this._loadHistory();
  }

  private async _loadPrefs(): Promise<void> {
    const prefs = this._ports.preferences;
    try {
      const style = await prefs.getText(_prefKeys.style);
      const brand = await prefs.getText(_prefKeys.brand);
      const boardSize = await prefs.getInt(_prefKeys.boardSize);
      const boardsX = await prefs.getInt(_prefKeys.boardsX);
      const boardsY = await prefs.getInt(_prefKeys.boardsY);
      this.mutate((s) => {
        if (style !== null) s.style = style;
        s.brand = normalizeBeadBrand(brand);
        // Stored values get the ranges of the canvas fields: a damaged or foreign value
        // (0, or 100 000 boards) would otherwise divide by zero or allocate a giant canvas.
        if (boardSize !== null) s.boardSize = _clampInt(boardSize, 10, 120);
        const most = maxBoardsAlong(s.boardSize);
        if (boardsX !== null) s.boardsX = _clampInt(boardsX, 1, most);
        if (boardsY !== null) s.boardsY = _clampInt(boardsY, 1, most);
        s._syncBoardCtrls(true);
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
        await prefs.setText(_prefKeys.style, this.style);
        await prefs.setText(_prefKeys.brand, this.brand);
        await prefs.setInt(_prefKeys.boardSize, this.boardSize);
        await prefs.setInt(_prefKeys.boardsX, this.boardsX);
        await prefs.setInt(_prefKeys.boardsY, this.boardsY);
      })
      .catch(() => undefined);
    return this._persistChain;
  }

  private async _loadHistory(): Promise<void> {
    try {
      const list = await this._ports.history.load();
      this.mutate((s) => {
        s.history = list;
      });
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
    if (this.source === 'photo') {
      this.mutate((s) => {
        s.imageFile = first.file;
        s.imageName = first.name;
        s.cropRect = null;
        s.cropAspect = null;
        s.cells = null;
        s.usage = [];
        s.totalBeads = 0;
        s.derivedFrom = null;
      });
      await this.run();
      return;
    }
    let picked = first;
    let crop = await this._crop(picked.file);
    // An unreadable photo: the crop page offers another pick from the same source.
    while (crop === pickAnotherPhoto) {
      const next = await this._ports.pickImage(source);
      if (!next || gone()) return;
      picked = next;
      crop = await this._crop(picked.file);
    }
    if (!crop) return;
    const chosen = { ...picked, crop };
    this.mutate((s) => {
      s.imageFile = chosen.file;
      s.imageName = chosen.name;
      s._applyCrop(chosen.crop);
      s.cells = null;
      s.usage = [];
      s.totalBeads = 0;
      s.error = null;
      s.info = null;
    });
    void this.run();
  }

  private _crop(file: Blob) {
    return this._ports.cropImage(file, this.boardSize, this.boardsX, this.boardsY);
  }

  /** Crops the current photo again, then generates. */
  async recrop(context?: ScreenContext): Promise<void> {
    const file = this.imageFile;
    if (!file) return;
    const crop = await this._crop(file);
    if (crop === pickAnotherPhoto) return this.pickImage('gallery', context);
    if (!crop || context?.mounted === false || this.imageFile !== file) return;
    this.mutate((s) => s._applyCrop(crop));
    void this.run();
  }

  private _applyCrop(crop: CropResult): void {
    this.boardsX = crop.boardsX;
    this.boardsY = crop.boardsY;
    this._syncBoardCtrls(false);
    this.cropRect = { ...crop.cropRect };
    this.cropAspect = crop.cropAspect;
  }

  // ---- generating ----

  /** Generates a chart from the photo with the current settings (replacing a running one). */
  async run(): Promise<void> {
    const file = this.imageFile;
    if (!file) return;
    const token = ++this._token;
    this.mutate((s) => {
      s.busy = true;
      s.error = null;
      s.info = null;
    });
    try {
      await new Promise((resolve) => setTimeout(resolve, _progressDelayMs));
      if (token !== this._token) return;
      if (this.source === 'photo') await this._recognize(file, token);
      else await this._convert(file, token);
    } catch (error) {
      if (token === this._token) {
        this.mutate((s) => {
          s.error = friendlyError(error);
        });
      }
    } finally {
      if (token === this._token) {
        this.mutate((s) => {
          s.busy = false;
        });
      }
    }
  }

  private async _recognize(file: Blob, token: number): Promise<void> {
    const boardSize = this.boardSize;
    const options: RecognizeOptions = {
      columns: _typedCount(this.recognizeColsCtrl.text),
      rows: _typedCount(this.recognizeRowsCtrl.text),
      tolerance: _clamp(this.tolerance, 20, 140),
      brand: this.brand,
    };
    const result = await this._ports.recognize(file, options);
    if (token !== this._token) return;
    const padded = _padToWholeBoards(result.cells, result.columns, result.rows, boardSize);
    const percent = Math.round(result.confidence * 100);
    this.mutate((s) => {
      s.boardsX = _boardsFor(result.columns, boardSize);
      s.boardsY = _boardsFor(result.rows, boardSize);
      s._syncBoardCtrls(false);
      s._setChart(padded.cells, padded.width, padded.height);
      s.derivedFrom = null;
      s.revision++;
      s.info = result.detected
        ? T.recognizeDetected(result.columns, result.rows, percent)
        : T.recognizeFallback(result.columns, result.rows);
      s.handEdited = false;
      s.hint = null;
    });
    void this._saveHistory(padded.cells, padded.width, padded.height);
  }

  private async _convert(file: Blob, token: number): Promise<void> {
    const { boardSize, boardsX, boardsY } = this;
    const canvasW = boardsX * boardSize;
    const canvasH = boardSize * boardsY;
    const fit = fitToCanvas(canvasW, canvasH, this.cropAspect ?? 1);
    const options: ConvertOptions = {
      columns: _clamp(fit.width, 1, MAX_CHART_SIDE),
      maxColors: this.maxColors,
      backgroundMode: this.backgroundMode,
      tolerance: this.tolerance,
      style: this.style,
      speckleReduction: this.speckleReduction,
      crop: this.cropRect ? { ...this.cropRect } : null,
      brand: this.brand,
    };
    const result = await this._ports.convert(file, options);
    if (token !== this._token) return;
    const padded = _padToWholeBoards(result.cells, result.width, result.height, boardSize);
    const placed = _placeOnCanvas(padded.cells, padded.width, padded.height, canvasW, canvasH);
    const larger = placed.width > canvasW || placed.height > canvasH;
    this.mutate((s) => {
      s._setChart(placed.cells, placed.width, placed.height);
      s.revision++;
      s.handEdited = false;
      s.hint = null;
      s.derivedFrom = null;
      if (larger) s.info = T.detectedLarger(boardsX, boardsY);
    });
    void this._saveHistory(placed.cells, placed.width, placed.height);
  }

  /** Stores the chart in the history in the background; a failure is ignored. */
  private async _saveHistory(cells: (string | null)[], w: number, h: number): Promise<void> {
    try {
      const title = this.titleCtrl.text.trim();
      const id = this._newEntryId();
      const entry = new BeadHistoryEntry({
        id,
        ts: Math.trunc(this._now()),
        title: title !== '' ? title : T.shareTitle,
        style: this.style,
        brand: this.brand,
        width: w,
        height: h,
        rle: this._encodeCells(cells),
      });
      const list = await this._ports.history.add(entry);
      this.mutate((s) => {
        s.history = list;
      });
    } catch {
      // The chart stays on screen; only its history copy is missing.
    }
  }

  /** The cell string of `cells` in the session's brand. */
  _encodeCells(cells: readonly (string | null)[]): string {
    return encodeCells(cells, this.brand);
  }

  // ---- settings ----

  /** After a canvas or style setting changed: store it and re-generate shortly. */
  canvasChanged(): void {
    void this._persist();
    if (!this.imageFile) return;
    if (this.handEdited) {
      this.mutate((s) => {
        s.hint = T.canvasChangedHint;
      });
      return;
    }
    if (this.rerunTimer !== null) clearTimeout(this.rerunTimer);
    this.rerunTimer = setTimeout(() => {
      this.rerunTimer = null;
      void this.run();
    }, _rerunDelayMs);
  }

  setBrand(id: string): void {
    const brand = normalizeBeadBrand(id);
    if (brand === this.brand) return;
    this._token++;
    this.mutate((s) => {
      s.brand = brand;
      s.cells = null;
      s.usage = [];
      s.totalBeads = 0;
      s.width = 0;
      s.height = 0;
      s.revision++;
      s.shareCode = null;
      s.shareUrl = null;
      s.derivedFrom = null;
      s.handEdited = false;
      s.error = null;
      s.info = null;
      s.hint = null;
      s.busy = false;
    });
    void this._persist();
    if (this.imageFile) void this.run();
  }

  // ---- stored and shared charts ----

  /** Reopens a stored chart on the current canvas; an undecodable entry is ignored. */
  loadHistoryEntry(entry: BeadHistoryEntry): void {
    const brand = normalizeBeadBrand(entry.brand);
    const decoded = decodeCells(entry.rle, entry.width, entry.height, brand);
    if (!decoded) return;
    const { boardSize } = this;
    const cells = _idsFromPositions(decoded.cells, brand);
    const padded = _padToWholeBoards(cells, entry.width, entry.height, boardSize);
    const placed = _placeOnCanvas(
      padded.cells,
      padded.width,
      padded.height,
      this.boardsX * boardSize,
      boardSize * this.boardsY,
    );
    this._token++;
    this.mutate((s) => {
      s.brand = brand;
      s._setChart(placed.cells, placed.width, placed.height);
      s.boardsX = _boardsFor(placed.width, boardSize);
      s.boardsY = _boardsFor(placed.height, boardSize);
      s._syncBoardCtrls(false);
      s.revision++;
      s.shareCode = null;
      s.shareUrl = null;
      s.derivedFrom = null;
      s.handEdited = false;
      s.busy = false;
    });
    void this._persist();
  }

  async deleteHistoryEntry(id: string): Promise<void> {
    const list = await this._ports.history.remove(id);
    this.mutate((s) => {
      s.history = list;
    });
  }

  /** Loads a shared pattern as a new chart, at its own size. */
  async loadRemix(code: string): Promise<void> {
    const token = ++this._token;
    this.mutate((s) => {
      s.busy = true;
      s.error = null;
    });
    const toast = (text: string) =>
      this.mutate((s) => {
        s.toast = text;
        s.toastIsError = true;
      });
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
      const boardSize = this.boardSize;
      this.mutate((s) => {
        s.brand = brand;
        s.boardsX = _boardsFor(width, boardSize);
        s.boardsY = _boardsFor(height, boardSize);
        s._syncBoardCtrls(false);
        s._setChart(cells, width, height);
        s.derivedFrom = safeShareCode(code) ?? code;
        s.shareCode = null;
        s.shareUrl = null;
        s.revision++;
      });
      void this._persist();
    } catch (error) {
      if (token === this._token) toast(friendlyError(error, T.couldNotLoadPattern));
    } finally {
      if (token === this._token) {
        this.mutate((s) => {
          s.busy = false;
        });
      }
    }
  }

  /** The workspace hands back its cells after a gesture; the session now owns the list. */
  onEdit = (cells: (string | null)[]): void => {
    this.mutate((s) => {
      s.handEdited = true;
      s.cells = cells;
      s.derivedFrom = null;
      const { usage, totalBeads } = usageFromCells(cells, s.brand);
      s.usage = usage;
      s.totalBeads = totalBeads;
    });
  };

  /** Drops the photo and the chart; settings, history and the share texts stay. */
  reset(): void {
    if (this.rerunTimer !== null) clearTimeout(this.rerunTimer);
    this.rerunTimer = null;
    this._token++;
    this.mutate((s) => {
      s.imageFile = null;
      s.imageName = null;
      s.cropRect = null;
      s.cropAspect = null;
      s.cells = null;
      s.width = 0;
      s.height = 0;
      s.usage = [];
      s.totalBeads = 0;
      s.revision++;
      s.handEdited = false;
      s.busy = false;
      s.error = null;
      s.info = null;
      s.hint = null;
      s.shareCode = null;
      s.shareUrl = null;
      s.derivedFrom = null;
      s.exportKind = null;
      s.exportProgress = null;
      s.exportStage = null;
    });
  }

  // ---- sharing (share.ts) ----

  saveShare(): Promise<void> {
    return saveShare(this, this._ports.share ?? _noSharePorts);
  }

  copyShare(): Promise<void> {
    return copyShare(this, this._ports.share ?? _noSharePorts);
  }

  openStore(): Promise<void> {
    return openStore(this, this._ports.share ?? _noSharePorts);
  }

  // ---- export (export_chart.ts) ----

  /** Exports the chart PNG or the printable PDF and shares it; failures end in `toast`. */
  exportChart(pdf: boolean): Promise<void> {
    return exportChart(this, pdf, this._ports.export);
  }

  _chart(): BeadChart {
    return chartOf(this);
  }

  get pngExportable(): boolean {
    return pngExportableOf(this);
  }

  // ---- helpers ----

  /** The bead list of `cells` in the session's brand. */
  _usageFromCells(cells: readonly (string | null)[]) {
    return usageFromCells(cells, this.brand);
  }

  private _setChart(cells: (string | null)[], width: number, height: number): void {
    this.cells = cells;
    this.width = width;
    this.height = height;
    const { usage, totalBeads } = usageFromCells(cells, this.brand);
    this.usage = usage;
    this.totalBeads = totalBeads;
  }

  /** Writes the board numbers into their fields (also `boardSize` when `all`). */
  private _syncBoardCtrls(all: boolean): void {
    if (all) this.boardSizeCtrl.text = String(this.boardSize);
    this.boardsXCtrl.text = String(this.boardsX);
    this.boardsYCtrl.text = String(this.boardsY);
  }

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

/** A stored integer forced into [lo, hi]. */
function _clampInt(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Math.trunc(v)));
}
