// First load of the app as shipped: the JavaScript fetched before the home screen answers, and the
// cold start to that moment, each run in a browser with a fresh profile.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { beforeAll, test } from 'vitest';
import { goalLine, openBrowserPage, summary } from './support';

const OUT_DIR = 'dist-bench-app';
const RUNS = 7;
const FIRST_PORT = 4250;
const GOAL_JS_GZIP_KB = 250;
const GOAL_COLD_START_MS = 300;

declare global {
  interface Window {
    homeInteractiveAt?: number;
  }
}

beforeAll(async () => {
  await new Promise<void>((resolve, reject) => {
    const build = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
      // Vitest sets NODE_ENV to test, which would build React's development code.
      { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
    );
    build.on('error', reject);
    build.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build exited ${code}`))));
  });
});

/** Runs in the page before its scripts: notes when the home screen is shown and the main thread is free. */
function watchHome(): void {
  const titles = [
    'Entrenamiento',
    'Competición',
    'Historial y análisis',
    'Copia de seguridad',
    'Configuración',
  ];
  const shown = (): boolean => {
    const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Panel de Control');
    const page = heading?.closest('.ion-page');
    if (!page || page.classList.contains('ion-page-invisible')) return false;
    if (!page.querySelector('ion-content.hydrated')) return false;
    const buttons = [...page.querySelectorAll('button')].map((b) => b.textContent ?? '');
    return titles.every((t) => buttons.some((b) => b.includes(t)));
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    // The frame that shows it, then the first task after it: the screen can take a tap from here on.
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.homeInteractiveAt = performance.now();
        // Told through the console: polling from here would inject the driver's own script into
        // the page during the start it measures (about 15 ms of parsing on its main thread).
        console.info('velkora: home interactive');
      }),
    );
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

interface ColdStart {
  ms: number;
  scripts: string[];
}

async function coldStart(port: number): Promise<ColdStart> {
  // Opened on a static file, so that the app's own first navigation meets an empty cache and profile.
  const browser = await openBrowserPage(OUT_DIR, port, '/assets/logo.png');
  try {
    const { page } = browser;
    await page.addInitScript(watchHome);
    const interactive = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'velkora: home interactive',
      timeout: 20_000,
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await interactive;
    return await page.evaluate(() => {
      const at = window.homeInteractiveAt!;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { ms: at, scripts };
    });
  } finally {
    await browser.close();
  }
}

const gzipBytes = (path: string) => gzipSync(readFileSync(`${OUT_DIR}${path}`)).length;

test('first load', async () => {
  const runs: ColdStart[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(FIRST_PORT + i));
  const scripts = [...new Set(runs.flatMap((r) => r.scripts))].sort();
  const kb = scripts.reduce((sum, s) => sum + gzipBytes(s), 0) / 1000;
  const { median, p95 } = summary(runs.map((r) => r.ms));
  console.log(
    [
      `\n== First load, fresh profile (${RUNS} cold starts)`,
      goalLine({
        figure: 'JavaScript before the home screen (gzip)',
        value: kb,
        limit: GOAL_JS_GZIP_KB,
        unit: 'kB',
      }),
      goalLine({
        figure: 'cold start to interactive home, median',
        value: median,
        limit: GOAL_COLD_START_MS,
        unit: 'ms',
      }),
      goalLine({
        figure: 'cold start to interactive home, p95',
        value: p95,
        limit: GOAL_COLD_START_MS,
        unit: 'ms',
      }),
      `  scripts: ${scripts.map((s) => `${s.replace('/assets/', '')} ${(gzipBytes(s) / 1000).toFixed(1)} kB`).join(', ')}`,
    ].join('\n'),
  );
});
