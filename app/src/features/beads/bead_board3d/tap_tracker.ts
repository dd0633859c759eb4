// Tells a tap from an orbit drag or a pinch: a single pointer that goes up within 6 logical
// pixels of where it went down. Moves are not followed; the orbit controls handle them.

/** Farthest an up position may lie from its down position for the gesture to be a tap. */
const tapSlop = 6;

export interface ScreenPoint {
  x: number;
  y: number;
}

export class TapTracker {
  private readonly _active = new Set<number>();
  private _primary: number | null = null;
  private _downAt: ScreenPoint | null = null;
  private _multiTouch = false;

  _onPointerDown(id: number, at: ScreenPoint): void {
    // A first finger starts a new gesture. Without this, a pinch whose primary finger lifted
    // first would leave the flag set and swallow the next tap.
    if (this._active.size === 0) this._multiTouch = false;
    this._active.add(id);
    if (this._active.size > 1) this._multiTouch = true;
    if (this._primary === null) {
      this._primary = id;
      this._downAt = at;
    }
  }

  /** The tap's position when this up ends a tap, else null. */
  _onPointerUp(id: number, at: ScreenPoint): ScreenPoint | null {
    this._active.delete(id);
    if (id !== this._primary) return null;
    const downAt = this._downAt;
    const multiTouch = this._multiTouch;
    this._primary = null;
    this._downAt = null;
    this._multiTouch = this._active.size > 0;
    if (!downAt || multiTouch) return null;
    if (Math.hypot(at.x - downAt.x, at.y - downAt.y) > tapSlop) return null;
    return at;
  }

  _onPointerCancel(id: number): void {
    this._active.delete(id);
    if (id !== this._primary) return;
    this._primary = null;
    this._downAt = null;
    this._multiTouch = this._active.size > 0;
  }
}
