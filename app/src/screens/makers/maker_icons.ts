// Icons of the makers screens. Ionicons has no fuse bead and no "search off", so those two
// are drawn here as SVG data URLs (which IonIcon accepts like its own icons).
import type { Maker } from '../../core/models/maker.ts';
import { brush, colorPalette, print, printOutline, shirt } from 'ionicons/icons';

// Written like ionicons' own icons: the SVG text follows the comma unencoded.
const _svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;

/** A fuse bead seen from above: a thick ring. */
const beadIcon = _svg(
  '<path fill-rule="evenodd" stroke="none" d="M256 56a200 200 0 1 0 0 400a200 200 0 1 0 0-400zm0 120a80 80 0 1 1 0 160a80 80 0 1 1 0-160z"/>',
);

/** A magnifier with a cross: nothing found. */
export const searchOffIcon = _svg(
  '<g fill="none" stroke="currentColor" stroke-width="36" stroke-linecap="round">' +
    '<circle cx="224" cy="224" r="152"/><path d="M338 338l118 118"/>' +
    '<path d="M172 172l104 104M276 172l-104 104"/></g>',
);

/** The bead mark for bead makers, a printer for the others. */
export function kindIcon(bead: boolean): string {
  return bead ? beadIcon : printOutline;
}

/** The page's icon follows the maker's type, not its crafts. */
export function typeIcon(maker: Maker): string {
  return kindIcon(maker.type === 'beads');
}

/** The map marker's icon: the bead mark for bead makers, else the icon of the first craft. */
export function craftIcon(maker: Maker): string {
  if (maker.isBeads) return beadIcon;
  switch (maker.effectiveCrafts[0]) {
    case 'painting':
      return colorPalette;
    case 'design':
      return brush;
    case 'apparel':
      return shirt;
    default:
      return print;
  }
}
