import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { ionicDeferredPlugin } from './app/build/ionic_deferred_plugin.ts';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          expect: { poll: { timeout: 10_000 } },
          environment: 'node',
          include: [
            'app/src/**/*.test.ts',
            'app/test/**/*.test.ts',
            'server/test/**/*.test.ts',
            'contract/test/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.ts', '**/*.browser.test.tsx', '**/node_modules/**'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        plugins: [react(), ionicDeferredPlugin()],
        // Workers in tests are module workers, like in the app.
        worker: { format: 'es' },
        // Pre-bundled up front: discovering these mid-run loads a second React and breaks hooks.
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
            'leaflet',
            'leaflet.markercluster',
          ],
        },
        test: {
          name: 'browser',
          // A loaded CI machine renders and animates late; waits poll for up to 10 s.
          expect: { poll: { timeout: 10_000 } },
          include: [
            'app/src/**/*.browser.test.ts',
            'app/src/**/*.browser.test.tsx',
            'app/test/**/*.browser.test.ts',
            'app/test/**/*.browser.test.tsx',
          ],
          testTimeout: 60_000,
          // One chromium runs every file; with a page per core its main threads starve each
          // other (WebGL, image decoding, animations) and waits time out. A few at a time finish
          // sooner and reliably.
          maxWorkers: 4,
          // Its own group, after the Node tests: projects with different worker counts may not
          // share one.
          sequence: { groupOrder: 1 },
          // Starts real store APIs on loopback for browser tests, which cannot start servers.
          globalSetup: [
            'app/test/helpers/store_api_factory.ts',
            'app/test/helpers/makers_api_factory.ts',
            'app/test/helpers/convert_reference_factory.ts',
          ],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: safeChromium(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});

function safeChromium(): string | undefined {
  try {
    return chromiumPath();
  } catch {
    return undefined;
  }
}
