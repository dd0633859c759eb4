import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The store API runs beside the dev server; same-origin requests avoid CORS in development.
const apiTarget = process.env.VELLOMI_API_TARGET ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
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
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 4096 },
});
