/*
 * Drives trainings through the real screens: set-up, live series, save, history and the ways of
 * leaving. The helpers follow one path, so each expects the screen the step before it left open.
 * Expected scores come from the app's own scoring function, and the totals on the live screen and
 * the history card are compared with sums of them. The tests share no stored data, since
 * Playwright gives each one a fresh browser context, so a count of zero or a single card in the
 * history speaks for that test alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { calcularPuntuacionDesdeXY } from '../../src/utils/sesionDisparoPuntuacion';
import { _resolverCalibreMm } from '../../src/utils/calibre';
import { tocarDiana } from './cajaQuieta';

// The first template by name is "Aire 10m (Serie 10)" on the 10 m air target (170 mm, lowest ring 1),
// shot with the generic .22 pistol.
const REGLA = {
  valorMinimo: 1,
  calibreMm: _resolverCalibreMm(null, '.22 LR'),
  anchoExteriorMm: 170,
  decimal: false,
};
/**
 * Coordinates are fractions measured from the centre, with y growing downwards: moving a shot down
 * later takes its y from -0.3 to -0.1.
 */
const puntos = (x: number, y: number) => calcularPuntuacionDesdeXY(x, y, REGLA);

async function openSetUp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await expect(page.getByText('Configurar Sesión')).toBeVisible();
}

/**
 * Expects the set-up screen. It returns once PAUSA shows, because shots entered before the series
 * runs do not count.
 */
async function startFiring(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
  await expect(page.getByText('ARMA ACTUAL')).toBeVisible();
  await page.getByRole('button', { name: /INICIAR/ }).click();
  // Skip the preparation time straight to the fire phase.
  await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();
  await expect(page.getByRole('button', { name: /PAUSA/ })).toBeVisible();
}

/** Back from the set-up screen to home, once the live screen has gone. */
async function backToHome(page: Page): Promise<void> {
  // The live screen has a "Volver" of its own that asks before leaving, so the click has to wait
  // until that screen is gone.
  await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
}

test.describe('a training from set-up to history', () => {
  test('tapped shots are scored, corrected, saved, kept across a reload and deleted', async ({ page }) => {
    await openSetUp(page);
    await page.getByRole('button', { name: 'Añadir variables climáticas' }).click();
    await page.getByLabel('Lugar / Campo').fill('Club Norte');
    // Typed with a decimal comma, so the save at the end has to cope with that form of the number.
    await page.getByLabel('Temp. (°C)').fill('21,5');
    await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
    await expect(page.locator('.sd-titulo')).toHaveText('Aire 10m (Serie 10)');

    // No shot counts before the series starts.
    await tocarDiana(page, 0, 0);
    await expect(page.getByText('Inicia la serie para poder puntuar.')).toBeVisible();
    await page.getByRole('button', { name: /INICIAR/ }).click();
    await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();

    const a = puntos(0, 0);
    const b = puntos(0.5, 0);
    const c = puntos(0.3, -0.3);
    // Pins the computed scores to plain numbers. Without this, a change in the scoring function
    // would move both sides of the later checks together and go unnoticed. The third shot lies
    // about 0.42 from the centre, nearer than the second at 0.5, hence 7 against 6.
    expect([a, b, c]).toEqual([10, 6, 7]);
    await tocarDiana(page, 0, 0);
    await expect(page.getByText(`${a} pts`)).toBeVisible();
    await tocarDiana(page, 0.5, 0);
    await expect(page.getByText(`${a + b} pts`)).toBeVisible();
    await expect(page.getByText('2 / 10')).toBeVisible();

    // Undo takes back the last shot alone: the total falls from 16 to 10 and the count from 2 to
    // 1.
    await page.getByRole('button', { name: 'Deshacer último tiro' }).click();
    await expect(page.getByText(`${a} pts`)).toBeVisible();
    await expect(page.getByText('1 / 10')).toBeVisible();

    await tocarDiana(page, 0.3, -0.3);
    await expect(page.getByText(`${a + c} pts`)).toBeVisible();
    // Move the last shot towards the centre in 2 % steps; the score follows it.
    await page.getByRole('button', { name: 'Ajustar último tiro' }).click();
    await expect(page.getByText(/Ajustando Tiro/)).toBeVisible();
    await page.getByText('2%', { exact: true }).click();
    // Ten steps of 0.02 make 0.2, so x goes from 0.3 to 0.1, and the ten steps down take y from
    // -0.3 to -0.1.
    for (let i = 0; i < 10; i++) await page.getByRole('button', { name: 'Mover a la izquierda' }).click();
    for (let i = 0; i < 10; i++) await page.getByRole('button', { name: 'Mover abajo' }).click();
    const ajustado = puntos(0.1, -0.1);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.getByText(`${a + ajustado} pts`)).toBeVisible();

    await page.getByRole('button', { name: /FINALIZAR/ }).click();
    await expect(page.getByText('Guardado')).toBeVisible();
    // Saving leads back to the set-up screen, not to home, so the way to the history goes through
    // backToHome.
    await expect(page.getByText('Configurar Sesión')).toBeVisible();

    await backToHome(page);
    await openHistory(page);
    // A locator is looked up again at each use, so this one also serves after the reload and after
    // the deletion.
    const card = page.getByRole('button', { name: /Aire 10m \(Serie 10\)/ });
    await expect(card).toBeVisible();
    await expect(card).toContainText('Pistola Genérica .22');
    await expect(card).toContainText(String(a + ajustado));

    // A reload drops what the page held in memory, so the card and its total can then come only
    // from storage.
    await page.reload();
    await openHistory(page);
    await expect(card).toBeVisible();
    await expect(card).toContainText(String(a + ajustado));

    // The right click brings up the actions of the card, "Borrar" among them.
    await card.click({ button: 'right' });
    await page.getByRole('button', { name: 'Borrar', exact: true }).click();
    await expect(card).toHaveCount(0);
    await page.reload();
    await openHistory(page);
    // Searched as plain text in the panel, so a leftover that is no longer a button would be found
    // too.
    await expect(page.getByRole('tabpanel').getByText('Aire 10m (Serie 10)')).toHaveCount(0);
  });

  test('keypad entry: X, 9 and 10, undo, and the history total', async ({ page }) => {
    await openSetUp(page);
    // The keypad is chosen before the start; the live screen then shows it in place of the target
    // image.
    await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
    await startFiring(page);
    await expect(page.getByText('Puntuación por números')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Diana' })).toHaveCount(0);
    // X counts as 10, so the total is 10 + 9 + 10 = 29. The names match exactly because a bare "X"
    // or "9" could also be part of another button's name.
    for (const key of ['X', '9', '10']) await page.getByRole('button', { name: key, exact: true }).click();
    await expect(page.getByText('29 pts')).toBeVisible();
    await expect(page.getByText('Tiros: 3 / 10')).toBeVisible();
    await page.getByRole('button', { name: 'Deshacer último tiro' }).click();
    // The last key was 10, so undo leaves 29 - 10 = 19, the total the history must show.
    await expect(page.getByText('19 pts')).toBeVisible();
    await page.getByRole('button', { name: /FINALIZAR/ }).click();
    await expect(page.getByText('Guardado')).toBeVisible();
    await backToHome(page);
    await openHistory(page);
    await expect(page.getByRole('button', { name: /Aire 10m \(Serie 10\)/ })).toContainText('19');
  });

  test('leaving with shots asks first and stores nothing', async ({ page }) => {
    await openSetUp(page);
    await startFiring(page);
    await tocarDiana(page, 0, 0);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText('¿Salir sin guardar?')).toBeVisible();
    await expect(page.getByText('Se perderán los disparos de esta serie.')).toBeVisible();
    // Cancelling must close the question and leave the live screen open, so that "Volver" can ask
    // a second time.
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText('¿Salir sin guardar?')).toHaveCount(0);
    await expect(page.getByText('ARMA ACTUAL')).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Salir' }).click();
    await expect(page.getByText('Configurar Sesión')).toBeVisible();
    await backToHome(page);
    await openHistory(page);
    // The shot was fired but the series never finished, so the history must hold no trace of it.
    await expect(page.getByRole('tabpanel').getByText('Aire 10m (Serie 10)')).toHaveCount(0);
  });
});

// Each screen, and the question as well, takes up one step of the browser history. The test walks
// back through them one at a time and checks what each step uncovers.
test('the browser back button pops the top screen, asking the live screen first', async ({ page }) => {
  await openSetUp(page);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
  await expect(page.getByText('Configurar Sesión')).toHaveCount(0);

  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await startFiring(page);
  await tocarDiana(page, 0, 0);
  await page.goBack();
  await expect(page.getByText('¿Salir sin guardar?')).toBeVisible();
  // Back again closes the question and keeps the series.
  await page.goBack();
  await expect(page.getByText('¿Salir sin guardar?')).toHaveCount(0);
  await expect(page.getByText('ARMA ACTUAL')).toBeVisible();
  // The series was kept, so going back asks again; this time the answer is to leave.
  await page.goBack();
  await page.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByText('Configurar Sesión')).toBeVisible();
  await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);
  // One step is enough to reach home, which shows that leaving took the live screen's entry out of
  // the browser history as well.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
});
