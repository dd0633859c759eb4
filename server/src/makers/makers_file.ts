/*
 * Reads a JSON file of listings and statuses and either returns it as typed data or throws at the
 * first problem found. `readMakersFile` handles reading and JSON syntax, then passes the value to
 * `parseMakersData`, which checks the outer shape and sends each entry through `parseListing`. The
 * key lists below drive those per-listing checks, so they must agree with the fields of
 * `MakerListing`. Nothing is returned until every listing and status has passed.
 */
import { readFile } from 'node:fs/promises';
import type { MakerListing } from '../store/store.ts';

/**
 * The makers file an operator imports: {"listings": [...], "statuses": {slug: bool}}.
 * Listings carry the keys the app reads, with the JSON types it accepts; the app fails
 * the whole directory on one bad listing, so a bad file is refused here, whole, with a
 * message naming the listing and key.
 */
export interface MakersData {
  listings: MakerListing[];
  statuses: Record<string, boolean>;
}

const requiredText = ['slug', 'name', 'city'] as const;
const optionalText = [
  'type',
  'workshop',
  'barangay',
  'story',
  'video_links',
  'facebook',
  'instagram',
  'whatsapp',
  // Comma or semicolon separated lists.
  'crafts',
  'processes',
  'materials',
  'specialties',
  'works',
] as const;
const optionalNumber = ['lat', 'lng', 'service_radius_km'] as const;
const optionalWhole = ['years_experience', 'max_size_x', 'max_size_y', 'max_size_z'] as const;
/**
 * Built from the lists above, so a key added to one of them is accepted and type-checked together;
 * `video_titles` stands alone because its object value has its own check.
 */
const knownKeys = new Set<string>([
  // An object from a video link to its title.
  'video_titles',
  ...requiredText,
  ...optionalText,
  ...optionalNumber,
  ...optionalWhole,
]);

// Slugs end up in app routes ("/makers/" + slug) and in URLs of the status calls.
const slugPattern = /^[a-z0-9][a-z0-9-]{0,63}$/;

export class MakersFileError extends Error {}

export async function readMakersFile(file: string): Promise<MakersData> {
  let json: unknown;
  try {
    json = JSON.parse(await readFile(file, 'utf8'));
  } catch (e) {
    // Covers both a failed read and a JSON syntax error; shape errors are thrown outside this
    // `try` and keep their own message.
    throw new MakersFileError(`Could not read ${file}: ${(e as Error).message}`);
  }
  return parseMakersData(json);
}

export function parseMakersData(json: unknown): MakersData {
  if (!isObject(json)) throw new MakersFileError('The makers file must hold a JSON object.');
  // The default applies only when "statuses" is absent; an explicit null stays null and is refused
  // below.
  const { listings, statuses = {} } = json;
  if (!Array.isArray(listings)) throw new MakersFileError('"listings" must be a list.');
  const seen = new Set<string>();
  const parsed = listings.map((entry, i) => {
    // Parsing comes before the duplicate check, so `seen` only ever receives slugs that fit the
    // pattern.
    const listing = parseListing(entry, i);
    if (seen.has(listing.slug)) {
      throw new MakersFileError(`Listing ${i + 1}: the slug "${listing.slug}" is used twice.`);
    }
    seen.add(listing.slug);
    return listing;
  });
  if (!isObject(statuses)) throw new MakersFileError('"statuses" must be an object.');
  for (const [slug, value] of Object.entries(statuses)) {
    if (typeof value !== 'boolean') {
      throw new MakersFileError(`Status of "${slug}" must be true or false.`);
    }
  }
  return { listings: parsed, statuses: statuses as Record<string, boolean> };
}

function parseListing(entry: unknown, i: number): MakerListing {
  const where = `Listing ${i + 1}`;
  if (!isObject(entry)) throw new MakersFileError(`${where} must be an object.`);
  for (const key of requiredText) {
    const v = entry[key];
    if (typeof v !== 'string' || v.trim() === '') {
      throw new MakersFileError(`${where}: "${key}" must be a non-empty text.`);
    }
  }
  // The cast holds because the loop above has already refused a slug that is not a string.
  const slug = entry.slug as string;
  const at = `${where} ("${slug}")`;
  if (!slugPattern.test(slug)) {
    throw new MakersFileError(`${at}: the slug may hold only a-z, 0-9 and "-".`);
  }
  for (const key of Object.keys(entry)) {
    if (!knownKeys.has(key)) throw new MakersFileError(`${at}: unknown key "${key}".`);
  }
  for (const key of optionalText) {
    const v = entry[key];
    // The loose `!= null` lets both an absent key and an explicit null through.
    if (v != null && typeof v !== 'string') {
      throw new MakersFileError(`${at}: "${key}" must be a text or null.`);
    }
  }
  for (const key of optionalNumber) {
    const v = entry[key];
    // JSON.parse turns an oversized literal such as 1e999 into Infinity, which `typeof` alone
    // would accept.
    if (v != null && (typeof v !== 'number' || !Number.isFinite(v))) {
      throw new MakersFileError(`${at}: "${key}" must be a number or null.`);
    }
  }
  for (const key of optionalWhole) {
    const v = entry[key];
    // `Number.isInteger` is false for non-numbers too, so "12" and 12.5 are refused while 12.0
    // passes.
    if (v != null && !Number.isInteger(v)) {
      throw new MakersFileError(`${at}: "${key}" must be a whole number or null.`);
    }
  }
  const titles = entry.video_titles;
  if (titles != null) {
    if (!isObject(titles) || !Object.values(titles).every((t) => typeof t === 'string')) {
      throw new MakersFileError(`${at}: "video_titles" must map video links to texts.`);
    }
  }
  const { lat, lng } = entry;
  // The bounds themselves are allowed: -90 passes, 90.5 does not; null or absent skips the check.
  if (typeof lat === 'number' && Math.abs(lat) > 90) {
    throw new MakersFileError(`${at}: "lat" must lie between -90 and 90.`);
  }
  if (typeof lng === 'number' && Math.abs(lng) > 180) {
    throw new MakersFileError(`${at}: "lng" must lie between -180 and 180.`);
  }
  // The same object is returned, not a copy, so absent optional keys stay absent and texts stay
  // untrimmed.
  return entry as MakerListing;
}

function isObject(v: unknown): v is Record<string, unknown> {
  // Arrays and null also have `typeof` "object", hence the two extra tests.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
