// The chart fonts for browser tests, straight from the npm package that ships them (the
// test server does not serve the app's public assets).
import regularUrl from '@expo-google-fonts/noto-sans-tc/400Regular/NotoSansTC_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/noto-sans-tc/700Bold/NotoSansTC_700Bold.ttf?url';

let bytes: Promise<{ regular: Uint8Array; bold: Uint8Array }> | undefined;

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** Both font files (fetched once per test file). */
export function chartFontBytes(): Promise<{ regular: Uint8Array; bold: Uint8Array }> {
  bytes ??= Promise.all([fetchBytes(regularUrl), fetchBytes(boldUrl)]).then(([regular, bold]) => ({
    regular,
    bold,
  }));
  return bytes;
}

let registered: Promise<void> | undefined;

/** Registers "NotoSansTC" (400 and 700) for canvas drawing on this page. */
export function registerChartFontsBrowser(): Promise<void> {
  registered ??= (async () => {
    const { regular, bold } = await chartFontBytes();
    for (const [data, weight] of [
      [regular, '400'],
      [bold, '700'],
    ] as const) {
      document.fonts.add(await new FontFace('NotoSansTC', data.slice().buffer, { weight }).load());
    }
  })();
  return registered;
}
