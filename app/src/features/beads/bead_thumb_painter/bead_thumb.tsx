// A canvas that fills its (positioned) parent box and shows a chart preview painted by BeadThumbPainter.
// It paints once it comes near the screen, and again only when the cells, the colours, the
// box size or the device pixel ratio change; a hidden page keeps the last picture.
import { useEffect, useRef, useState } from 'react';
import { BeadThumbPainter } from './bead_thumb_painter.ts';

export interface BeadThumbProps {
  /** Palette positions (null for empty), row-major, width × height entries. */
  cells: readonly (number | null)[];
  width: number;
  height: number;
  /** The brand's colour values in palette order. */
  colors: readonly number[];
  className?: string;
}

interface _Box {
  width: number;
  height: number;
  scale: number;
}

interface _Painted {
  painter: BeadThumbPainter;
  box: _Box;
}

// How far outside the screen a preview starts painting, so that it is ready on arrival.
const _nearScreen = '300px';

export function BeadThumb({ cells, width, height, colors, className }: BeadThumbProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<_Painted | null>(null);
  const [box, setBox] = useState<_Box | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => {
      const rect = canvas.getBoundingClientRect();
      // A hidden page measures 0 × 0; its picture stays as it was.
      if (rect.width <= 0 || rect.height <= 0) return;
      const next = { width: rect.width, height: rect.height, scale: window.devicePixelRatio || 1 };
      setBox((old) =>
        old && old.width === next.width && old.height === next.height && old.scale === next.scale
          ? old
          : next,
      );
    };
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(canvas);
    const seen = new IntersectionObserver(
      (entries) => setVisible(entries.some((e) => e.isIntersecting)),
      { rootMargin: _nearScreen },
    );
    seen.observe(canvas);
    return () => {
      resize.disconnect();
      seen.disconnect();
    };
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !box || !visible) return;
    const painter = new BeadThumbPainter(cells, width, height, colors);
    const last = painted.current;
    if (last && last.box === box && !painter.shouldRepaint(last.painter)) return;
    const pixelWidth = Math.round(box.width * box.scale);
    const pixelHeight = Math.round(box.height * box.scale);
    // Setting the size also clears the canvas.
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    const context = canvas.getContext('2d');
    if (!context) return;
    painter.paint(context, box.width, box.height, box.scale);
    painted.current = { painter, box };
  }, [cells, width, height, colors, box, visible]);

  return (
    <canvas
      ref={canvasRef}
      className={['vellomi-bead-thumb', className].filter(Boolean).join(' ')}
      style={{ position: 'absolute', inset: 0, display: 'block', width: '100%', height: '100%' }}
      data-testid="bead-thumb"
      aria-hidden="true"
    />
  );
}
