import { expect, test, type Locator, type Page } from '@playwright/test';
import { generarDatosDemo } from './datosDemo';
import { printDialogs, stubPrintDialog } from './printDialog';

/**
 * A double tap whose dialog the shooter cancels, then at once another double tap: each opens one
 * dialog, and the second one prints.
 */
async function cancelarYVolverAImprimir(page: Page, boton: Locator, documento: string): Promise<void> {
  const antes = (await printDialogs(page)).length;
  await page.evaluate(() => window.__printAnswers!.push('cancel'));
  await boton.dblclick();
  await expect.poll(async () => (await printDialogs(page)).length).toBe(antes + 1);
  await boton.dblclick();
  await expect
    .poll(async () => (await printDialogs(page)).slice(antes).map((d) => [d.name, d.answer]))
    .toEqual([
      [documento, 'cancel'],
      [documento, 'print'],
    ]);
  await expect(page.getByText(/^Error: |No hay impresión disponible/)).toHaveCount(0);
}

test('after a cancelled print dialog the next tap opens it again at once, on every screen that prints', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await stubPrintDialog(page);
  // The demo profile's test data give trainings and competition days to print.
  await generarDatosDemo(page);
  await page.getByRole('button', { name: /Historial y análisis/ }).click();

  await page.getByRole('tabpanel', { name: 'ENTRENOS' }).getByRole('button').first().click();
  await expect(page.getByText('Detalle de Tirada')).toBeVisible();
  await cancelarYVolverAImprimir(
    page,
    page.getByRole('button', { name: 'Imprimir / PDF' }),
    'Acta_Puntuacion.pdf',
  );
  await page.getByRole('button', { name: 'Volver' }).click();

  await page.getByRole('tab', { name: 'COMPETICIÓN' }).click();
  await page.getByRole('tabpanel', { name: 'COMPETICIÓN' }).getByRole('button').first().click();
  await expect(page.getByText('Detalle Competición')).toBeVisible();
  await cancelarYVolverAImprimir(
    page,
    page.getByRole('button', { name: 'Imprimir Acta' }),
    'Acta_Puntuacion.pdf',
  );

  await page.getByRole('button', { name: 'Analizar Torneo' }).click();
  await expect(page.getByText('Análisis de Sesión')).toBeVisible();
  await cancelarYVolverAImprimir(
    page,
    page.getByRole('button', { name: 'Imprimir PDF' }),
    'Analisis_Tecnico.pdf',
  );

  // No tap opened a dialog of its own late.
  expect(await printDialogs(page)).toHaveLength(6);
});
