// One stored chart of the generation history, and its JSON form in the history file.
import { normalizeBeadBrand } from '../../../core/models/bead_brands.ts';

export interface BeadHistoryEntryJson {
  id: string;
  ts: number;
  title: string;
  style: string;
  brand: string;
  width: number;
  height: number;
  rle: string;
  /** A small preview as a thumbnail string; absent in files written before it existed. */
  thumb?: string;
  /** Pegs per board side of the chart's boards; absent in files written before it existed. */
  boardSize?: number;
  /**
   * Beads already placed on the pegboard, runs like `rle` with code 1 for placed; absent
   * when none is (and in files written before it existed).
   */
  placed?: string;
}

/** Thrown by `fromJson` for an element that breaks the reading rules. */
export class BadHistoryEntry extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadHistoryEntry';
  }
}

export class BeadHistoryEntry {
  /** Microseconds since the Unix epoch as decimal text, when the entry was made. */
  readonly id: string;
  /** Milliseconds since the Unix epoch, when the entry was made. */
  readonly ts: number;
  readonly title: string;
  readonly style: string;
  /** A normalised brand id. */
  readonly brand: string;
  readonly width: number;
  readonly height: number;
  /** The cells in the encoded cell format, against the palette of `brand`. */
  readonly rle: string;
  /** A preview of at most 48 cells a side as a thumbnail string; empty when there is none. */
  readonly thumb: string;
  /** Pegs per board side the chart was laid out on; 0 when the file does not say. */
  readonly boardSize: number;
  /** The placed beads as written by `encodePlaced`; empty when none is placed. */
  readonly placed: string;

  constructor(fields: BeadHistoryEntryJson) {
    this.id = fields.id;
    this.ts = fields.ts;
    this.title = fields.title;
    this.style = fields.style;
    this.brand = fields.brand;
    this.width = fields.width;
    this.height = fields.height;
    this.rle = fields.rle;
    this.thumb = fields.thumb ?? '';
    this.boardSize = fields.boardSize ?? 0;
    this.placed = fields.placed ?? '';
    Object.freeze(this);
  }

  /** The same entry with other beads placed. */
  withPlaced(placed: string): BeadHistoryEntry {
    return new BeadHistoryEntry({ ...this.toJson(), placed });
  }

  /** The members in the order the history file stores them; "thumb" last, when there is one. */
  toJson(): BeadHistoryEntryJson {
    const json: BeadHistoryEntryJson = {
      id: this.id,
      ts: this.ts,
      title: this.title,
      style: this.style,
      brand: this.brand,
      width: this.width,
      height: this.height,
      rle: this.rle,
    };
    if (this.thumb !== '') json.thumb = this.thumb;
    if (this.boardSize > 0) json.boardSize = this.boardSize;
    if (this.placed !== '') json.placed = this.placed;
    return json;
  }

  /** Reads one element of the history file; throws `BadHistoryEntry` when it breaks a rule. */
  static fromJson(value: unknown): BeadHistoryEntry {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new BadHistoryEntry('History entry is not an object.');
    }
    const map = value as Record<string, unknown>;
    return new BeadHistoryEntry({
      id: _text(map, 'id'),
      ts: _int(map, 'ts'),
      title: _optionalText(map, 'title') ?? '',
      style: _optionalText(map, 'style') ?? 'detail',
      brand: normalizeBeadBrand(_optionalText(map, 'brand')),
      width: _int(map, 'width'),
      height: _int(map, 'height'),
      rle: _text(map, 'rle'),
      // Only a preview: one that is not text is dropped rather than losing the whole list.
      thumb: typeof map.thumb === 'string' ? map.thumb : '',
      boardSize: _optionalBoardSize(map.boardSize),
      // Progress only: unreadable progress reads as none placed, the chart stays.
      placed: typeof map.placed === 'string' ? map.placed : '',
    });
  }
}

function _text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new BadHistoryEntry(`"${key}" is not a string.`);
  return value;
}

function _optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadHistoryEntry(`"${key}" is not a string.`);
  return value;
}

function _int(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new BadHistoryEntry(`"${key}" is not a number.`);
  }
  return Math.trunc(value);
}

/** A stored board size: a whole number of pegs in the canvas fields' range, else none (0). */
function _optionalBoardSize(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 10 && value <= 120
    ? value
    : 0;
}
