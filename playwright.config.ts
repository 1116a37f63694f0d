import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

export const PREVIEW_URL = 'http://127.0.0.1:4173';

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
  projects: [
    { name: 'app', testIgnore: '**/update.e2e.ts' },
    // Its manifest server would answer every page's update check: run it alone, last.
    { name: 'update', testMatch: '**/update.e2e.ts', dependencies: ['app'] },
  ],
  webServer: {
    command: 'node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port 4173 --strictPort',
    url: PREVIEW_URL,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
