// The conversion as the user meets it in the browser: one generation of a 312 × 312 chart
// (3 × 3 boards of 104) from a 2400 × 2400 photo through the editor session, its real worker,
// decoder and IndexedDB history, shown on the editor screen of a phone-sized Chromium page. Prints when the busy state
// showed and the longest main-thread task during the run. Run with `npm run bench convert`.
import { chromium } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const server = await createServer({
  configFile: false,
  root: process.cwd(),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  plugins: [react()],
  worker: { format: 'es' },
  // Bundled up front, as in the browser tests: discovering them mid-run loads a second React.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      '@ionic/react',
      '@ionic/react-router',
      'react-router-dom',
      'ionicons/icons',
      '@material/material-color-utilities',
      'three',
      'three/examples/jsm/controls/OrbitControls.js',
    ],
  },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${port}/bench/generate_page/index.html`);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  console.log('312 × 312 generation in Chromium (first run of each style warms the worker):');
  const profile = process.env.CONVERT_UI_PROFILE;
  if (profile) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await page.evaluate(() =>
      (window as unknown as { runGenerate: (s: string) => Promise<string> }).runGenerate('cartoon'),
    );
    await cdp.send('Profiler.start');
    await page.evaluate(() =>
      (window as unknown as { runGenerate: (s: string) => Promise<string> }).runGenerate('cartoon'),
    );
    const { profile: p } = await cdp.send('Profiler.stop');
    (await import('node:fs')).writeFileSync(profile, JSON.stringify(p));
  }
  for (const style of ['cartoon', 'detail', 'cartoon', 'detail', 'realistic', 'photo']) {
    const line = await page.evaluate(
      (s) => (window as unknown as { runGenerate: (s: string) => Promise<string> }).runGenerate(s),
      style,
    );
    console.log(`  ${line}`);
  }
} finally {
  await browser.close();
  await server.close();
}
