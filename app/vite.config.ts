import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicDeferredPlugin } from './build/ionic_deferred_plugin.ts';
import { ioniconsSplitPlugin } from './build/ionicons_split_plugin.ts';
import { firstScreenPlugin } from './build/first_screen_plugin.ts';

// The store API runs beside the dev server; same-origin requests avoid CORS in development.
const apiTarget = process.env.VELLOMI_API_TARGET ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react(), ionicDeferredPlugin(), ioniconsSplitPlugin(), firstScreenPlugin()],
  worker: { format: 'es' },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/store': { target: apiTarget, changeOrigin: true } },
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    proxy: { '/store': { target: apiTarget, changeOrigin: true } },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      output: {
        // Merging modules into one file must not change the order in which they run.
        strictExecutionOrder: true,
        codeSplitting: {
          // Everything the first page needs in one file: on a slow network each extra request
          // costs a round trip, and a phone's browser opens only a few at a time.
          groups: [{ name: 'start', tags: ['$initial'] }],
        },
      },
      treeshake: {
        // Ionic's component modules only define classes; registering one is an explicit call
        // made by its React wrapper. Marking them pure lets unused components drop out.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
