// Serves the benchmark page with Vite and runs it in the system's chromium.
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';

/**
 * The part of the CDP reply that is read. The backing storage size is optional and counts as 0
 * when the browser doesn't report it.
 */
interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

export async function runWorkspaceBrowserBench(): Promise<string[]> {
  // The root is the working directory and the page is requested as /bench/…, so this has to be
  // started from the repository root. Port 0 lets the system choose a free port, which is known
  // only after listen().
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/workspace_page/index.html`);
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    const lines = await page.evaluate(() =>
      (window as unknown as { runDrag: () => Promise<string[]> }).runDrag(),
    );
    lines.push(
      await page.evaluate(() => (window as unknown as { runFill: () => string }).runFill()),
    );

    const cdp = await context.newCDPSession(page);
    // Collects garbage first so that only reachable objects count. Array buffer contents lie
    // outside usedSize, hence the sum.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const u = (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
      return u.usedSize + (u.backingStorageSize ?? 0);
    };
    // Read after the drags and fills, so whatever they leave behind is in both readings and
    // cancels out in the difference.
    const before = await heap();
    const steps = await page.evaluate(() =>
      (window as unknown as { runSnapshots: () => number }).runSnapshots(),
    );
    const after = await heap();
    lines.push(
      `60 snapshots of 624 × 624 (${steps} undo steps held): ${((after - before) / 2 ** 20).toFixed(1)} MB of JS heap and array buffers`,
    );
    return lines;
  } finally {
    // Runs on failure too, so a benchmark that throws leaves neither the browser nor the server
    // running.
    await browser.close();
    await server.close();
  }
}
