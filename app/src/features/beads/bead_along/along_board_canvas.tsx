// The board of bead-along, as large as the room allows. One finger marks: a tap marks the
// bead under it, a drag marks along the row it started on; a second finger calls the
// gesture off. Mirrored, taps still reach the bead drawn under the finger.
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { CellRegion } from '../bead_workspace/model/boards.ts';
import { useElementSize } from '../bead_workspace/use_element_size.ts';
import { paintAlongBoard, type AlongPaint } from './along_painter.ts';
import type { PlacedMarks } from './model/placed_marks.ts';

export interface AlongBoardCanvasProps {
  cells: readonly (string | null)[];
  width: number;
  region: CellRegion;
  marks: PlacedMarks;
  hexOf: (id: string) => string;
  focus: string | null;
  row: number | null;
  mirrored: boolean;
  /** A tap on the cell at chart index `index`. */
  onTap: (index: number) => void;
  /** A drag along chart row `y` from column `xa` to `xb`. */
  onRun: (y: number, xa: number, xb: number) => void;
  /** Accessible description of the board. */
  label: string;
}

type _Run = { y: number; xa: number; xb: number; pointer: number };

function _theme(el: Element): AlongPaint['theme'] {
  const css = getComputedStyle(el);
  const v = (name: string, fallback: string) => css.getPropertyValue(name).trim() || fallback;
  return {
    page: v('--vellomi-sunken', '#f2f2f2'),
    ink: v('--vellomi-ink', '#1d1d1b'),
    outline: v('--vellomi-outline', '#b0b0b0'),
    accent: v('--vellomi-accent', '#c2410c'),
  };
}

export function AlongBoardCanvas(props: AlongBoardCanvasProps) {
  const { region, mirrored } = props;
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(host);
  const [run, setRun] = useState<_Run | null>(null);
  const bw = region.x1 - region.x0;
  const bh = region.y1 - region.y0;
  const cssCell = size ? Math.max(1, Math.min(size.width / bw, size.height / bh)) : 0;

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || cssCell === 0) return;
    const dpr = window.devicePixelRatio || 1;
    const cell = Math.max(1, Math.floor(cssCell * dpr));
    el.width = bw * cell;
    el.height = bh * cell;
    el.style.width = `${(bw * cell) / dpr}px`;
    el.style.height = `${(bh * cell) / dpr}px`;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    paintAlongBoard(ctx, {
      cells: props.cells,
      width: props.width,
      region,
      marks: props.marks,
      hexOf: props.hexOf,
      focus: props.focus,
      row: props.row,
      run,
      mirrored,
      theme: _theme(el),
      cell,
    });
  });

  /** The chart cell under a pointer, kept inside the board. */
  const cellAt = (e: PointerEvent<HTMLCanvasElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const step = rect.width / bw;
    const cx = Math.min(bw - 1, Math.max(0, Math.floor((e.clientX - rect.left) / step)));
    const cy = Math.min(bh - 1, Math.max(0, Math.floor((e.clientY - rect.top) / step)));
    return { x: mirrored ? region.x1 - 1 - cx : region.x0 + cx, y: region.y0 + cy };
  };

  const down = (e: PointerEvent<HTMLCanvasElement>) => {
    if (run) {
      // A second finger: the gesture is not a mark.
      setRun(null);
      return;
    }
    if (!e.isPrimary || e.button > 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const { x, y } = cellAt(e);
    setRun({ y, xa: x, xb: x, pointer: e.pointerId });
  };
  const move = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!run || e.pointerId !== run.pointer) return;
    const { x } = cellAt(e);
    if (x !== run.xb) setRun({ ...run, xb: x });
  };
  const up = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!run || e.pointerId !== run.pointer) return;
    setRun(null);
    if (run.xa === run.xb) props.onTap(run.y * props.width + run.xa);
    else props.onRun(run.y, run.xa, run.xb);
  };

  return (
    <div className="bead-along-board" ref={host}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={props.label}
        data-testid="along-board"
        data-mirrored={mirrored ? 'true' : undefined}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => setRun(null)}
      />
    </div>
  );
}
