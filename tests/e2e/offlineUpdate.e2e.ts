import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { expect, test } from '@playwright/test';

// The built app served from a server of the test's own, whose service worker can be swapped for
// the next version's while the app is open.
const DIST = process.env.PW_DIST ?? 'dist-e2e';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

let server: Server;
let origin: string;
let version = 1;

test.beforeAll(async () => {
  server = createServer((request, response) => {
    void (async () => {
      const path = normalize(new URL(request.url!, 'http://x').pathname).replace(/^\/+/, '');
      let body: Buffer;
      let file = path === '' ? 'index.html' : path;
      try {
        body = await readFile(join(DIST, file));
      } catch {
        file = 'index.html';
        body = await readFile(join(DIST, file));
      }
      // A new version changes the worker's script, as a new build would.
      if (file === 'sw.js') body = Buffer.concat([body, Buffer.from(`\n// version ${version}\n`)]);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('a new version found during a series in the tab of the first visit waits, and is the one running at the next start', async ({
  context,
}) => {
  version = 1;
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });
  // The tab of the first visit, never reloaded, is the installed version's.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // A series under way when the next version is published and found.
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
  await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
  await page.getByRole('button', { name: /INICIAR/ }).click();
  await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();
  await page.getByRole('button', { name: '9', exact: true }).click();
  version = 2;
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    (window as { firstController?: ServiceWorker | null }).firstController =
      navigator.serviceWorker.controller;
    await registration.update();
    const next = registration.installing ?? registration.waiting;
    if (next && next.state !== 'installed') {
      await new Promise<void>((resolve) =>
        next.addEventListener('statechange', () => next.state !== 'installing' && resolve()),
      );
    }
  });
  // Nothing reloaded the page: the series goes on, under the version it started with, while the
  // new one waits.
  await page.getByRole('button', { name: '10', exact: true }).click();
  await expect(page.getByText('19 pts')).toBeVisible();
  await expect(page.getByText('Tiros: 2 / 10')).toBeVisible();
  const during = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    return {
      waiting: registration.waiting?.state,
      sameController:
        navigator.serviceWorker.controller ===
        (window as { firstController?: ServiceWorker | null }).firstController,
    };
  });
  expect(during).toEqual({ waiting: 'installed', sameController: true });

  // Closed and started again: the new version runs.
  await page.close();
  const next = await context.newPage();
  await next.goto(`${origin}/`);
  await expect(next.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
  // The version that waited is the active one now (the server still offers it, so no other
  // version is installing), and it controls the page.
  const state = await next.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    for (let i = 0; i < 50 && registration.waiting; i++) await new Promise((r) => setTimeout(r, 100));
    return {
      waiting: registration.waiting !== null,
      installing: registration.installing !== null,
      controlled: navigator.serviceWorker.controller?.state === 'activated',
    };
  });
  expect(state).toEqual({ waiting: false, installing: false, controlled: true });
});
