/*
 * Configures the benchmark run, one file at a time so that workloads do not compete while timed.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '"0"' },
  test: {
    include: ['bench/**/*.run.ts'],
    setupFiles: ['bench/setup.ts'],
    environment: 'node',
    testTimeout: 600_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
