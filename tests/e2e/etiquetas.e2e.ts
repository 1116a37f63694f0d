/*
 * Checks the settings forms at phone width: first that no field label is cut, by measuring the
 * labels inside the page, then how a size field treats blanks. The first check runs once for each
 * row of a table of forms.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

/** The field labels of the shown screen that do not fit and are cut, inputs and drop-downs alike. */
async function etiquetasCortadas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cortadas: string[] = [];
    // querySelectorAll does not look into shadow roots, so every open one that is met goes on this
    // stack and is searched in turn.
    const raices: (Document | ShadowRoot)[] = [document];
    while (raices.length > 0) {
      const raiz = raices.pop()!;
      for (const e of Array.from(raiz.querySelectorAll('*'))) {
        if (e.shadowRoot) raices.push(e.shadowRoot);
        // A width of 0 means the label is not laid out. One pixel of excess is tolerated: in a 100
        // px label, text of 101 passes and text of 102 counts as cut.
        if (e.classList.contains('label-text') && e.clientWidth > 0 && e.scrollWidth > e.clientWidth + 1) {
          cortadas.push(e.textContent ?? '');
        }
      }
    }
    return cortadas;
  });
}

/**
 * Settings row, button that opens the form, and a field whose appearance tells that the form is
 * ready to measure.
 */
const FORMULARIOS: [string, string, string][] = [
  ['Catálogo de Dianas', 'Añadir', 'Ancho Exterior (mm)'],
  ['Gestión de Armas (Equipos)', 'Nueva Arma', 'Marca'],
  ['Gestión de Munición', 'Nueva Munición', 'Número de Lote'],
  ['Plantillas de Tiempos/Series', 'Nueva Plantilla', 'Nombre de la Disciplina'],
];

for (const [fila, anadir, campo] of FORMULARIOS) {
  test(`no field label of the form behind "${fila}" is cut at 390 px`, async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /Configuración/ }).click();
    await page.getByText(fila, { exact: true }).click();
    await page.getByRole('button', { name: anadir, exact: true }).click();
    await expect(page.getByLabel(campo)).toBeVisible();
    expect(await etiquetasCortadas(page)).toEqual([]);
  });
}

test('a size of blanks is no number, an empty one is missing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Configuración/ }).click();
  await page.getByText('Catálogo de Dianas', { exact: true }).click();
  await page.getByRole('button', { name: 'Añadir', exact: true }).click();
  await page.getByLabel('Nombre de la Diana').fill('Práctica');
  await page.getByLabel('Ancho Exterior (mm)').fill('   ');
  await page.getByRole('button', { name: 'GUARDAR DISEÑO' }).click();
  await expect(page.getByText('Número inválido')).toBeVisible();
  // The blanks get the number message, so the single "Requerido" belongs to a size left empty.
  await expect(page.getByText('Requerido')).toHaveCount(1);
});
