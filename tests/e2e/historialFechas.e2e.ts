import { expect, test, type Page } from '@playwright/test';
import { historiaEn } from './historia';
import { empezarEntrenamiento } from './pantallas';

// Trainings saved at fixed clock times, then the history read at a later fixed time.
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s);
}

/** Saves a one-shot keypad training whose date is `cuando`, scored `puntos`. */
async function guardarEntrenamiento(page: Page, cuando: Date, puntos: string): Promise<void> {
  await page.clock.setFixedTime(cuando);
  await page.goto('/');
  await empezarEntrenamiento(page);
  await page.getByRole('button', { name: puntos, exact: true }).click();
  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  await expect(page.getByText('Guardado')).toBeVisible();
  // Back on the set-up screen, in the page and in the browser history.
  await historiaEn(page, 1);
}

const barraFiltro = (page: Page, texto: string) => page.getByRole('button', { name: texto, exact: true });
const selector = (page: Page) => page.locator('ion-modal.date-range-picker');
const entrenos = (page: Page) => page.getByRole('tabpanel', { name: 'ENTRENOS' });

async function elegir(page: Page, actual: string, entrada: string): Promise<void> {
  await barraFiltro(page, actual).click();
  const menu = page.getByRole('menu', { name: 'Filtro de fechas' });
  await menu.getByRole('menuitemradio', { name: entrada, exact: true }).click();
  await expect(menu).toBeHidden();
}

/** The totals of the training cards shown, in list order. */
async function totales(page: Page): Promise<string[]> {
  return entrenos(page).locator('.historial-total-puntos').allInnerTexts();
}

test('the date filters at month and day boundaries, with trainings saved at fixed times', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // 7 points on 31 March at 23:59:59, 8 on 1 April at 00:00:00, 9 on 15 January.
  await guardarEntrenamiento(page, local(2024, 3, 31, 23, 59, 59), '7');
  await guardarEntrenamiento(page, local(2024, 4, 1, 0, 0, 0), '8');
  await guardarEntrenamiento(page, local(2024, 1, 15, 12, 0, 0), '9');

  await page.clock.setFixedTime(local(2024, 4, 1, 12, 0, 0));
  await page.goto('/');
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  await expect(entrenos(page).getByRole('button', { name: /Aire 10m/ })).toHaveCount(3);
  // Newest first.
  expect(await totales(page)).toEqual(['8', '7', '9']);

  const casos: [string, string[]][] = [
    ['Solo de hoy', ['8']],
    ['Este mes actual', ['8']],
    ['Últimos 90 días', ['8', '7', '9']],
    ['Este año completo', ['8', '7', '9']],
    ['Todos los registros', ['8', '7', '9']],
  ];
  let actual = 'Todos los registros';
  for (const [entrada, esperados] of casos) {
    await elegir(page, actual, entrada);
    actual = entrada;
    await expect(entrenos(page).getByRole('button', { name: /Aire 10m/ })).toHaveCount(esperados.length);
    expect(await totales(page), entrada).toEqual(esperados);
  }

  // A range of one day keeps its 00:00:00 and leaves out the next day's.
  await elegir(page, actual, 'Elegir fechas personalizadas...');
  await selector(page).getByRole('button', { name: '1 de abril de 2024', exact: true }).click();
  await selector(page).getByRole('button', { name: '1 de abril de 2024', exact: true }).click();
  await selector(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(barraFiltro(page, '1/4 a 1/4')).toBeVisible();
  await expect(entrenos(page).getByRole('button', { name: /Aire 10m/ })).toHaveCount(1);
  expect(await totales(page)).toEqual(['8']);

  // 31 March alone: its last second, 23:59:59, lies on the range's upper bound and is left out.
  await elegir(page, '1/4 a 1/4', '1/4 a 1/4');
  await selector(page).getByRole('button', { name: 'Mes anterior' }).click();
  await selector(page).getByRole('button', { name: '31 de marzo de 2024', exact: true }).click();
  await selector(page).getByRole('button', { name: '31 de marzo de 2024', exact: true }).click();
  await selector(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(barraFiltro(page, '31/3 a 31/3')).toBeVisible();
  await expect(entrenos(page)).toContainText('Aún no hay registros aquí');
});
