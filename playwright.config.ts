import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// PW_PORT and PW_DIST let several runs share one machine. The tests run the e2e build
// (npm run build:e2e), kept apart from the release build in dist/.
const PORT = process.env.PW_PORT ?? '4173';
const DIST = process.env.PW_DIST ?? 'dist-e2e';
export const PREVIEW_URL = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: PREVIEW_URL,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'app' }],
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${PORT} --strictPort --outDir ${DIST}`,
    url: PREVIEW_URL,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
