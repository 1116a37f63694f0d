/*
 * Runs the phase editor of a custom competition modality through the browser at phone width. A
 * helper creates the modality and opens its empty phase list. The test then adds one phase from
 * the keyboard, leaves the list and returns to see the phase stored, and ends on the open delete
 * dialog without confirming it.
 */
import { expect, test, type Page } from '@playwright/test';
import { historiaEn } from './historia';
import { rotulo } from './rotulo';

test.use({ viewport: { width: 360, height: 740 } });

/** A new custom modality, its phase list open. */
async function abrirFasesDeNueva(page: Page, nombre: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /Competición/ }).click();
  await page.getByRole('button', { name: 'NUEVA' }).click();
  const creacion = page.getByRole('dialog', { name: 'Nueva Competición' });
  await creacion.getByLabel('Nombre del Torneo').fill(nombre);
  await creacion.getByRole('button', { name: 'Crear' }).click();
  // The list behind the dialog is used next, so the dialog has to be gone before the new modality
  // is clicked.
  await expect(creacion).toBeHidden();
  await page.getByRole('button', { name: `${nombre} Personalizada` }).click();
  await page.getByRole('button', { name: 'EDITAR' }).click();
  await expect(page.getByText('No hay fases configuradas. Añade la primera.')).toBeVisible();
}

test.describe('phase list and phase form', () => {
  test('Enter pressed twice stores one phase, and the labels read as written', async ({ page }) => {
    await abrirFasesDeNueva(page, 'Copa Enter');
    const anadir = page.getByRole('button', { name: 'Añadir Fase' });
    expect(await rotulo(anadir)).toBe('Añadir Fase');

    await anadir.click();
    await expect(page.getByRole('textbox', { name: 'Orden' })).toHaveValue('1');
    expect(await rotulo(page.getByRole('button', { name: 'GUARDAR FASE' }))).toBe('GUARDAR FASE');
    const nombre = page.getByLabel('Nombre de la Fase');
    await nombre.fill('Precisión');
    await nombre.press('Enter');
    // The pause lets the first Enter be handled before the second. The second goes through
    // page.keyboard because nombre.press would wait for a field that may already have closed;
    // page.keyboard types into whatever has focus.
    await page.waitForTimeout(100);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'GUARDAR FASE' })).toHaveCount(0);
    // One close for one phase: a second one would close the phase list too.
    const fases = page.getByRole('list', { name: 'Fases' }).getByRole('listitem');
    await expect(fases).toHaveCount(1);

    // Read again from storage: back to the modality list and into the phases once more, once the
    // closed form has taken its step off the history.
    await historiaEn(page, 2);
    const volver = page.getByRole('button', { name: 'Volver' });
    // During a page transition two screens can each hold a Volver button, and a click on a locator
    // matching two elements fails.
    await expect(volver).toHaveCount(1);
    await volver.click();
    await page.getByRole('button', { name: 'Copa Enter Personalizada' }).click();
    await page.getByRole('button', { name: 'EDITAR' }).click();
    // A locator is resolved at each use, so fases now finds the list of the newly opened screen.
    await expect(fases).toHaveCount(1);
    await expect(fases).toContainText('Precisión');

    await fases.getByRole('button', { name: 'Borrar' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Borrar Fase' });
    await expect(dialogo).toBeVisible();
    expect(await rotulo(dialogo.getByRole('button', { name: 'Cancelar' }))).toBe('Cancelar');
    expect(await rotulo(dialogo.getByRole('button', { name: 'Borrar' }))).toBe('Borrar');
  });
});
