/*
 * Plays whole trainings in the browser and checks how the session detail shows and corrects them.
 * A test opens the preparation, starts the series, enters shots by keypad or by taps on the
 * target, then finishes and opens the stored training from the history. That order matters, since
 * the helpers wait for texts of the screen the previous step leads to. What links the screens is
 * the training the app stores, so two tests also reload the page and read it again. Expected
 * scores are fixed numbers or come from the app's own scoring functions.
 */
import { expect, test, type Page } from '@playwright/test';
import { cajaQuieta, tocarDiana } from './cajaQuieta';
import { rotulo } from './rotulo';
import { _calcularDesdePosicion } from '../../src/screens/detalle/SesionDetalleTiros';
import { calcularPuntuacionDesdeXY } from '../../src/utils/sesionDisparoPuntuacion';
import { _resolverCalibreMm } from '../../src/utils/calibre';

// The first template by name is "Aire 10m (Serie 10)" on the 10 m air target, shot with the
// generic .22 pistol; its trainings are saved at a fixed clock time.
const CUANDO = new Date(2025, 2, 5, 9, 7);
// The live screen scores with the bullet's size; the detail re-scores without it.
const EN_VIVO = {
  valorMinimo: 1,
  calibreMm: _resolverCalibreMm(null, '.22 LR'),
  anchoExteriorMm: 170,
  decimal: false,
};
const DIANA_AIRE = { valorMinimo: 1, tieneMosca: true };

/**
 * The clock is fixed before the page loads, so the app never reads the real date. Timers keep
 * running under setFixedTime, so the screens still move on.
 */
async function abrirPreparacion(page: Page): Promise<void> {
  await page.clock.setFixedTime(CUANDO);
  await page.goto('/');
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await expect(page.getByText('Configurar Sesión')).toBeVisible();
}

/**
 * Expects the preparation screen, with any input mode already chosen there. It returns once PAUSA
 * is visible, so a caller's shots are not sent while the skipped time is still running.
 */
async function empezarSerie(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
  await expect(page.getByText('ARMA ACTUAL')).toBeVisible();
  await page.getByRole('button', { name: /INICIAR/ }).click();
  await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();
  await expect(page.getByRole('button', { name: /PAUSA/ })).toBeVisible();
}

/**
 * Waits for the save notice and then for the live screen's text to leave the page before going
 * back; otherwise the history could be opened before the training is stored.
 */
async function finalizarYAbrirDetalle(page: Page): Promise<void> {
  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  await expect(page.getByText('Guardado')).toBeVisible();
  await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);
  await page.getByRole('button', { name: 'Volver' }).click();
  await abrirDesdeHistorial(page);
}

/**
 * Starts from the home screen, which is also where a reload lands. Playwright gives each test a
 * fresh browser context, so one training matches the name; with two, the click would fail on an
 * ambiguous locator.
 */
async function abrirDesdeHistorial(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  await page.getByRole('button', { name: /Aire 10m \(Serie 10\)/ }).click();
  await expect(page.getByText('Detalle de Tirada')).toBeVisible();
}

const info = (page: Page) => page.getByRole('region', { name: 'Datos de la sesión' });
const secuencia = (page: Page) => page.getByRole('region', { name: 'Secuencia de tiros' });
/**
 * Shot numbers count from 1. The exact match keeps #1 from also finding #10, and the locator is
 * resolved again at each use, so it still holds after the list is redrawn.
 */
const filaTiro = (page: Page, n: number) =>
  page
    .getByRole('list', { name: 'Tiros' })
    .getByRole('listitem')
    .filter({ has: page.getByText(`#${n}`, { exact: true }) });

test.describe('session detail from the history', () => {
  // A phone in portrait: the sequence shows each shot's number.
  test.use({ viewport: { width: 360, height: 740 } });

  test('a keypad training: a shot and the conditions corrected, the total with them', async ({ page }) => {
    await abrirPreparacion(page);
    await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
    await empezarSerie(page);
    // Names match by substring and ignore case unless exact is set, so X would also find any
    // button with an x in its name. The order of the keys fixes the shot numbers: 10 + 9 + 10 =
    // 29.
    for (const tecla of ['X', '9', '10'])
      await page.getByRole('button', { name: tecla, exact: true }).click();
    await expect(page.getByText('29 pts')).toBeVisible();
    await finalizarYAbrirDetalle(page);

    await expect(info(page)).toContainText('Aire 10m (Serie 10)');
    await expect(info(page)).toContainText('Pistola Genérica .22');
    // Date counts months from 0, so the 2 in CUANDO is March.
    await expect(info(page)).toContainText('05/03/2025 09:07');
    // The number and its label are separate elements, and their text is joined without a space.
    await expect(info(page)).toContainText('29PUNTOS');
    // 29 / 3 = 9.666…, shown with two decimals.
    await expect(info(page)).toContainText('Media 9.67');
    await expect(info(page)).toContainText('1 X');
    await expect(secuencia(page)).toContainText('3 tiros');
    // Each text is the shot number followed at once by its score: #110 is shot 1 with a 10. Given
    // an array, toHaveText also checks the count and the order.
    await expect(secuencia(page).getByRole('listitem')).toHaveText(['#110', '#29', '#310']);
    await expect(page.getByRole('img', { name: 'Diana' })).toBeVisible();

    // Shot 2 was a 7, not a 9.
    await page.getByRole('button', { name: 'Editar tiros' }).click();
    await expect(page.getByRole('heading', { name: 'Editar tiros' })).toBeVisible();
    const ptos = filaTiro(page, 2).getByLabel('Ptos');
    await expect(ptos).toHaveValue('9');
    await ptos.fill('7');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByText('Tiros actualizados correctamente.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Editar tiros' })).toHaveCount(0);
    // 10 + 7 + 10 = 27, and 27 / 3 gives the mean of 9.00.
    await expect(info(page)).toContainText('27PUNTOS');
    await expect(info(page)).toContainText('Media 9.00');
    await expect(secuencia(page).getByRole('listitem')).toHaveText(['#110', '#27', '#310']);

    // Where and in what weather it was shot.
    await page.getByRole('button', { name: 'Editar Datos' }).click();
    await expect(page.getByRole('heading', { name: 'Editar Datos' })).toBeVisible();
    await page.getByLabel('Lugar / Campo de Tiro').fill('Club Sur');
    await page.getByLabel('Distancia (m)').fill('25');
    // Typed with a decimal comma; the detail and the reopened form show 21.5 with a point.
    // Humidity and wind stay empty and appear as dashes.
    await page.getByLabel('Temperatura (°C)').fill('21,5');
    await page.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(page.getByText('Sesión actualizada')).toBeVisible();
    await expect(info(page)).toContainText('Club Sur');
    await expect(info(page)).toContainText('25 m');
    await expect(info(page)).toContainText('Met: 21.5°C | Hum: -% | Viento: - m/s');
    // Changing the distance to 25 m leaves the score as it was.
    await expect(info(page)).toContainText('27PUNTOS');

    // The history shows the corrected total, and both corrections outlive a reload.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(
      page.getByRole('button', { name: /Aire 10m \(Serie 10\)/ }).locator('.historial-total-puntos'),
    ).toHaveText('27');
    await page.reload();
    await abrirDesdeHistorial(page);
    await expect(info(page)).toContainText('27PUNTOS');
    await expect(info(page)).toContainText('Club Sur');
    await page.getByRole('button', { name: 'Editar Datos' }).click();
    await expect(page.getByLabel('Temperatura (°C)')).toHaveValue('21.5');
    await expect(page.getByLabel('Distancia (m)')).toHaveValue('25');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('heading', { name: 'Editar Datos' })).toHaveCount(0);
  });

  test('a tapped training: a shot placed again on the target and scored from there', async ({ page }) => {
    await abrirPreparacion(page);
    await empezarSerie(page);
    await tocarDiana(page, 0, 0);
    await tocarDiana(page, 0.45, 0);
    await page.getByRole('button', { name: /Fuera del blanco/ }).click();
    await finalizarYAbrirDetalle(page);
    // The same coordinates go to the tap and to the scoring function. Pinning the result to 6
    // stops a change in that function from moving the expected value along with the screen: 10 + 6
    // + 0 = 16, with the miss listed as F.
    const segundo = calcularPuntuacionDesdeXY(0.45, 0, EN_VIVO);
    expect(segundo).toBe(6);
    await expect(secuencia(page).getByRole('listitem')).toHaveText(['#110', `#2${segundo}`, '#3F']);
    await expect(info(page)).toContainText(`${10 + segundo}PUNTOS`);

    await page.getByRole('button', { name: 'Editar tiros' }).click();
    // The labels read as written, not in Material's capitals.
    expect(await rotulo(filaTiro(page, 2).getByRole('button', { name: 'Posición' }))).toBe('Posición');
    expect(await rotulo(page.getByRole('button', { name: 'Auto puntuar desde posición' }))).toBe(
      'Auto puntuar desde posición',
    );
    await filaTiro(page, 2).getByRole('button', { name: 'Posición' }).click();
    await expect(page.getByRole('heading', { name: 'Posición del tiro #2' })).toBeVisible();
    await expect(page.getByText('Paso: 0.010 (1.0%)')).toBeVisible();
    // Computed with the detail's own rule, because it need not agree with the 6 scored live.
    const auto = _calcularDesdePosicion(0.45, 0, DIANA_AIRE).puntos;
    await expect(page.getByText(`Auto: ${auto}`, { exact: true })).toBeVisible();

    // A tap at the centre of the editor's target, then two nudges within the inner ten.
    const lienzo = page.locator('ion-modal').last().getByRole('img', { name: 'Diana' });
    // The detail behind also has an image named Diana, hence the search inside the last modal. A
    // mouse click takes plain page coordinates and does not wait for the element as a locator
    // click does, so the box has to be final by now.
    const caja = await cajaQuieta(lienzo);
    await page.mouse.click(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await expect(page.getByText('X: 0.000')).toBeVisible();
    // One nudge is one step of 0.010. Y grows downwards, so Arriba gives -0.010.
    await page.getByRole('button', { name: 'Derecha' }).click();
    await page.getByRole('button', { name: 'Arriba' }).click();
    await expect(page.getByText('X: 0.010')).toBeVisible();
    await expect(page.getByText('Y: -0.010')).toBeVisible();
    await expect(page.getByText('Auto: 10X')).toBeVisible();
    await page.getByRole('button', { name: 'Aplicar + auto puntuar' }).click();
    await expect(page.getByRole('heading', { name: 'Posición del tiro #2' })).toHaveCount(0);
    await expect(filaTiro(page, 2).getByLabel('Ptos')).toHaveValue('10');
    await expect(filaTiro(page, 2).getByRole('switch', { name: 'Mosca' })).toBeChecked();

    // The miss is moved to the centre without scoring it: still 0, no longer out.
    await filaTiro(page, 3).getByRole('button', { name: 'Posición' }).click();
    await expect(page.getByText('Auto: F')).toBeVisible();
    // Measured again, because the position editor was closed and reopened since the first box was
    // taken.
    const otro = await cajaQuieta(page.locator('ion-modal').last().getByRole('img', { name: 'Diana' }));
    await page.mouse.click(otro.x + otro.width / 2, otro.y + otro.height / 2);
    await page.getByRole('button', { name: 'Aplicar posición' }).click();
    await expect(filaTiro(page, 3).getByLabel('Ptos')).toHaveValue('0');

    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByText('Tiros actualizados correctamente.')).toBeVisible();
    // Shot 3 now reads 0 instead of F, and the total is 10 + 10 + 0 = 20.
    await expect(secuencia(page).getByRole('listitem')).toHaveText(['#110', '#210', '#30']);
    await expect(info(page)).toContainText('20PUNTOS');
    // The live screen marks no tapped shot as an inner ten; the re-scored one is.
    await expect(info(page)).toContainText('1 X');
  });

  test('cancelling the shot editor stores nothing', async ({ page }) => {
    await abrirPreparacion(page);
    await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
    await empezarSerie(page);
    await page.getByRole('button', { name: '8', exact: true }).click();
    await finalizarYAbrirDetalle(page);
    await page.getByRole('button', { name: 'Editar tiros' }).click();
    // Turns the 8 into an unsaved 10, so that cancelling has a change to discard.
    await page.getByRole('button', { name: 'Auto puntuar desde posición' }).click();
    // Keypad shots lie at the centre.
    await expect(filaTiro(page, 1).getByLabel('Ptos')).toHaveValue('10');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('heading', { name: 'Editar tiros' })).toHaveCount(0);
    await expect(info(page)).toContainText('8PUNTOS');
    await page.getByRole('button', { name: 'Volver' }).click();
    // The reload drops what the page holds in memory, so the second check reads the stored
    // training.
    await page.reload();
    await abrirDesdeHistorial(page);
    await expect(info(page)).toContainText('8PUNTOS');
  });
});
