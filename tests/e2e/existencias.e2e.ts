/*
 * Creates an ammunition batch, then fires two trainings with it in a row and checks the stock
 * shown on the set-up screen after each. The batch and the keypad are chosen once, before the
 * loop, so the second round works only if both choices survive the first.
 */
import { expect, test } from '@playwright/test';
import { atras, elegir } from './pantallas';

test('after a training with a batch the set-up screen shows the stock it left, the batch still chosen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.getByRole('button', { name: /Configuración/ }).click();
  await page.getByText('Gestión de Munición', { exact: true }).click();
  await page.getByRole('button', { name: 'Nueva Munición' }).click();
  await page.getByLabel('Marca (Ej: Eley, SK)').fill('Eley');
  await page.getByLabel('Número de Lote').fill('L123');
  // One cartridge fewer than the five shots fired below, so the second training runs past the end
  // of the stock.
  await page.getByLabel('Cantidad de cartuchos (stock actual)').fill('4');
  await elegir(page, page.locator('ion-select').filter({ hasText: 'Calibre' }), '.22 LR');
  await page.getByRole('button', { name: 'GUARDAR', exact: true }).click();
  await expect(page.getByRole('listitem', { name: 'Eley (.22 LR)' })).toContainText('4 ud.');
  await atras(page);
  await atras(page);

  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  // Looked up again after each training, so the select must still contain this text once a batch
  // is chosen.
  const lote = page.locator('ion-select').filter({ hasText: 'Seleccionar lote...' });
  await elegir(page, lote, 'Eley - L123 (Stock: 4)');
  await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();

  // Two trainings in a row: each one's set-up shows the stock the last one left.
  for (const [tiros, queda] of [
    [3, 1],
    [2, 0],
  ]) {
    await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
    await page.getByRole('button', { name: /INICIAR/ }).click();
    await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();
    // The stock goes from 4 to 1 after three shots; two more would make -1, and the screen must
    // show 0.
    for (let i = 0; i < tiros; i++) await page.getByRole('button', { name: '10', exact: true }).click();
    await page.getByRole('button', { name: /FINALIZAR/ }).click();
    await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);
    await expect(lote).toContainText(`Eley - L123 (Stock: ${queda})`);
  }
});
