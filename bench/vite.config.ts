/*
 * Builds the page in bench/harness into dist-bench, the folder the storage benchmark serves,
 * emptying it first and emitting workers as ES modules.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('./harness', import.meta.url)),
  define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '"0"' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: fileURLToPath(new URL('../dist-bench', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
  },
  logLevel: 'warn',
});
