// Paints a small chart preview: every non-empty cell as a square of its palette colour,
// the chart centred in the rectangle, without anti-aliasing (edges fall on whole device
// pixels), so a preview looks like crisp beads at any size.
import { argbToHex } from '../../../core/theme/argb.ts';
import { pixelSpan, thumbFills, type ThumbCells } from './thumb_geometry.ts';

export type ThumbContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export class BeadThumbPainter implements ThumbCells {
  constructor(
    readonly cells: readonly (number | null)[],
    readonly width: number,
    readonly height: number,
    /** The brand's colour values in palette order (`beadBrandColors`). */
    readonly colors: readonly number[],
  ) {}

  /**
   * Paints into a `boxWidth` × `boxHeight` rectangle (layout units) at the context's
   * origin; `scale` device pixels per unit. Only cells are drawn: the background is the
   * caller's.
   */
  paint(context: ThumbContext, boxWidth: number, boxHeight: number, scale = 1): void {
    const fills = thumbFills(this, this.colors.length, boxWidth, boxHeight);
    let style = -1;
    for (const fill of fills) {
      const [left, right] = pixelSpan(fill.x * scale, fill.size * scale);
      const [top, bottom] = pixelSpan(fill.y * scale, fill.size * scale);
      if (right <= left || bottom <= top) continue;
      if (fill.index !== style) {
        style = fill.index;
        context.fillStyle = argbToHex(this.colors[style]);
      }
      context.fillRect(left, top, right - left, bottom - top);
    }
  }

  /** Whether a preview painted by `previous` is out of date (cells compared by identity). */
  shouldRepaint(previous: BeadThumbPainter | null): boolean {
    return (
      previous === null ||
      previous.cells !== this.cells ||
      previous.width !== this.width ||
      previous.height !== this.height ||
      previous.colors !== this.colors
    );
  }
}
