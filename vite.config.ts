import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { ionIconModules, ionicSplitWrappers } from './scripts/ionicSplitWrappers.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  config: { build: number };
};

// Installable and offline from the first visit: every file the app can load is precached, and the
// first worker takes control of the tab it was installed from (clientsClaim), so that tab too works
// without network. A later version waits until every window of the app has closed (no
// skipWaiting), so it never replaces the running one in the middle of a series.
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  // The icons are in the glob below already.
  includeManifestIcons: false,
  manifest: {
    name: 'Velkora',
    short_name: 'Velkora',
    description: 'Registro de entrenamiento de tiro deportivo, sin conexión',
    lang: 'es',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#546e7a',
    background_color: '#f6f8f9',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,ttf,png,svg}'],
    // The main chunk, pdfmake and the SQLite engine are larger than Workbox's 2 MiB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
  },
});

const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [react(), ionicSplitWrappers(), ionIconModules(), pwa],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.config.build)),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      // Ionic's component modules only define their element when their React wrapper is used:
      // marking them free of side effects lets the bundler drop the components no screen uses.
      treeshake: { moduleSideEffects: [{ test: IONIC_COMPONENTS, sideEffects: false }] },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
