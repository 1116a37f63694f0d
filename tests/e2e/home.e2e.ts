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
      await expect(page.getByRole('button', { name: new RegExp(title) })).toBeVisible();
    }
    // The preferences store on the web keeps its values in localStorage under Capacitor's prefix.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_data_profile', ' DEMO '));
    await page.reload();
    await expect(page.getByText('Perfil: Demo')).toBeVisible();
  });

  test('shows the logo from 340 wide and the text title below', async ({ page }) => {
    await page.setViewportSize({ width: 340, height: 700 });
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Velkora' })).toBeVisible();
    await expect(page.getByText('Zorvek')).toHaveCount(0);
    await page.setViewportSize({ width: 339, height: 700 });
    await expect(page.getByText('Zorvek')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Velkora' })).toHaveCount(0);
  });

  test('a second tab is told that the app is open elsewhere', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText('La aplicación ya está abierta en otra pestaña')).toBeVisible();
  });

  test('a screen opened the first time shows a progress bar until its code arrives, and opens once', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/ConfigScreen-[\w-]+\.js$/, async (route) => {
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
    await page.getByRole('button', { name: /Entrenamiento/ }).click();
    release();
    const titulo = page.locator('ion-title', { hasText: 'Configuración' });
    await expect(titulo).toBeVisible();
    await expect(progress).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
    await expect(titulo).toHaveCount(0);
    await expect(page.locator('ion-title', { hasText: 'Entrenamiento' })).toHaveCount(0);
  });

  test('a screen whose code cannot be fetched says so, and the other entries still open', async ({
    page,
  }) => {
    await page.route(/\/assets\/HistorialScreen-[\w-]+\.js$/, (route) => route.abort());
    await page.goto('/');
    await page.getByRole('button', { name: /Historial y análisis/ }).click();
    await expect(
      page.getByText('No se pudo abrir la pantalla. Cierra y vuelve a abrir la aplicación.'),
    ).toBeVisible();
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
    await page.getByRole('button', { name: /Configuración/ }).click();
    await expect(page.locator('ion-title', { hasText: 'Configuración' })).toBeVisible();
  });
});
