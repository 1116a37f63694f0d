/*
 * Checks that a result is not lost when the database refuses to store it for lack of space.
 * `llenarAlmacenamiento` plants a limited number of failures in the database worker, and the tests
 * then finish a training or a competition series, see the error and save again. It has to run
 * after the app has loaded and before the save that should fail. The history is read at the end to
 * show that the retry left exactly one record.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The text expected on screen, although the planted failure is an English `QuotaExceededError`.
 */
const LLENO = 'No se pudo guardar: el almacenamiento del dispositivo está lleno.';

/**
 * The parts of the worker's global scope used here. `fallosPendientes` is added by the test; while
 * it is undefined, the message handler has not been wrapped yet.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: unknown }>) => unknown) | null;
  postMessage(message: unknown): void;
  fallosPendientes?: number;
}

/** The next `veces` writes of a session fail in the database worker as a full device would. */
async function llenarAlmacenamiento(page: Page, veces: number): Promise<void> {
  // `workers()` lists the workers running at that moment, so it is polled until one exists. The
  // first is taken to be the database's.
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  // This function runs inside the worker and cannot see the test's variables, so the count is
  // passed as an argument.
  await page.workers()[0].evaluate((n) => {
    const scope = globalThis as unknown as WorkerScope;
    // Has to be read before the counter is set. In the other order it would be true from the first
    // call and the handler would never be wrapped.
    const envuelto = scope.fallosPendientes !== undefined;
    scope.fallosPendientes = n;
    if (envuelto) return;
    const original = scope.onmessage!;
    scope.onmessage = (event) => {
      const { id, request } = event.data;
      // The request is searched as JSON, whatever its shape. `\W*` skips blanks, quotes and their
      // escapes, so `INSERT INTO \"Sesiones\"` matches too.
      if (scope.fallosPendientes! > 0 && /INSERT INTO\W*Sesiones/i.test(JSON.stringify(request))) {
        scope.fallosPendientes!--;
        // Answers under the request's own id and returns without calling the original handler, so
        // nothing is written.
        scope.postMessage({ id, ok: false, error: 'QuotaExceededError: the quota has been exceeded' });
        return;
      }
      return original(event);
    };
  }, veces);
}

/**
 * Leaves the series unfinished, so the caller decides when the save happens. The pause button
 * shows that the clock is running before any key is tapped.
 */
async function keypadSeries(page: Page, keys: string[]): Promise<void> {
  await page.getByRole('button', { name: /INICIAR/ }).click();
  await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();
  await expect(page.getByRole('button', { name: /PAUSA/ })).toBeVisible();
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
}

test('a training that cannot be stored keeps its shots, says the device is full, and saves later', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await expect(page.getByText('Configurar Sesión')).toBeVisible();
  await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
  await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
  await llenarAlmacenamiento(page, 1);
  await keypadSeries(page, ['X', '9']);

  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  await expect(page.getByText(LLENO)).toBeVisible();
  await expect(page.getByText('ARMA ACTUAL')).toBeVisible();
  // X counts as 10, so X and 9 make 19: the shots are still there after the failed save.
  await expect(page.getByText('19 pts')).toBeVisible();
  await expect(page.getByText('Guardado', { exact: true })).toHaveCount(0);

  // The single planted failure is used up, so this second attempt reaches the database.
  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  await expect(page.getByText('Guardado', { exact: true })).toBeVisible();
  await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  await expect(page.getByRole('button', { name: /Aire 10m \(Serie 10\)/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: /Aire 10m \(Serie 10\)/ })).toContainText('19');
});

test('the runner keeps a series it could not store and stores it once on "Reintentar"', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Competición/ }).click();
  await page.getByRole('button', { name: /Avancarga \(Mariette\)/ }).click();
  await page.getByRole('button', { name: 'EMPEZAR' }).click();
  await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
  await page.getByRole('button', { name: 'COMENZAR TORNEO' }).click();
  await llenarAlmacenamiento(page, 1);
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  await keypadSeries(page, ['10', '10', '9']);
  await page.getByRole('button', { name: /FINALIZAR/ }).click();

  const pendiente = page.getByRole('alert', { name: 'Serie sin guardar' });
  await expect(pendiente).toContainText('La serie 1 no se ha guardado');
  await expect(pendiente).toContainText(LLENO);
  // No further series can start while one is waiting to be stored.
  await expect(page.getByRole('button', { name: 'TIRAR SERIE 1' })).toBeDisabled();

  await pendiente.getByRole('button', { name: 'Reintentar' }).click();
  const fin = page.getByRole('dialog', { name: '¡COMPETICIÓN FINALIZADA!' });
  // 10 + 10 + 9 = 29, so the retried series is counted once.
  await expect(fin.locator('.runner-fin-total')).toHaveText('29');
  await fin.getByRole('button', { name: 'SALIR AL MENÚ' }).click();
  await expect(page.getByRole('button', { name: /Avancarga \(Mariette\)/ })).toBeVisible();
  const volver = page.getByRole('button', { name: 'Volver', exact: true });
  // Waits until a single arrow is left, which means the page transition is over.
  await expect(volver).toHaveCount(1);
  await volver.click();
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  await page.getByRole('tab', { name: 'COMPETICIÓN' }).click();
  const dia = page.getByRole('tabpanel', { name: 'COMPETICIÓN' }).getByRole('button', { name: /Avancarga/ });
  await expect(dia).toHaveCount(1);
  await expect(dia.locator('.historial-total-puntos')).toHaveText('29');
});
