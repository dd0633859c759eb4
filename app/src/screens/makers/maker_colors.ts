// The colours that tell bead makers from the others.
import type { VellomiColors } from '../../core/theme/vellomi_colors.ts';

/** The fixed orange of bead makers, in both themes. */
const beadOrange = 0xffc2410c;

/** Bead orange for a bead maker, the theme's accent for any other. */
export function kindColor(bead: boolean, colors: VellomiColors): number {
  return bead ? beadOrange : colors.accent;
}
