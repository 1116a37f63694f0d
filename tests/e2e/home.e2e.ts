/*
 * Checks what the home screen shows in ordinary and adverse conditions: stored profile, window
 * size, a second tab, a browser without private storage, and screen code that comes late or not at
 * all. Each test sets up its condition in the browser and then reads the page as a user would. The
 * last two depend on screens being served as separate scripts under /assets/, with the screen's
 * name and a hash in the file name, because they intercept those requests.
 */
import { expect, test } from '@playwright/test';

test.describe('home screen', () => {
  test('starts on the control panel with the personal profile, then demo after the stored switch', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
    await expect(page.getByText('Perfil: Personal')).toBeVisible();
    for (const title of [
      'Entrenamiento',
      'Competición',
      'Historial y análisis',
      'Copia de seguridad',
      'Configuración',
    ]) {
      // A pattern rather than plain text with `exact`, so a card may carry more text than its
      // title.
      await expect(page.getByRole('button', { name: new RegExp(title) })).toBeVisible();
    }
    // The preferences store on the web keeps its values in localStorage under Capacitor's prefix.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_data_profile', ' DEMO '));
    // The app has to start again to read the stored value. " DEMO " must give Demo, so neither the
    // spaces nor the capitals may count.
    await page.reload();
    await expect(page.getByText('Perfil: Demo')).toBeVisible();
  });

  test('shows the logo from 340 wide and the text title below', async ({ page }) => {
    await page.setViewportSize({ width: 340, height: 700 });
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Velkora' })).toBeVisible();
    await expect(page.getByText('Zorvek')).toHaveCount(0);
    // One pixel below the limit, and without a reload: the title has to follow a live resize.
    await page.setViewportSize({ width: 339, height: 700 });
    await expect(page.getByText('Zorvek')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Velkora' })).toHaveCount(0);
  });

  test('the action cards keep their titles whole, in the grid and one under the other', async ({ page }) => {
    for (const [width, height] of [
      [1280, 800],
      [1200, 800],
      [1024, 768],
      [844, 390],
      [360, 740],
    ]) {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
      const titulos = page.locator('.home-card-title');
      // The count is awaited first because `evaluateAll` does not wait; with no titles it would
      // return an empty list and the check below would pass for nothing.
      await expect(titulos).toHaveCount(3);
      // A title wider inside than its visible box is cut off; the texts of such titles are
      // collected so that a failure names them.
      const cortados = await titulos.evaluateAll((els) =>
        els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent),
      );
      expect(cortados, `${width}×${height}`).toEqual([]);
    }
  });

  test('a second tab is told that the app is open elsewhere', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
    // A page of the same context shares its storage with the first tab, which stays open
    // meanwhile.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText('La aplicación ya está abierta en otra pestaña')).toBeVisible();
  });

  test('without a private file system the screen that needs the database says why and what to do', async ({
    page,
  }) => {
    // As on an insecure LAN address, in a private window or an old browser.
    await page.addInitScript(() => {
      // Runs before the page's own scripts, so the app finds no `getDirectory` when it looks for
      // one. The cast makes the member optional, as TypeScript requires for `delete`.
      delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
    });
    await page.goto('/');
    await page.getByRole('button', { name: /Historial y análisis/ }).click();
    // The home screen itself opens normally; the warning comes only with a screen that needs the
    // database.
    const aviso = page.getByRole('alert');
    await expect(
      aviso.getByRole('heading', { name: 'Este navegador no deja guardar los datos' }),
    ).toBeVisible();
    await expect(aviso).toContainText('Ábrela desde una dirección https, o desde localhost');
    await expect(aviso).toContainText('instala la aplicación');
    await aviso.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
  });

  test('a screen opened the first time shows a progress bar until its code arrives, and opens once', async ({
    page,
  }) => {
    // The promise runs its callback at once, so `release` is the real resolver before any request
    // arrives; the empty function is just a starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/ConfigScreen-[\w-]+\.js$/, async (route) => {
      // Keeps the screen's script pending until `release()` is called, which makes the loading
      // state last as long as the test needs.
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
    const progress = page.locator('ion-progress-bar');
    await expect(progress).toHaveCount(0);

    const config = page.getByRole('button', { name: /Configuración/ });
    await config.click();
    await expect(progress).toBeVisible();
    // Taps while the code loads open nothing more, neither the same screen nor another.
    await config.click();
    // Training's code is not held back, so without a block on further taps it could open before
    // the settings.
    await page.getByRole('button', { name: /Entrenamiento/ }).click();
    release();
    const titulo = page.locator('ion-title', { hasText: 'Configuración' });
    await expect(titulo).toBeVisible();
    await expect(progress).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
    // A single step back must leave no settings title; a second copy opened by the extra tap would
    // still be there.
    await expect(titulo).toHaveCount(0);
    await expect(page.locator('ion-title', { hasText: 'Entrenamiento' })).toHaveCount(0);
  });

  test('a screen whose code cannot be fetched says so, and the other entries still open', async ({
    page,
  }) => {
    // Only the history screen's script fails, so the settings opened at the end show that one
    // failure does not block the other entries.
    await page.route(/\/assets\/HistorialScreen-[\w-]+\.js$/, (route) => route.abort());
    await page.goto('/');
    await page.getByRole('button', { name: /Historial y análisis/ }).click();
    await expect(
      page.getByText('No se pudo abrir la pantalla. Cierra y vuelve a abrir la aplicación.'),
    ).toBeVisible();
    // The bar must go away on failure too, not just when a screen arrives.
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
    await page.getByRole('button', { name: /Configuración/ }).click();
    await expect(page.locator('ion-title', { hasText: 'Configuración' })).toBeVisible();
  });
});
