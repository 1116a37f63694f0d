/*
 * Follows a competition day from the history down to its series and back, checking that the
 * screens agree after an edit. The first test works on generated demo data and edits the whole
 * day, so it compares against totals and row counts read at run time. The second shoots its own
 * series with known scores, so it can expect exact figures before and after correcting one shot.
 * Both reach the day through the history's competition tab and read it through the shared resumen
 * and series locators.
 */
import { expect, test, type Page } from '@playwright/test';
import { generarDatosDemo } from './datosDemo';
import { abrirCorredorAvancarga } from './pantallas';

// Competition days come from the demo profile's test data.

const resumen = (page: Page) => page.getByRole('region', { name: 'Resumen del torneo' });
/**
 * Built anew on each call and resolved when used, so it sees the rows as they are after an edit.
 */
const series = (page: Page) => page.getByRole('list', { name: 'Fases del Torneo' }).getByRole('button');

/** Back from a series' detail to the day's, under it. */
async function volverDelDetalleDeTirada(page: Page): Promise<void> {
  // Filtering by the banner's title picks this screen's own back button, whichever other screens
  // are stacked under it.
  await page
    .getByRole('banner')
    .filter({ hasText: 'Detalle de Tirada' })
    .getByRole('button', { name: 'Volver' })
    .click();
  // Waits until the detail has left the document, so that later lookups cannot match its texts.
  await expect(page.getByText('Detalle de Tirada')).toHaveCount(0);
}

test.use({ viewport: { width: 360, height: 740 } });

test('a competition day from the history: its series, a bulk edit and one series opened', async ({
  page,
}) => {
  // Generating the demo data alone may take up to 60 seconds, the wait allowed in
  // generarDatosDemo.
  test.setTimeout(120_000);
  await generarDatosDemo(page);
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  await page.getByRole('tab', { name: 'COMPETICIÓN' }).click();
  const tarjeta = page.getByRole('tabpanel', { name: 'COMPETICIÓN' }).getByRole('button').first();
  // Read before the card is opened, as the reference for the day's summary both before and after
  // the edit.
  const total = await tarjeta.locator('.historial-total-puntos').innerText();
  await tarjeta.click();
  await expect(page.getByText('Detalle Competición')).toBeVisible();

  // The summary carries the history's total; every row names its series, sighting ones marked.
  await expect(resumen(page)).toContainText(`${total} pts`);
  await expect(series(page).first()).toBeVisible();
  const filas = await series(page).allInnerTexts();
  const ensayos = page.getByRole('list', { name: 'Fases del Torneo' }).getByText(/\(Ensayo\)$/);
  const nEnsayos = await ensayos.count();
  // Rows that mention "Ensayo" anywhere must be as many as the labels ending in "(Ensayo)". A day
  // without sighting series passes with zero on both sides.
  expect(filas.filter((f) => /Ensayo/i.test(f))).toHaveLength(nEnsayos);

  await page.getByRole('button', { name: 'Editar Datos' }).click();
  await expect(page.getByRole('heading', { name: 'Editar Datos del Torneo' })).toBeVisible();
  // The series keep the runner's notes: no observation is offered that could not be stored.
  await expect(page.getByLabel('Lugar / Campo de Tiro')).toBeVisible();
  await expect(page.getByLabel('Observaciones')).toHaveCount(0);
  await page.getByLabel('Lugar / Campo de Tiro').fill('Galería Sur');
  await page.getByLabel('Distancia (m)').fill('25,5');
  await page.getByLabel('Temperatura (°C)').fill('21,5');
  await page.getByLabel('Humedad (%)').fill('');
  // "25,5" is no whole number: refused under its field, and nothing is stored.
  await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await expect(page.getByText('Introduce un número entero')).toBeVisible();
  // The dialog stays open after the refusal, so the other fields keep their input and only the
  // distance has to be changed.
  await expect(page.getByRole('heading', { name: 'Editar Datos del Torneo' })).toBeVisible();
  // An emptied field stores no distance.
  await page.getByLabel('Distancia (m)').fill('');
  await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await expect(page.getByText('Datos actualizados y guardados.')).toBeVisible();
  await expect(resumen(page)).toContainText('Galería Sur');
  // The temperature typed as "21,5" is accepted with its comma and shown with a point, while the
  // emptied humidity appears as a dash.
  await expect(resumen(page)).toContainText('Met: 21.5°C | Hum: -% |');
  // The pattern matches a text that is nothing but a distance, such as "25 m", so none may be left
  // in the summary.
  await expect(resumen(page).getByText(/^\d+ m$/)).toHaveCount(0);
  await expect(resumen(page)).toContainText(`${total} pts`);

  // Every series took the day's data.
  await series(page).last().click();
  await expect(page.getByText('Detalle de Tirada')).toBeVisible();
  const info = page.getByRole('region', { name: 'Datos de la sesión' });
  await expect(info).toContainText('Galería Sur');
  await expect(info).toContainText('Met: 21.5°C | Hum: -% |');
  await volverDelDetalleDeTirada(page);
  await expect(page.getByText('Detalle Competición')).toBeVisible();
  // The bulk edit must neither add nor drop series: the count is the one taken before it.
  await expect(series(page)).toHaveCount(filas.length);
});

test('a series corrected from the day shows its new total on the day and in the history', async ({
  page,
}) => {
  await abrirCorredorAvancarga(page);
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  await page.getByRole('button', { name: /INICIAR/ }).click();
  await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();
  // The scores add up to 10 + 10 + 9 = 29, the total expected in the closing dialog, the history
  // and the day's summary.
  for (const tecla of ['10', '10', '9']) await page.getByRole('button', { name: tecla, exact: true }).click();
  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  const fin = page.getByRole('dialog', { name: '¡COMPETICIÓN FINALIZADA!' });
  await expect(fin.locator('.runner-fin-total')).toHaveText('29');
  await fin.getByRole('button', { name: 'SALIR AL MENÚ' }).click();
  await page.getByRole('button', { name: 'Volver', exact: true }).click();

  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  await page.getByRole('tab', { name: 'COMPETICIÓN' }).click();
  const dia = page.getByRole('tabpanel', { name: 'COMPETICIÓN' }).getByRole('button', { name: /Avancarga/ });
  await expect(dia.locator('.historial-total-puntos')).toHaveText('29');
  await dia.click();
  await expect(resumen(page)).toContainText('29 pts');
  await expect(series(page)).toHaveCount(1);
  await expect(series(page)).toContainText('29 pts');

  // A click needs the locator to match a single element, which the count of 1 above guarantees.
  await series(page).click();
  await page.getByRole('button', { name: 'Editar tiros' }).click();
  // Turns a 10 into a 4, so the total becomes 29 - 10 + 4 = 23.
  await page.getByRole('list', { name: 'Tiros' }).getByLabel('Ptos').first().fill('4');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByText('Tiros actualizados correctamente.')).toBeVisible();
  await volverDelDetalleDeTirada(page);
  await expect(series(page)).toContainText('23 pts');
  await expect(resumen(page)).toContainText('23 pts');

  await page.getByRole('button', { name: 'Volver' }).click();
  // The history card, located before the correction, is looked up again here and must show the new
  // total without a reload.
  await expect(dia.locator('.historial-total-puntos')).toHaveText('23');
});
