import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * The content-box size of an element, live; null until it has been measured.
 *
 * The size comes from the element's ResizeObserver alone. Its first report arrives in the
 * frame that first lays the element out, after layout and before paint, and is rendered at
 * once (synchronously), so the first painted frame already has the measured size. Reading the
 * size on mount instead (getBoundingClientRect) would force the layout of everything just
 * added to the page inside the commit that added it: for a new chart, the longest part of
 * its arrival.
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (!box) return;
      const { width, height } = box;
      flushSync(() =>
        setSize((old) =>
          old && old.width === width && old.height === height ? old : { width, height },
        ),
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
