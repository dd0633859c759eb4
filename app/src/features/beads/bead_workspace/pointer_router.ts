import type { CellPos } from '../bead_shapes/shape_cells.ts';
import type { BeadTool } from './model/bead_tool.ts';
import { workspaceTools } from './model/tools/tool_table.ts';

/** One pointer event, reduced to what the workspace reads. */
export interface WorkspacePointer {
  id: number;
  /** Position in the painted area (pixels from its top-left). */
  local: { x: number; y: number };
  /** Position on the screen, for panning. */
  screen: { x: number; y: number };
  /** When it happened (ms, the event's time stamp); the router's clock when absent. */
  time?: number;
}

/** What the router drives: the model's actions, the cell mapping and the scrolling. */
export interface PointerTarget {
  readonly tool: BeadTool;
  toCell(local: { x: number; y: number }): CellPos | null;
  press(x: number, y: number): void;
  drag(x: number, y: number): void;
  release(): void;
  /** Takes back what the first finger's press did: a second finger turned it into a pinch. */
  abortPress(): void;
  panBy(d: { x: number; y: number }): void;
  /** Two fingers landed with their midpoint at `mid` (painted-area pixels). */
  pinchStart(mid: { x: number; y: number }): void;
  /** The fingers are `scale` times as far apart as at the start, their midpoint at `mid`. */
  pinchTo(scale: number, mid: { x: number; y: number }): void;
  /** A double tap at `local` (painted-area pixels): zoom in one step around it. */
  zoomAt?(local: { x: number; y: number }): void;
  /** A finger held still on a cell: show what the cell holds. */
  inspect?(cell: CellPos): void;
  /** Whether the gesture under way wants the finger even when it pauses (no inspecting). */
  keepsHold?(): boolean;
}

/** How quick taps and holds are, in ms (longer for people who need more time). */
export interface GestureTimings {
  /** Two taps this close in time are a double tap. */
  doubleTapMs: number;
  /** A finger held still this long inspects the cell under it. */
  longPressMs: number;
}

/**
 * The timings of every canvas that is given none. Test harnesses whose input arrives with
 * long gaps may lengthen them.
 */
export const defaultGestureTimings: GestureTimings = { doubleTapMs: 300, longPressMs: 500 };

/** Two quick taps this close on screen (px) are a double tap. */
const doubleTapReach = 24;
/** A finger that moves less than this (screen px) is still tapping or holding. */
const tapSlop = 10;

type _Point = { x: number; y: number };

const _mid = (a: _Point, b: _Point): _Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const _distance = (a: _Point, b: _Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Follows the fingers over the canvas. One finger presses, drags and releases on cells (or
 * pans with the `pan` tool). A second finger, in any tool, takes back what the first one did
 * and turns both into a pinch that zooms around their midpoint and pans as it moves; nothing
 * paints again until every finger has lifted. Two quick taps on one spot zoom in instead of
 * painting, and a finger held still inspects its cell; both take back what the taps did.
 */
export class PointerRouter {
  private _active: number | null = null;
  private _lastPan: _Point | null = null;
  /** The single finger's latest position, where a pinch starts if a second one lands. */
  private _first: { screen: _Point; local: _Point } | null = null;
  /** Fingers of a pinch (screen positions, for the distance; local, for the midpoint). */
  private _pinch: Map<number, { screen: _Point; local: _Point }> | null = null;
  private _pinchStart = 0;
  /** Fingers still down after a pinch ended; they do nothing until lifted. */
  private readonly _spent = new Set<number>();
  /** Where and when the single finger landed, and whether it has left the tap slop since. */
  private _down: { time: number; screen: _Point; local: _Point } | null = null;
  private _moved = false;
  /** Whether the single finger's down ran a press (there is something to take back). */
  private _pressed = false;
  /** The last finished tap, which a second one nearby turns into a double tap. */
  private _lastTap: { time: number; screen: _Point; pressed: boolean } | null = null;
  /** This finger is the second tap of a possible double tap: its press waits for a move. */
  private _secondTap = false;
  /** Whether the first tap of that possible double tap pressed a cell. */
  private _firstTapPressed = false;
  private _holdTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _target: PointerTarget,
    private readonly _ownTimings?: GestureTimings,
  ) {}

  private get _timings(): GestureTimings {
    return this._ownTimings ?? defaultGestureTimings;
  }

  get activePointer(): number | null {
    return this._active;
  }

  /** Whether the router follows this pointer (one finger or a pinch). */
  follows(id: number): boolean {
    return id === this._active || (this._pinch?.has(id) ?? false) || this._spent.has(id);
  }

  /** A tool that only moves the view turns the pointer into panning. */
  private get _pans(): boolean {
    return workspaceTools[this._target.tool].changes === 'view';
  }

  /** True when the event started following this pointer. */
  _onDown(e: WorkspacePointer): boolean {
    if (this._pinch || this._spent.size > 0) {
      // A third finger, or a finger after a pinch: ignored until every finger has lifted.
      this._spent.add(e.id);
      return true;
    }
    if (this._active !== null) {
      this._startPinch(this._active, e);
      return true;
    }
    this._active = e.id;
    this._first = { screen: { ...e.screen }, local: { ...e.local } };
    const time = e.time ?? performance.now();
    const last = this._lastTap;
    this._lastTap = null;
    this._secondTap =
      last !== null &&
      time - last.time <= this._timings.doubleTapMs &&
      _distance(last.screen, e.screen) <= doubleTapReach;
    this._firstTapPressed = last?.pressed ?? false;
    this._down = { time, screen: { ...e.screen }, local: { ...e.local } };
    this._moved = false;
    this._pressed = false;
    this._startHold(e.id);
    if (this._pans) {
      this._lastPan = { ...e.screen };
      return true;
    }
    // A possible second tap paints only once it turns into a drag.
    if (!this._secondTap) this._pressAt(e.local);
    return true;
  }

  /** With no cell under it the pointer still counts as active until it lifts. */
  private _pressAt(local: _Point): void {
    const cell = this._target.toCell(local);
    if (!cell) return;
    this._target.press(cell.x, cell.y);
    this._pressed = true;
  }

  private _startHold(id: number): void {
    this._stopHold();
    if (this._target.inspect)
      this._holdTimer = setTimeout(() => this._hold(id), this._timings.longPressMs);
  }

  private _stopHold(): void {
    if (this._holdTimer !== null) clearTimeout(this._holdTimer);
    this._holdTimer = null;
  }

  /**
   * The finger stayed still: inspect the cell instead of editing it. The press is taken back,
   * and the finger does nothing more until it lifts.
   */
  private _hold(id: number): void {
    this._holdTimer = null;
    const down = this._down;
    if (id !== this._active || this._moved || !down) return;
    if (this._target.keepsHold?.()) return;
    if (this._pressed && !this._pans) this._target.abortPress();
    this._endSingle();
    this._spent.add(id);
    const cell = this._target.toCell(down.local);
    if (cell) this._target.inspect?.(cell);
  }

  /** Forgets the single finger's gesture. */
  private _endSingle(): void {
    this._stopHold();
    this._active = null;
    this._lastPan = null;
    this._first = null;
    this._down = null;
    this._pressed = false;
    this._secondTap = false;
  }

  private _startPinch(firstId: number, second: WorkspacePointer): void {
    if (!this._pans && this._pressed) this._target.abortPress();
    const first = this._first ?? { screen: second.screen, local: second.local };
    this._endSingle();
    this._lastTap = null;
    this._pinch = new Map([
      [firstId, first],
      [second.id, { screen: { ...second.screen }, local: { ...second.local } }],
    ]);
    const [a, b] = [...this._pinch.values()];
    this._pinchStart = Math.max(1, _distance(a.screen, b.screen));
    this._target.pinchStart(_mid(a.local, b.local));
  }

  _onMove(e: WorkspacePointer): void {
    if (this._pinch) {
      if (!this._pinch.has(e.id)) return;
      this._pinch.set(e.id, { screen: { ...e.screen }, local: { ...e.local } });
      const [a, b] = [...this._pinch.values()];
      this._target.pinchTo(
        _distance(a.screen, b.screen) / this._pinchStart,
        _mid(a.local, b.local),
      );
      return;
    }
    if (e.id !== this._active) return;
    this._first = { screen: { ...e.screen }, local: { ...e.local } };
    if (!this._moved && this._down && _distance(this._down.screen, e.screen) > tapSlop) {
      this._moved = true;
      this._stopHold();
      // Not a double tap after all: the second tap's press happens where it landed.
      if (this._secondTap && !this._pans) this._pressAt(this._down.local);
      this._secondTap = false;
    }
    if (this._secondTap) return;
    if (this._pans) {
      if (this._lastPan) {
        this._target.panBy({ x: e.screen.x - this._lastPan.x, y: e.screen.y - this._lastPan.y });
        this._lastPan = { ...e.screen };
      }
      return;
    }
    const cell = this._target.toCell(e.local);
    if (cell) this._target.drag(cell.x, cell.y);
  }

  _onUp(e: { id: number; time?: number }): void {
    if (this._pinch?.has(e.id)) {
      // The pinch ends with its first lifted finger; the other does nothing more.
      for (const id of this._pinch.keys()) if (id !== e.id) this._spent.add(id);
      this._pinch = null;
      return;
    }
    if (this._spent.delete(e.id)) return;
    if (e.id !== this._active) return;
    const down = this._down;
    const tapped = !this._moved && down !== null;
    if (tapped && this._secondTap) {
      // A double tap: the first tap's edit is taken back and the view zooms in instead.
      const first = this._firstTapPressed;
      this._endSingle();
      if (first && !this._pans) this._target.abortPress();
      this._target.zoomAt?.(down.local);
      return;
    }
    const pressed = this._pressed;
    this._endSingle();
    this._target.release();
    if (tapped) {
      const time = e.time ?? performance.now();
      if (time - down.time <= this._timings.doubleTapMs)
        this._lastTap = { time, screen: down.screen, pressed };
    }
  }

  /** A cancelled pointer ends its gesture like a lift. */
  _onCancel(e: { id: number }): void {
    // A cancelled finger tapped nothing: it neither ends nor starts a double tap.
    // (The capture a lift releases is reported as a cancel too, after the lift: ignored.)
    const ours = e.id === this._active;
    if (ours) this._secondTap = false;
    this._onUp(e);
    if (ours) this._lastTap = null;
  }
}
