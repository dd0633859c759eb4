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

/** TrueType ("\0\1\0\0", "true") or OpenType ("OTTO") font data, not an error page. */
function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const tag = String.fromCharCode(...bytes.subarray(0, 4));
  return tag === '\0\x01\0\0' || tag === 'true' || tag === 'OTTO';
}

async function fetchFont(path: string): Promise<Uint8Array> {
  const url = assetUrl(path);
  const cache =
    typeof caches !== 'undefined' ? await caches.open(cacheName).catch(() => null) : null;
  const cached = cache ? await cache.match(url) : undefined;
  if (cached) {
    const bytes = new Uint8Array(await cached.arrayBuffer());
    if (looksLikeFont(bytes)) return bytes;
    await cache?.delete(url).catch(() => {});
  }
  const fresh = await fetch(url);
  if (!fresh.ok) throw new Error(`Font ${path}: HTTP ${fresh.status}`);
  const bytes = new Uint8Array(await fresh.clone().arrayBuffer());
  if (!looksLikeFont(bytes)) throw new Error(`Font ${path}: not a font file`);
  await cache?.put(url, fresh).catch(() => {});
  return bytes;
}

/** Both fonts, or whatever could be loaded (possibly nothing): a failure is not an error. */
export async function _pdfFontBytes(): Promise<{
  regular: Uint8Array | null;
  bold: Uint8Array | null;
}> {
  if (held.regular && held.bold) return held;
  try {
    const [regular, bold] = await timed('font fetch', () =>
      Promise.all([fetchFont(fontUrls.regular), fetchFont(fontUrls.bold)]),
    );
    held = { regular, bold };
  } catch {
    // The PDF is then built with the writer's own fonts.
  }
  return held;
}

/** Registers the chart font family for canvas drawing on this thread (once). */
let fontFacesLoaded: Promise<void> | null = null;
export function loadChartFontFaces(): Promise<void> {
  fontFacesLoaded ??= (async () => {
    const { regular, bold } = await _pdfFontBytes();
    if (!regular || !bold) return;
    await timed('font faces', async () => {
      const faces = [
        new FontFace('NotoSansTC', regular.slice().buffer, { weight: '400' }),
        new FontFace('NotoSansTC', bold.slice().buffer, { weight: '700' }),
      ];
      for (const f of faces) document.fonts.add(await f.load());
    });
  })().catch(() => {
    fontFacesLoaded = null;
  });
  return fontFacesLoaded;
}
