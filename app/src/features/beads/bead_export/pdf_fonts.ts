// The PDF's two font files: fetched only when a PDF is made, kept for the rest of the run,
// and stored in the browser's cache so later exports work offline.
const fontUrls = {
  regular: 'assets/fonts/NotoSansTC-Regular.ttf',
  bold: 'assets/fonts/NotoSansTC-Bold.ttf',
};
const cacheName = 'vellomi-fonts-v1';

let held: { regular: Uint8Array | null; bold: Uint8Array | null } = { regular: null, bold: null };

async function fetchFont(path: string): Promise<Uint8Array> {
  const url = new URL(path, document.baseURI).href;
  const cache =
    typeof caches !== 'undefined' ? await caches.open(cacheName).catch(() => null) : null;
  let res = cache ? await cache.match(url) : undefined;
  if (!res) {
    const fresh = await fetch(url);
    if (!fresh.ok) throw new Error(`Font ${path}: HTTP ${fresh.status}`);
    await cache?.put(url, fresh.clone()).catch(() => {});
    res = fresh;
  }
  return new Uint8Array(await res.arrayBuffer());
}

/** Both fonts, or whatever could be loaded (possibly nothing): a failure is not an error. */
export async function _pdfFontBytes(): Promise<{
  regular: Uint8Array | null;
  bold: Uint8Array | null;
}> {
  if (held.regular && held.bold) return held;
  try {
    const [regular, bold] = await Promise.all([
      fetchFont(fontUrls.regular),
      fetchFont(fontUrls.bold),
    ]);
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
    const faces = [
      new FontFace('NotoSansTC', regular.slice().buffer, { weight: '400' }),
      new FontFace('NotoSansTC', bold.slice().buffer, { weight: '700' }),
    ];
    for (const f of faces) document.fonts.add(await f.load());
  })().catch(() => {
    fontFacesLoaded = null;
  });
  return fontFacesLoaded;
}
