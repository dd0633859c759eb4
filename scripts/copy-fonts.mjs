// Places the chart fonts (Noto Sans TC 400 and 700, OFL) where the app serves its assets,
// with their licence beside them. Run after every install and before builds.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = join(root, 'node_modules/@expo-google-fonts/noto-sans-tc');
const out = join(root, 'app/public/assets/fonts');
if (!existsSync(pkg)) {
  console.warn('copy-fonts: @expo-google-fonts/noto-sans-tc is not installed yet; skipped');
  process.exit(0);
}
mkdirSync(out, { recursive: true });
copyFileSync(
  join(pkg, '400Regular/NotoSansTC_400Regular.ttf'),
  join(out, 'NotoSansTC-Regular.ttf'),
);
copyFileSync(join(pkg, '700Bold/NotoSansTC_700Bold.ttf'), join(out, 'NotoSansTC-Bold.ttf'));
copyFileSync(join(pkg, 'LICENSE'), join(out, 'LICENSE-NotoSansTC.txt'));
