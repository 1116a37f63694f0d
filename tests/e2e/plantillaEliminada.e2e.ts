/*
 * Follows a competition phase through the deletion of the time template it uses. The test creates
 * both, deletes the template, sees the runner refuse to start the series, and repairs the phase in
 * its form. Each stage starts from the home screen and depends on the data left by the one before,
 * so their order cannot change.
 */
import { expect, test, type Page } from '@playwright/test';
import { atras, elegir } from './pantallas';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Presses back until the home heading shows, and does nothing if it is already there. `isVisible`
 * answers at once without waiting; it is `atras`, which returns only when the closed screen has
 * gone, that keeps the loop from pressing once too often.
 */
async function volverAlInicio(page: Page): Promise<void> {
  const inicio = page.getByRole('heading', { name: 'Panel de Control' });
  while (!(await inicio.isVisible())) await atras(page);
}

test('a phase whose template was deleted asks for another in its form, and the runner says which', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  // A template of its own, then a competition whose only phase uses it.
  await page.getByRole('button', { name: /Configuración/ }).click();
  await page.getByText('Plantillas de Tiempos/Series', { exact: true }).click();
  await page.getByRole('button', { name: 'Nueva Plantilla' }).click();
  await page.getByLabel('Nombre de la Disciplina').fill('Efímera');
  await page.getByRole('button', { name: 'GUARDAR REGLAS' }).click();
  // A locator is looked up afresh at each use, so this one also serves to delete the template
  // later and to confirm that its row has gone.
  const efimera = page.getByRole('listitem').filter({ hasText: 'Efímera' });
  await expect(efimera).toHaveCount(1);
  await volverAlInicio(page);

  await page.getByRole('button', { name: /Competición/ }).click();
  await page.getByRole('button', { name: 'NUEVA' }).click();
  const creacion = page.getByRole('dialog', { name: 'Nueva Competición' });
  await creacion.getByLabel('Nombre del Torneo').fill('Copa Efímera');
  await creacion.getByRole('button', { name: 'Crear' }).click();
  await expect(creacion).toBeHidden();
  await page.getByRole('button', { name: 'Copa Efímera Personalizada' }).click();
  await page.getByRole('button', { name: 'EDITAR' }).click();
  await page.getByRole('button', { name: 'Añadir Fase' }).click();
  await page.getByLabel('Nombre de la Fase').fill('Precisión');
  await elegir(page, page.locator('ion-select').filter({ hasText: 'Regla de Tiempo a usar' }), 'Efímera');
  await page.getByRole('button', { name: 'GUARDAR FASE' }).click();
  // Expects a single row, as a text check on several matches would fail. The same locator is used
  // again after the template has been deleted and after it has been replaced.
  const fase = page.getByRole('list', { name: 'Fases' }).getByRole('listitem');
  await expect(fase).toContainText('Efímera');
  await volverAlInicio(page);

  await page.getByRole('button', { name: /Configuración/ }).click();
  await page.getByText('Plantillas de Tiempos/Series', { exact: true }).click();
  await efimera.getByRole('button', { name: 'Borrar' }).click();
  // The row's button and the confirmation share the name 'Borrar', so the search is limited to the
  // alert.
  await page.locator('ion-alert').getByRole('button', { name: 'Borrar' }).click();
  await expect(efimera).toHaveCount(0);
  await volverAlInicio(page);

  // The runner names the phase and where to choose its template again.
  await page.getByRole('button', { name: /Competición/ }).click();
  await page.getByRole('button', { name: 'Copa Efímera Personalizada' }).click();
  await page.getByRole('button', { name: 'EMPEZAR' }).click();
  await page.getByRole('button', { name: 'COMENZAR TORNEO' }).click();
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  await expect(
    page.getByText(
      'Error cargando la plantilla de tiempos: la de la fase "Precisión" ya no existe. Elige otra para esa fase en las fases de la modalidad.',
    ),
  ).toBeVisible();
  // Besides showing the message, the runner must not have opened the series.
  await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);
  await volverAlInicio(page);

  // Its form says so, offers no dead template, and stores nothing until another is chosen.
  await page.getByRole('button', { name: /Competición/ }).click();
  await page.getByRole('button', { name: 'Copa Efímera Personalizada' }).click();
  await page.getByRole('button', { name: 'EDITAR' }).click();
  await fase.filter({ hasText: 'Precisión' }).getByRole('button', { name: 'Editar' }).click();
  // The notice may appear in more than one place in the form, and an assertion on several matches
  // would fail, hence `first`.
  await expect(page.getByText('Plantilla eliminada: elige otra').first()).toBeVisible();
  await page.getByRole('button', { name: 'GUARDAR FASE' }).click();
  // A refused save leaves the form open. The steps below carry on in that same form, so they would
  // fail too if it had closed.
  await expect(page.getByRole('button', { name: 'GUARDAR FASE' })).toBeVisible();
  await elegir(
    page,
    page.locator('ion-select').filter({ hasText: 'Regla de Tiempo a usar' }),
    'Aire 10m (Serie 10)',
  );
  // Counts every match, so no copy of the notice may remain once a living template is chosen.
  await expect(page.getByText('Plantilla eliminada: elige otra')).toHaveCount(0);
  await page.getByRole('button', { name: 'GUARDAR FASE' }).click();
  // The new name in the phase list shows that this second save was accepted, unlike the first.
  await expect(fase).toContainText('Aire 10m (Serie 10)');
});
