// One pattern summary of the gallery listing, decoded from the reply of
// GET /store/beads/patterns.
import type { JsonObject } from '../../../core/api/api_client.ts';
import { normalizeBeadBrand, type BeadBrand } from '../../../core/models/bead_brands.ts';
import { decodeThumb, type DecodedThumb } from '../../../core/models/bead_codec.ts';

export interface _GalleryItem {
  readonly code: string;
  readonly title: string | null;
  readonly author: string | null;
  readonly likes: number;
  readonly brand: BeadBrand;
  /** The decoded preview; null when absent or unusable. */
  readonly thumb: DecodedThumb | null;
}

/** A list entry that is not a JSON object: the whole page is unusable. */
export class GalleryEntryError extends TypeError {
  constructor(readonly entry: unknown) {
    super('A gallery entry is not a JSON object.');
    this.name = 'GalleryEntryError';
  }
}

function _text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A like count as a whole number: the fraction dropped, 0 when absent or not a number. */
function _wholeLikes(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function _galleryItemFrom(entry: JsonObject): _GalleryItem {
  const brand = normalizeBeadBrand(_text(entry.brand));
  return {
    code: _text(entry.code) ?? '',
    title: _text(entry.title),
    author: _text(entry.author),
    likes: _wholeLikes(entry.likes),
    brand,
    thumb: decodeThumb(_text(entry.thumb), brand),
  };
}

/**
 * The items of one listing reply, in server order. An absent or null list is empty; an
 * entry that is not an object fails the whole page.
 */
export function decodeGalleryList(reply: JsonObject): _GalleryItem[] {
  const list = reply.patterns;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new GalleryEntryError(list);
  return list.map((entry: unknown) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      throw new GalleryEntryError(entry);
    }
    return _galleryItemFrom(entry as JsonObject);
  });
}
