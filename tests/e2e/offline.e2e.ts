/*
 * Checks that the app can be installed, works without network after a single visit, and delivers
 * its score sheet either to the print dialog or as a download. The offline test first waits for
 * the service worker to be active and in control of the page, and only then cuts the connection.
 * It shares with the download test the helper that scores a series and opens it from the history,
 * which must start on the home screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { printedDocuments, stubPrintDialog } from './printDialog';
import { empezarEntrenamiento } from './pantallas';

/** The service worker has installed (everything precached) and is the active one. */
async function waitForOfflineWorker(page: Page): Promise<void> {
  // `ready` resolves as soon as there is an active worker, which may still be activating, hence
  // the second wait. Nothing is awaited between reading the state and adding the listener, so the
  // change cannot slip by unnoticed.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });
}

/** A keypad series of X, 9 and 10 on the first template, saved and opened from the history. */
async function saveSeriesAndOpenIt(page: Page): Promise<void> {
  await empezarEntrenamiento(page);
  // The match is exact because a loose '9' or 'X' would also fit longer button names. The keys add
  // up to 10 + 9 + 10 = 29, so X scores as a ten.
  for (const key of ['X', '9', '10']) await page.getByRole('button', { name: key, exact: true }).click();
  await expect(page.getByText('29 pts')).toBeVisible();
  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  await expect(page.getByText('Guardado')).toBeVisible();
  // The back press below must wait until this text has left the page, or it could land during the
  // screen change.
  await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);

  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  const card = page.getByRole('button', { name: /Aire 10m \(Serie 10\)/ });
  await expect(card).toContainText('29');
  await card.click();
  await expect(page.getByText('Detalle de Tirada')).toBeVisible();
}

test.describe('installable and offline', () => {
  test('the web manifest names the app, its icons, its start address and standalone display', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).not.toBeNull();
    const response = await request.get(href!);
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toMatch(/application\/manifest\+json/);
    const manifest = (await response.json()) as {
      name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Velkora', start_url: '/', display: 'standalone' });
    expect(manifest.theme_color).toBe(await page.locator('meta[name="theme-color"]').getAttribute('content'));
    // An icon without a purpose counts as 'any', the manifest's default. The whole string is
    // compared, so a combined 'any maskable' would fall in neither group.
    const sizes = (purpose: string) =>
      manifest.icons.filter((i) => (i.purpose ?? 'any') === purpose).map((i) => i.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toEqual(expect.arrayContaining(['512x512']));
    // Every icon is served as the image it says it is, at its size.
    for (const icon of manifest.icons) {
      // Icon paths are relative to the manifest, not to the page, so the manifest's own address is
      // resolved first and serves as the base.
      const url = new URL(icon.src, new URL(href!, page.url())).href;
      const image = await request.get(url);
      expect(image.ok(), url).toBe(true);
      expect(image.headers()['content-type']).toContain(icon.type);
      if (icon.type !== 'image/png') continue;
      const bytes = await image.body();
      // A PNG opens with an 8-byte signature, then the length and name of its header chunk, 4
      // bytes each. Width therefore starts at byte 16 and height at byte 20, both big-endian; 192
      // and 192 give '192x192'.
      const [w, h] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      expect(`${w}x${h}`).toBe(icon.sizes);
    }
  });

  test('in the tab of the first visit, with the network off and no reload, every home entry opens, a series is saved, listed and its score sheet printed', async ({
    page,
    context,
  }) => {
    // Must come before `goto`: an init script only takes effect in pages loaded after it is added.
    await stubPrintDialog(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
    await waitForOfflineWorker(page);
    // The page it was installed from is the worker's own from then on.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);

    for (const [entry, title] of [
      [/Entrenamiento/, 'Configurar Sesión'],
      [/Competición/, 'Competiciones'],
      [/Historial y análisis/, 'Historial'],
      [/Copia de seguridad/, 'Herramientas y Backup'],
      [/Configuración/, 'Configuración'],
    ] as const) {
      await page.getByRole('button', { name: entry }).click();
      await expect(page.locator('ion-title', { hasText: title })).toBeVisible();
      // Looks for the failure message as well as the title, so a screen that opens with its title
      // but reports an error does not pass.
      await expect(page.getByText('No se pudo abrir la pantalla', { exact: false })).toHaveCount(0);
      // Screens can be stacked with a back button each; the last one in the document is taken.
      await page.getByRole('button', { name: 'Volver' }).last().click();
      await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
    }

    await saveSeriesAndOpenIt(page);

    await page.getByRole('button', { name: 'Imprimir / PDF' }).click();
    await expect.poll(() => printedDocuments(page)).toHaveLength(1);
    const [acta] = await printedDocuments(page);
    expect(acta.name).toBe('Acta_Puntuacion.pdf');
    expect(acta.head).toMatch(/^%PDF-/);
    expect(acta.size).toBeGreaterThan(10_000);
    // Handed to the dialog: nothing else for the shooter to read.
    await expect(page.getByText(/^Error: |No hay impresión disponible/)).toHaveCount(0);
  });
});

test('where the browser cannot show a PDF, the score sheet is downloaded under its name and the shooter is told', async ({
  page,
}) => {
  // Overridden on the prototype before the app's own scripts run, so that whenever they ask, the
  // answer is already false.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }),
  );
  await page.goto('/');
  await saveSeriesAndOpenIt(page);
  // Listening starts before the click and is awaited after it; a download that began sooner would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Imprimir / PDF' }).click();
  expect((await download).suggestedFilename()).toBe('Acta_Puntuacion.pdf');
  await expect(
    page.getByText('No hay impresión disponible en este navegador: Acta_Puntuacion.pdf se ha descargado.'),
  ).toBeVisible();
});
