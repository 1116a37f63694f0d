import { expect, type Page } from '@playwright/test';

/**
 * Starts the app on the demo profile, as the settings store it (the "app_data_profile"
 * preference), and generates the test data from the backup screen; back on the home screen.
 */
export async function generarDatosDemo(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_data_profile', 'demo'));
  await page.goto('/');
  await page.getByRole('button', { name: /Copia de seguridad/ }).click();
  await page.getByRole('button', { name: /REGENERAR DATOS/ }).click();
  await expect(page.getByText(/Datos de prueba generados/)).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
}
