import { GlobalFonts } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Paths of the chart's two font files inside the npm package that ships them. */
export function chartFontPathsNode(): { regular: string; bold: string } {
  const require = createRequire(import.meta.url);
  const dir = dirname(require.resolve('@expo-google-fonts/noto-sans-tc/package.json'));
  return {
    regular: join(dir, '400Regular/NotoSansTC_400Regular.ttf'),
    bold: join(dir, '700Bold/NotoSansTC_700Bold.ttf'),
  };
}

let registered = false;

/** Registers the chart font family with @napi-rs/canvas (tests and benchmarks). */
export function registerChartFontsNode(): void {
  if (registered) return;
  const { regular, bold } = chartFontPathsNode();
  GlobalFonts.registerFromPath(regular, 'NotoSansTC');
  GlobalFonts.registerFromPath(bold, 'NotoSansTC');
  registered = true;
}
