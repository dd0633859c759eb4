import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { _fitCanvas } from './fit_canvas.ts';
import type { CellPos } from '../bead_shapes/shape_cells.ts';
import type { BeadWorkspaceModel } from './model/bead_workspace_model.ts';
import { PointerRouter, type GestureTimings, type WorkspacePointer } from './pointer_router.ts';
import { _toCell } from './to_cell.ts';
import { useElementSize } from './use_element_size.ts';
import { WorkspaceRenderer, type CanvasView } from './workspace_renderer.ts';

export interface BeadCanvasProps {
  model: BeadWorkspaceModel;
  zoom: number;
  showBoardLines: boolean;
  showCodes: boolean;
  beadView: boolean;
  mirrored?: boolean;
  /** A pinch asks for this zoom (the owner clamps it to its range). */
  onZoom?: (zoom: number) => void;
  /** A long press asks to inspect a cell; null when the next touch lands. */
  onInspect?: (cell: CellPos | null) => void;
  gestureTimings?: GestureTimings;
}

/** A double tap zooms in by one step of the zoom buttons; the owner clamps it. */
const doubleTapZoom = 1.25;

/** Space kept free around the canvas, in pixels per direction. */
const margin = 8;

/**
 * The flat canvas. The painted area (region × cell size) can be larger than the screen; the
 * canvas element is only the visible window onto it, scrolled by the `pan` tool alone, so
 * even a 4096-pixel painted area costs one screen's worth of canvas memory.
 */
export function BeadCanvas({
  model,
  zoom,
  showBoardLines,
  showCodes,
  beadView,
  mirrored = false,
  onZoom,
  onInspect,
  gestureTimings,
}: BeadCanvasProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const space = useElementSize(hostRef);
  const region = model.region;
  const rw = region.x1 - region.x0;
  const rh = region.y1 - region.y0;
  const cell = space ? _fitCanvas(rw, rh, space.width - margin, space.height - margin, zoom) : 10;
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const paintedW = rw * cell;
  const paintedH = rh * cell;
  // The window in whole device pixels, so that the canvas maps one to one onto the screen.
  const backingW = space ? Math.max(1, Math.floor(Math.min(space.width, paintedW) * dpr)) : 1;
  const backingH = space ? Math.max(1, Math.floor(Math.min(space.height, paintedH) * dpr)) : 1;
  const viewW = backingW / dpr;
  const viewH = backingH / dpr;

  // Geometry the pointer router and the paint callback read between renders.
  const geometry = useRef({ cell, viewW, viewH, paintedW, paintedH, dpr });
  const scroll = useRef({ x: 0, y: 0 });
  const renderer = useRef<WorkspaceRenderer | null>(null);
  const frame = useRef(0);
  const flags = useRef({ showBoardLines, showCodes, beadView });
  const zoomRef = useRef({ zoom, onZoom });
  zoomRef.current = { zoom, onZoom };
  const inspectRef = useRef(onInspect);
  inspectRef.current = onInspect;
  // A pinch keeps the chart point first under the fingers' midpoint under the midpoint.
  const pinch = useRef<{ zoom: number; cells: { x: number; y: number } } | null>(null);
  const anchor = useRef<{ cells: { x: number; y: number }; view: { x: number; y: number } } | null>(
    null,
  );

  const view = (): CanvasView => ({
    cellSize: geometry.current.cell,
    scrollX: scroll.current.x,
    scrollY: scroll.current.y,
    viewWidth: geometry.current.viewW,
    viewHeight: geometry.current.viewH,
    dpr: geometry.current.dpr,
    boardLines: flags.current.showBoardLines,
    beadView: flags.current.beadView,
    showCodes: flags.current.showCodes,
  });

  const paintNow = () => {
    frame.current = 0;
    const r = renderer.current;
    if (!r) return;
    r.setView(view());
    r.render();
  };

  const schedulePaint = () => {
    if (frame.current === 0) frame.current = requestAnimationFrame(paintNow);
  };

  // Every render: take over the new geometry, keep the scroll inside the painted area, draw.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    geometry.current = { cell, viewW, viewH, paintedW, paintedH, dpr };
    flags.current = { showBoardLines, showCodes, beadView };
    if (canvas.width !== backingW || canvas.height !== backingH) {
      canvas.width = backingW;
      canvas.height = backingH;
      renderer.current = null; // resizing clears the canvas: start over with a full repaint
    }
    if (!renderer.current) {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      renderer.current = new WorkspaceRenderer(model, ctx);
    }
    if (anchor.current) _applyAnchor();
    else _scrollTo(scroll.current.x, scroll.current.y, false);
    paintNow();
  });

  /**
   * Scrolls to (x, y), held inside the painted area; `snap` puts it on whole device pixels,
   * so the picture moves without resampling.
   */
  function _scrollTo(x: number, y: number, snap: boolean) {
    const g = geometry.current;
    const onPixels = (v: number) => (snap ? Math.round(v * g.dpr) / g.dpr : v);
    scroll.current = {
      x: Math.min(Math.max(0, g.paintedW - g.viewW), Math.max(0, onPixels(x))),
      y: Math.min(Math.max(0, g.paintedH - g.viewH), Math.max(0, onPixels(y))),
    };
  }

  /** Scrolls so that the anchored chart point sits at its place in the window. */
  function _applyAnchor() {
    const a = anchor.current;
    if (!a) return;
    const cell = geometry.current.cell;
    _scrollTo(a.cells.x * cell - a.view.x, a.cells.y * cell - a.view.y, true);
  }

  useLayoutEffect(() => {
    model.setPaintListener(schedulePaint);
    return () => {
      model.setPaintListener(null);
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
    // The listener reads refs only; it is set once per model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const router = useMemo(
    () =>
      new PointerRouter(
        {
          get tool() {
            return model.tool;
          },
          toCell: (local) =>
            _toCell(local, geometry.current.cell, model.region, model.width, model.height),
          press: (x, y) => model.press(x, y),
          drag: (x, y) => model.drag(x, y),
          release: () => model.release(),
          abortPress: () => model.abortPress(),
          pinchStart: (mid) => {
            const cell = geometry.current.cell;
            pinch.current = {
              zoom: zoomRef.current.zoom,
              cells: { x: mid.x / cell, y: mid.y / cell },
            };
            anchor.current = null;
          },
          pinchTo: (scale, mid) => {
            const p = pinch.current;
            if (!p) return;
            anchor.current = {
              cells: p.cells,
              view: { x: mid.x - scroll.current.x, y: mid.y - scroll.current.y },
            };
            // Panning follows at once; a new zoom follows when the canvas has its new size.
            _applyAnchor();
            schedulePaint();
            zoomRef.current.onZoom?.(p.zoom * scale);
          },
          inspect: (cell) => inspectRef.current?.(cell),
          keepsHold: () => model.gestureKeepsHold,
          zoomAt: (local) => {
            const cell = geometry.current.cell;
            // The chart point under the finger stays under it at the next zoom step.
            anchor.current = {
              cells: { x: local.x / cell, y: local.y / cell },
              view: { x: local.x - scroll.current.x, y: local.y - scroll.current.y },
            };
            zoomRef.current.onZoom?.(zoomRef.current.zoom * doubleTapZoom);
          },
          panBy: (d) => {
            _scrollTo(scroll.current.x - d.x, scroll.current.y - d.y, true);
            schedulePaint();
          },
        },
        gestureTimings,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model],
  );

  // A gesture still under way when the canvas goes (a board change, the 3D view) ends here.
  useEffect(
    () => () => {
      const id = router.activePointer;
      if (id !== null) router._onCancel({ id });
    },
    [router],
  );

  const toPointer = (e: {
    pointerId: number;
    clientX: number;
    clientY: number;
    timeStamp?: number;
  }): WorkspacePointer => {
    const rect = canvasRef.current!.getBoundingClientRect();
    // Mirrored, the canvas is flipped on screen: a point at x from the left edge shows the
    // canvas at x from the right, and a drag to the right pans the canvas to the left.
    const dx = e.clientX - rect.left;
    return {
      id: e.pointerId,
      local: {
        x: (mirrored ? rect.width - dx : dx) + scroll.current.x,
        y: e.clientY - rect.top + scroll.current.y,
      },
      screen: { x: mirrored ? -e.clientX : e.clientX, y: e.clientY },
      time: e.timeStamp,
    };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    inspectRef.current?.(null);
    if (!router._onDown(toPointer(e))) return;
    e.preventDefault();
    // Keep receiving the pointer past the canvas edge, so strokes can run off the chart.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    if (!router.follows(e.pointerId)) return;
    // Every sample since the last frame, so a fast stroke follows the finger's real path.
    const samples = e.nativeEvent.getCoalescedEvents?.() ?? [];
    for (const sample of samples.length > 0 ? samples : [e.nativeEvent]) {
      router._onMove(
        toPointer({
          pointerId: e.pointerId,
          clientX: sample.clientX,
          clientY: sample.clientY,
          timeStamp: sample.timeStamp,
        }),
      );
    }
  };

  return (
    <div ref={hostRef} className={'bead-canvas-host' + (model.tool === 'pan' ? ' is-pan' : '')}>
      <canvas
        ref={canvasRef}
        data-key="bead-canvas"
        data-cell-size={cell}
        data-mirrored={mirrored ? 'true' : undefined}
        style={{
          width: `${viewW}px`,
          height: `${viewH}px`,
          transform: mirrored ? 'scaleX(-1)' : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => router._onUp({ id: e.pointerId, time: e.timeStamp })}
        onPointerCancel={(e) => router._onCancel({ id: e.pointerId })}
        onLostPointerCapture={(e) => router._onCancel({ id: e.pointerId })}
        onContextMenu={(e) => e.preventDefault()}
      />
    </div>
  );
}
