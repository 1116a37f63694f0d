/*
 * Deletes a weapon type from its catalogue on a phone-sized screen, then checks that the resulting
 * toast ends above the add button and that the button still opens its dialog.
 */
import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

test('a message on a management list stands above its add button, which still takes a tap', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Configuración/ }).click();
  await page.getByText('Catálogo Tipos de Arma', { exact: true }).click();
  const tipos = page.getByRole('list', { name: 'Catálogo: Tipos de Arma' });
  await tipos.getByRole('listitem').filter({ hasText: 'Avancarga' }).click({ button: 'right' });
  await page.locator('ion-alert').getByRole('button', { name: 'Borrar' }).click();

  const mensaje = page
    .locator('ion-toast')
    .filter({ hasText: 'Avancarga eliminado' })
    .locator('.toast-wrapper');
  await expect(mensaje).toBeVisible();
  const anadir = page.getByRole('button', { name: 'Añadir', exact: true });
  // Measured repeatedly, since a toast can count as visible while still sliding in. The half pixel
  // absorbs fractional layout: an edge at 700.4 passes over a button starting at 700.
  await expect
    .poll(async () => {
      const m = (await mensaje.boundingBox())!;
      const b = (await anadir.boundingBox())!;
      return m.y + m.height <= b.y + 0.5;
    })
    .toBe(true);
  // The click itself is a check: Playwright waits for the button to receive the pointer, so a
  // layer covering it would time out here.
  await anadir.click();
  await expect(page.locator('ion-modal.gestion-dialogo').getByText('Nuevo Tipo de Arma')).toBeVisible();
});
