// One workshop of the makers directory, built from a listing of the store API. Parsing is
// tolerant about absent values (they get defaults) but strict about wrong types: a listing
// whose text keys hold numbers, or whose coordinates do not read as numbers, fails the whole
// listing call, so that a bad directory shows an error instead of makers in the wrong place.

/** The kind of maker; decides the page's colour and icon. */
export type MakerType = 'beads' | '3d-print' | 'apparel';

/** The social networks a listing may link to, in the order the page shows them last. */
export type SocialNetwork = 'facebook' | 'instagram' | 'whatsapp';

/** A listing that breaks the rules; its message names the key, for the developer. */
export class MakerListingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MakerListingError';
  }
}

export interface MakerMaxSize {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const _manila: LatLng = { lat: 14.5995, lng: 120.9842 };

// The cities and municipalities of Metro Manila, for listings without coordinates.
const _centres: ReadonlyMap<string, LatLng> = new Map([
  ['Caloocan', { lat: 14.6507, lng: 120.9678 }],
  ['Las Piñas', { lat: 14.4445, lng: 120.9939 }],
  ['Makati', { lat: 14.5547, lng: 121.0244 }],
  ['Malabon', { lat: 14.6625, lng: 120.978 }],
  ['Mandaluyong', { lat: 14.5794, lng: 121.0359 }],
  ['Manila', _manila],
  ['Marikina', { lat: 14.6507, lng: 121.1029 }],
  ['Muntinlupa', { lat: 14.4081, lng: 121.033 }],
  ['Navotas', { lat: 14.6667, lng: 120.9417 }],
  ['Parañaque', { lat: 14.4793, lng: 121.0198 }],
  ['Pasay', { lat: 14.5378, lng: 121.0014 }],
  ['Pasig', { lat: 14.5764, lng: 121.0851 }],
  ['Pateros', { lat: 14.5942, lng: 121.0689 }],
  ['Quezon City', { lat: 14.676, lng: 121.0437 }],
  ['San Juan', { lat: 14.6019, lng: 121.0355 }],
  ['Taguig', { lat: 14.5176, lng: 121.0509 }],
  ['Valenzuela', { lat: 14.7008, lng: 120.983 }],
]);

/** The centre of `city` (looked up by its exact text), or Manila's for any other city. */
export function _cityCentroid(city: string): LatLng {
  return _centres.get(city) ?? _manila;
}

/** Where the directory map opens: the centre of Manila. */
export const makersMapCentre: LatLng = _manila;

type _Listing = Record<string, unknown>;

/** A value as text: texts as they are, numbers and flags written out, lists comma-joined. */
function _textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return JSON.stringify(value);
  }
  return String(value);
}

/** List rule: split at runs of commas and semicolons, trimmed, empty pieces dropped. */
export function _csv(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  return _textForm(value)
    .split(/[,;]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

// A decimal real number, optionally signed, with an optional exponent.
const _realPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Number rule: none when absent; otherwise the value must read as a finite real number. */
export function _num(listing: _Listing, key: string): number | null {
  const value = listing[key];
  if (value === undefined || value === null) return null;
  const text = _textForm(value).trim();
  const number = _realPattern.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(number)) {
    throw new MakerListingError(`"${key}" of a maker listing is not a number.`);
  }
  return number;
}

const _wholePattern = /^[+-]?\d+$/;

/** A decimal whole number read from the value's text form; none for anything else. */
export function _whole(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = _textForm(value).trim();
  if (!_wholePattern.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

function _requiredText(listing: _Listing, key: string): string {
  const value = listing[key];
  if (typeof value !== 'string') {
    throw new MakerListingError(`"${key}" of a maker listing must be a text.`);
  }
  return value;
}

function _optionalText(listing: _Listing, key: string): string | null {
  const value = listing[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new MakerListingError(`"${key}" of a maker listing must be a text or null.`);
  }
  return value;
}

function _type(value: string | null): MakerType {
  return value === 'beads' || value === 'apparel' ? value : '3d-print';
}

function _videoLinks(listing: _Listing): string[] | null {
  const text = _optionalText(listing, 'video_links');
  if (text === null) return null;
  return text.split('\n').filter((line) => line !== '');
}

/**
 * Titles of the video links, from "video_titles": an object from link to title. Anything
 * else there (or a title that is not a text) is passed over: a missing title only costs the
 * link its readable name, so it never fails the listing.
 */
function _videoTitles(listing: _Listing): Readonly<Record<string, string>> {
  const value = listing.video_titles;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const titles: Record<string, string> = {};
  for (const [link, title] of Object.entries(value as Record<string, unknown>)) {
    if (typeof title === 'string' && title.trim() !== '') titles[link] = title.trim();
  }
  return Object.freeze(titles);
}

function _maxSize(listing: _Listing): MakerMaxSize | null {
  const x = _whole(listing.max_size_x);
  const y = _whole(listing.max_size_y);
  const z = _whole(listing.max_size_z);
  return x !== null && y !== null && z !== null ? { x, y, z } : null;
}

export class Maker {
  private constructor(
    /** Identifies the maker in routes ("/makers/" + slug) and in the status and contact calls. */
    readonly slug: string,
    readonly type: MakerType,
    /** Craft ids: "bead-art", "3d-print", "painting", "design", "apparel". */
    readonly crafts: readonly string[],
    /** The person or business name. */
    readonly name: string,
    /** Shown instead of `name` as the maker's title when present. */
    readonly workshop: string | null,
    readonly city: string,
    /** District within the city. */
    readonly barangay: string | null,
    readonly lat: number,
    readonly lng: number,
    readonly serviceRadiusKm: number,
    readonly services: readonly string[],
    readonly processes: readonly string[],
    readonly materials: readonly string[],
    readonly specialties: readonly string[],
    readonly works: readonly string[],
    readonly videoLinks: readonly string[] | null,
    /** Always the three networks, each with its link or null. */
    readonly socials: Readonly<Record<SocialNetwork, string | null>>,
    /** Greater than 0, or null. */
    readonly yearsExperience: number | null,
    /** The maker's own description. */
    readonly story: string | null,
    /** Millimetres; present only when all three sides are whole numbers. */
    readonly maxSize: MakerMaxSize | null,
    /** Link → title of the video links that have one. */
    readonly videoTitles: Readonly<Record<string, string>>,
  ) {}

  /** Builds one maker from a listing object; throws `MakerListingError` when it breaks a rule. */
  static fromListing(listing: unknown): Maker {
    if (listing === null || typeof listing !== 'object' || Array.isArray(listing)) {
      throw new MakerListingError('A maker listing must be an object.');
    }
    const l = listing as _Listing;
    const city = _requiredText(l, 'city');
    const centre = _cityCentroid(city);
    const years = _whole(l.years_experience);
    return new Maker(
      _requiredText(l, 'slug'),
      _type(_optionalText(l, 'type')),
      _csv(l.crafts),
      _requiredText(l, 'name'),
      _optionalText(l, 'workshop'),
      city,
      _optionalText(l, 'barangay'),
      _num(l, 'lat') ?? centre.lat,
      _num(l, 'lng') ?? centre.lng,
      _num(l, 'service_radius_km') ?? 10,
      ['pickup', 'delivery'],
      _csv(l.processes),
      _csv(l.materials),
      _csv(l.specialties),
      _csv(l.works),
      _videoLinks(l),
      {
        facebook: _optionalText(l, 'facebook'),
        instagram: _optionalText(l, 'instagram'),
        whatsapp: _optionalText(l, 'whatsapp'),
      },
      years !== null && years > 0 ? years : null,
      _optionalText(l, 'story'),
      _maxSize(l),
      _videoTitles(l),
    );
  }

  /** `crafts`, or when there are none the one craft of `type`. */
  get effectiveCrafts(): readonly string[] {
    if (this.crafts.length > 0) return this.crafts;
    if (this.type === 'beads') return ['bead-art'];
    if (this.type === 'apparel') return ['apparel'];
    return ['3d-print'];
  }

  /** Whether the list and the map show this maker as a bead maker. */
  get isBeads(): boolean {
    return this.effectiveCrafts.includes('bead-art');
  }
}
