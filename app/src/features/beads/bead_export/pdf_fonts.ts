import { timed } from './export_timing.ts';

// The PDF's two font files: fetched only when a PDF is made, kept for the rest of the run,
// and stored in the browser's cache so later exports work offline.
const fontUrls = {
  regular: 'assets/fonts/NotoSansTC-Regular.ttf',
  bold: 'assets/fonts/NotoSansTC-Bold.ttf',
};
const cacheName = 'vellomi-fonts-v1';

let held: { regular: Uint8Array | null; bold: Uint8Array | null } = { regular: null, bold: null };

/**
 * The asset's address under the app's base (not the current page's address: on a page such
 * as "/beads/editor" a relative path would name "/beads/assets/…", which the web host answers
 * with the app's HTML).
 */
function assetUrl(path: string): string {
  const base = new URL(import.meta.env?.BASE_URL ?? '/', document.baseURI);
  return new URL(path, base).href;
}

/** Where the two font files are, as full addresses (a worker cannot resolve them itself). */
export interface FontUrls {
  regular: string;
  bold: string;
}

export function chartFontUrls(): FontUrls {
  return { regular: assetUrl(fontUrls.regular), bold: assetUrl(fontUrls.bold) };
}

/** TrueType ("\0\1\0\0", "true") or OpenType ("OTTO") font data, not an error page. */
function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const tag = String.fromCharCode(...bytes.subarray(0, 4));
  return tag === '\0\x01\0\0' || tag === 'true' || tag === 'OTTO';
}

/** The body of a response, calling `onChunk` as each part of it arrives. */
async function readBody(response: Response, onChunk: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const parts: Uint8Array[] = [];
  let length = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
    onChunk();
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return bytes;
}

async function fetchFont(url: string, onChunk: () => void): Promise<Uint8Array> {
  const cache =
    typeof caches !== 'undefined' ? await caches.open(cacheName).catch(() => null) : null;
  const cached = cache ? await cache.match(url) : undefined;
  if (cached) {
    const bytes = new Uint8Array(await cached.arrayBuffer());
    if (looksLikeFont(bytes)) return bytes;
    await cache?.delete(url).catch(() => {});
  }
  const fresh = await fetch(url);
  if (!fresh.ok) throw new Error(`Font ${url}: HTTP ${fresh.status}`);
  const bytes = await readBody(fresh.clone(), onChunk);
  if (!looksLikeFont(bytes)) throw new Error(`Font ${url}: not a font file`);
  await cache?.put(url, fresh).catch(() => {});
  return bytes;
}

/** Both fonts, or whatever could be loaded (possibly nothing): a failure is not an error. */
export async function _pdfFontBytes(): Promise<{
  regular: Uint8Array | null;
  bold: Uint8Array | null;
}> {
  if (held.regular && held.bold) return held;
  const loaded = await fetchFontBytes(chartFontUrls());
  if (loaded.regular && loaded.bold) held = loaded;
  return held;
}

/**
 * Both font files from these addresses, or nothing: a failure is not an error. `onChunk` is
 * called as the files arrive (7 MB each: seconds on a slow network), to show it is alive.
 */
export async function fetchFontBytes(
  urls: FontUrls,
  onChunk: () => void = () => {},
): Promise<{
  regular: Uint8Array | null;
  bold: Uint8Array | null;
}> {
  try {
    const [regular, bold] = await timed('font fetch', () =>
      Promise.all([fetchFont(urls.regular, onChunk), fetchFont(urls.bold, onChunk)]),
    );
    return { regular, bold };
  } catch {
    // The PDF is then built with the writer's own fonts.
    return { regular: null, bold: null };
  }
}

/** Makes the two fonts drawable as "NotoSansTC" by the canvases of this thread. */
export async function addChartFontFaces(
  fonts: FontFaceSet,
  regular: Uint8Array,
  bold: Uint8Array,
): Promise<void> {
  await timed('font faces', async () => {
    const faces = [
      new FontFace('NotoSansTC', regular.slice().buffer, { weight: '400' }),
      new FontFace('NotoSansTC', bold.slice().buffer, { weight: '700' }),
    ];
    for (const f of faces) fonts.add(await f.load());
  });
}

/** Registers the chart font family for canvas drawing on this thread (once). */
let fontFacesLoaded: Promise<void> | null = null;
export function loadChartFontFaces(): Promise<void> {
  fontFacesLoaded ??= (async () => {
    const { regular, bold } = await _pdfFontBytes();
    if (!regular || !bold) return;
    await addChartFontFaces(document.fonts, regular, bold);
  })().catch(() => {
    fontFacesLoaded = null;
  });
  return fontFacesLoaded;
}
