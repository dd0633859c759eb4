// Texts and marks the makers screens derive from a maker.
import type { Maker } from '../../core/models/maker.ts';

/** The maker's title: the workshop name, or the person's name when there is none. */
export function makerTitle(maker: Maker): string {
  // A blank workshop name would leave a card without a title.
  return maker.workshop !== null && maker.workshop.trim() !== '' ? maker.workshop : maker.name;
}

/** "Barangay, City", or the city alone. */
export function placeLine(maker: Maker): string {
  return maker.barangay !== null ? `${maker.barangay}, ${maker.city}` : maker.city;
}

/** "200 × 150 × 80 mm". */
export function maxSizeText(size: NonNullable<Maker['maxSize']>): string {
  return `${size.x} × ${size.y} × ${size.z} mm`;
}

/** A link as an absolute URL, or null when it does not parse as one. */
function _parse(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

// Listings come from outside, so only schemes that open a web page (maps and videos are
// web links too), a mail or a call are opened; a deny-list would still let "intent:" or
// "content:" links reach other apps' insides.
const _openableSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** The link to hand to the URL launcher, or null when it is not an openable URL. */
export function openableLink(link: string): string | null {
  const url = _parse(link.trim());
  if (url === null || !_openableSchemes.has(url.protocol)) return null;
  return link.trim();
}

/**
 * A video link's label: the title the listing gives it; otherwise a readable form of its
 * last path segment ("lantern-ironing" reads "Lantern ironing"); otherwise the whole link.
 */
export function videoLabel(link: string, title?: string | null): string {
  if (title && title.trim() !== '') return title.trim();
  const url = _parse(link);
  if (url === null) return link;
  const segments = url.pathname.split('/').filter((s) => s !== '');
  const last = segments.at(-1);
  if (last === undefined) return link;
  let segment = last;
  try {
    segment = decodeURIComponent(last);
  } catch {
    // Kept as written.
  }
  return _readableSlug(segment);
}

/** Dashes and underscores become spaces and the first letter a capital; ids stay as they are. */
function _readableSlug(segment: string): string {
  if (!/[-_]/.test(segment)) return segment;
  const words = segment.replace(/[-_]+/g, ' ').trim();
  if (words === '') return segment;
  return words.charAt(0).toLocaleUpperCase() + words.slice(1);
}
