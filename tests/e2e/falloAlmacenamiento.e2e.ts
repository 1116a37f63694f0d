/*
 * Makes saves and reads fail on purpose and checks that shots are kept, the message is readable
 * and a second try succeeds. Failures are injected by wrapping the message handler of the database
 * worker: a matching request gets a prepared reply, while the others reach the engine. Each rule
 * is used up after a set number of replies, which is what lets the retry go through. A rule lives
 * in the worker it was added to, so it must be set after that worker has started and again after a
 * page load.
 */
import { expect, test, type Page } from '@playwright/test';
import { cajaQuieta, type Caja } from './cajaQuieta';
import { abrirCorredorAvancarga } from './pantallas';

/**
 * The sentence for a quota error. Other engine errors lead to a different one, followed by the
 * engine's own text.
 */
const LLENO = 'No se pudo guardar: el almacenamiento del dispositivo está lleno.';

/**
 * The part of the worker's global scope used here. The list of rules does not exist until the
 * first rule is added, and its absence tells that the handler is not wrapped yet.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: unknown }>) => unknown) | null;
  postMessage(message: unknown): void;
  respuestas?: { patron: string; veces: number; respuesta: Record<string, unknown> }[];
}

/**
 * The database worker answers the next `veces` requests matching `patron` with `respuesta` instead of
 * running them. A `{ bigint: "…" }` in a result row stands for that BigInt, as the engine gives one.
 */
async function responderEnElMotor(
  page: Page,
  patron: RegExp,
  veces: number,
  respuesta: Record<string, unknown>,
): Promise<void> {
  // The worker may not have started yet, and without this wait the first entry of the list could
  // be undefined.
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  // This function runs inside the worker and sees nothing of the test's variables, so all it needs
  // is passed as arguments. Of the pattern only the source crosses; its flags are dropped, and
  // matching there ignores case.
  await page.workers()[0].evaluate(
    ([fuente, n, r]) => {
      const scope = globalThis as unknown as WorkerScope;
      // Has to be read before the next line creates the list. Later calls only add a rule, since
      // wrapping again would stack one handler on another.
      const nueva = scope.respuestas === undefined;
      scope.respuestas ??= [];
      scope.respuestas.push({ patron: fuente, veces: n, respuesta: r });
      if (!nueva) return;
      const original = scope.onmessage!;
      // Walks arrays and objects and turns each object with a "bigint" key into that BigInt, so {
      // bigint: "12" } becomes 12n. Other values pass unchanged.
      const conBigInt = (v: unknown): unknown =>
        Array.isArray(v)
          ? v.map(conBigInt)
          : v !== null && typeof v === 'object'
            ? 'bigint' in v
              ? BigInt((v as { bigint: string }).bigint)
              : Object.fromEntries(Object.entries(v).map(([k, x]) => [k, conBigInt(x)]))
            : v;
      scope.onmessage = (event) => {
        const { id, request } = event.data;
        const texto = JSON.stringify(request);
        // The first rule with replies left wins, in the order they were added. The pattern is
        // tried on the whole request as JSON text, so it can match parameters as well as the SQL.
        const regla = scope.respuestas!.find((x) => x.veces > 0 && new RegExp(x.patron, 'i').test(texto));
        // Without a matching rule the original handler gets the untouched event, so the engine
        // works as usual.
        if (regla === undefined) return original(event);
        regla.veces--;
        // The reply carries the id of the request, like a real one, so it can be matched to its
        // caller. The engine never sees the request, hence nothing is written.
        scope.postMessage({ id, ...(conBigInt(regla.respuesta) as object) });
      };
    },
    [patron.source, veces, respuesta] as const,
  );
}

/** The next `veces` writes of a session fail in the database worker as a full device would. */
async function llenarAlmacenamiento(page: Page, veces: number): Promise<void> {
  // The \W* bridges the space and any quote around the table name, including the backslash that
  // JSON puts before a double quote.
  await responderEnElMotor(page, /INSERT INTO\W*Sesiones/, veces, {
    ok: false,
    error: 'QuotaExceededError: the quota has been exceeded',
  });
}

/**
 * Expects the live screen with the keypad already chosen. It waits for PAUSA before the first key,
 * as shots count only while the series runs.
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
  // One failure only: the first FINALIZAR meets it, and the second reaches the engine.
  await llenarAlmacenamiento(page, 1);
  await keypadSeries(page, ['X', '9']);

  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  await expect(page.getByText(LLENO)).toBeVisible();
  await expect(page.getByText('ARMA ACTUAL')).toBeVisible();
  // X and 9 make 19, and the total must still stand after the failed save.
  await expect(page.getByText('19 pts')).toBeVisible();
  await expect(page.getByText('Guardado', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  await expect(page.getByText('Guardado', { exact: true })).toBeVisible();
  await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  // Exactly one card: the failed attempt must not have left a second training behind.
  await expect(page.getByRole('button', { name: /Aire 10m \(Serie 10\)/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: /Aire 10m \(Serie 10\)/ })).toContainText('19');
});

test('the runner keeps a series it could not store and stores it once on "Reintentar"', async ({ page }) => {
  await abrirCorredorAvancarga(page);
  await llenarAlmacenamiento(page, 1);
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  await keypadSeries(page, ['10', '10', '9']);
  await page.getByRole('button', { name: /FINALIZAR/ }).click();

  const pendiente = page.getByRole('alert', { name: 'Serie sin guardar' });
  await expect(pendiente).toContainText('La serie 1 no se ha guardado');
  await expect(pendiente).toContainText(LLENO);
  // No new series can be started while the last one waits to be stored.
  await expect(page.getByRole('button', { name: 'TIRAR SERIE 1' })).toBeDisabled();

  await pendiente.getByRole('button', { name: 'Reintentar' }).click();
  // The retry stores the series and also ends the competition, with 10 + 10 + 9 = 29 points.
  const fin = page.getByRole('dialog', { name: '¡COMPETICIÓN FINALIZADA!' });
  await expect(fin.locator('.runner-fin-total')).toHaveText('29');
  await fin.getByRole('button', { name: 'SALIR AL MENÚ' }).click();
  await expect(page.getByRole('button', { name: /Avancarga \(Mariette\)/ })).toBeVisible();
  const volver = page.getByRole('button', { name: 'Volver', exact: true });
  // Waits until a single "Volver" is left, since a click is refused while two screens each offer
  // one.
  await expect(volver).toHaveCount(1);
  await volver.click();
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  await page.getByRole('tab', { name: 'COMPETICIÓN' }).click();
  const dia = page.getByRole('tabpanel', { name: 'COMPETICIÓN' }).getByRole('button', { name: /Avancarga/ });
  await expect(dia).toHaveCount(1);
  await expect(dia.locator('.historial-total-puntos')).toHaveText('29');
});

test('a batch whose stock is beyond the exact integers names its row where the list and the set-up stood', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Configuración/ }).click();
  // 9007199254740993 is 2^53 + 1, the first whole number a JavaScript number cannot hold; it would
  // turn into ...992. That is why it is written as text here and made a BigInt in the worker.
  const fila = {
    id: 3,
    marca: 'Eley',
    lote: 'L1',
    cantidad_inicial: { bigint: '9007199254740993' },
    cantidad_actual: { bigint: '9007199254740993' },
    total_disparada: 0,
    nombre_calibre: null,
  };
  // Rows cross from the worker packed: the names once, then the values.
  const filas = { columns: Object.keys(fila), values: Object.values(fila) };
  await responderEnElMotor(page, /FROM Municion m/, 2, { ok: true, result: filas });
  await page.getByText('Gestión de Munición', { exact: true }).click();
  const aviso = 'MunicionDetalle (id 3): column "cantidad_actual" holds the integer 9007199254740993';
  await expect(page.getByText(aviso)).toBeVisible();
  await expect(page.getByText('No tienes munición registrada')).toHaveCount(0);

  // The training set-up reads the batches too; its worker is started by the settings screen first.
  await page.goto('/');
  await page.getByRole('button', { name: /Configuración/ }).click();
  // The page load ended the former worker together with its rules, so the reply has to be prepared
  // again.
  await responderEnElMotor(page, /FROM Municion m/, 1, { ok: true, result: filas });
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await expect(page.getByRole('alert')).toContainText(aviso);
});

test('a save the engine refuses says in Spanish that nothing was lost, the engine text under it, smaller', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
  await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
  // An error that has nothing to do with space, so the general sentence is expected here rather
  // than the one about a full device.
  const motor = 'SQLITE_ERROR: sqlite3 result code 1: no such table: Sesiones';
  await responderEnElMotor(page, /INSERT INTO\W*Sesiones/, 1, { ok: false, error: motor });
  await keypadSeries(page, ['10', '8']);
  await page.getByRole('button', { name: /FINALIZAR/ }).click();

  const frase = page.getByText(
    'No se pudo guardar; no se ha perdido nada. Los disparos siguen en pantalla: vuelve a pulsar FINALIZAR.',
  );
  const detalle = page.getByText(motor, { exact: true });
  await expect(frase).toBeVisible();
  await expect(detalle).toBeVisible();
  // The computed size is text such as "14px", and parseFloat keeps the 14 so that the two can be
  // compared as numbers.
  const tamano = (l: typeof frase) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  expect(await tamano(detalle)).toBeLessThan(await tamano(frase));
  // The sentence comes first.
  expect((await detalle.boundingBox())!.y).toBeGreaterThan((await frase.boundingBox())!.y);
  await expect(page.getByText('18 pts')).toBeVisible();

  // The rule is spent, so pressing again, as the message advises, stores the series.
  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  await expect(page.getByText('Guardado', { exact: true })).toBeVisible();
});

test('on a phone on its side the card of a series not stored and its "Reintentar" are in view, uncovered', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await abrirCorredorAvancarga(page);
  const motor = 'SQLITE_ERROR: sqlite3 result code 1: no such table: Sesiones';
  await responderEnElMotor(page, /INSERT INTO\W*Sesiones/, 1, { ok: false, error: motor });
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  await keypadSeries(page, ['10', '9']);
  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  // Unlike a plain training, a series of the runner leaves the live screen even when its save
  // fails; the card then holds it.
  await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);

  const pendiente = page.getByRole('alert', { name: 'Serie sin guardar' });
  await expect(pendiente).toContainText('No se pudo guardar; no se ha perdido nada.');
  await expect(pendiente).toContainText(motor);
  await expect(pendiente).toBeInViewport({ ratio: 1 });
  const reintentar = pendiente.getByRole('button', { name: 'Reintentar' });
  await expect(reintentar).toBeInViewport({ ratio: 1 });
  // No message stands over the card: the button is what a tap at its centre reaches.
  const caja = (await reintentar.boundingBox())!;
  // elementFromPoint gives the topmost element at that point. If a message lay over the button,
  // the search upwards would not end at this ion-button, and the text would differ or be null.
  const alcanzado = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-button')?.textContent ?? null,
    [caja.x + caja.width / 2, caja.y + caja.height / 2],
  );
  expect(alcanzado).toContain('Reintentar');
  await expect(page.locator('ion-toast')).toBeHidden();

  await reintentar.click();
  await expect(page.getByRole('dialog', { name: '¡COMPETICIÓN FINALIZADA!' })).toBeVisible();
});

test('a message shown over the controls bar moves above the adjustment panel that takes its place', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
  await responderEnElMotor(page, /INSERT INTO\W*Sesiones/, 1, {
    ok: false,
    error: 'SQLITE_BUSY: database is locked',
  });
  await page.getByRole('button', { name: /INICIAR/ }).click();
  await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();
  // Records a miss, which gives the series one shot to save and later to adjust without tapping
  // the target.
  await page.getByRole('button', { name: 'Fuera del blanco (0)' }).click();
  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  // The wrapper is the visible box of the message, so its position is measured rather than that of
  // ion-toast.
  const mensaje = page
    .locator('ion-toast')
    .filter({ hasText: 'No se pudo guardar; no se ha perdido nada.' })
    .locator('.toast-wrapper');
  await expect(mensaje).toBeVisible();
  // True when the first box ends where the second begins or higher, with half a pixel for
  // rounding: a bottom edge at 600.4 over a top edge at 600 still passes.
  const bajo = async (l: typeof mensaje, sobre: typeof mensaje) => {
    const a = (await l.boundingBox())!;
    const b = (await sobre.boundingBox())!;
    return a.y + a.height <= b.y + 0.5;
  };
  // Polled, because the message may still be moving into place when it first counts as visible.
  await expect
    .poll(() => bajo(mensaje, page.getByRole('navigation', { name: 'Controles de la serie' })))
    .toBe(true);

  await page.getByRole('button', { name: 'Ajustar último tiro' }).click();
  const panel = page.locator('.sd-ajuste');
  await expect(panel).toBeVisible();
  // The message stays open while the panel replaces the bar, so it has to move to a new place by
  // itself.
  await expect.poll(() => bajo(mensaje, panel)).toBe(true);
  // Nothing of the panel lies under it: its up arrow is what a tap reaches.
  await page.getByRole('button', { name: 'Mover arriba' }).click();
});

test('on a phone on its side a failed save in a dialog is told beside it, its buttons uncovered', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  await page.getByRole('button', { name: /Configuración/ }).click();
  await page.getByText('Catálogo Tipos de Arma', { exact: true }).click();
  await page.getByRole('button', { name: 'Añadir', exact: true }).click();
  const dialogo = page.locator('ion-modal.gestion-dialogo');
  await dialogo.locator('input').fill('Tiro Olímpico');
  const motor = 'SQLITE_ERROR: sqlite3 result code 1: no such table: TiposArma';
  // Set once the dialog is open and filled, so the next insert it meets is the one from "Guardar".
  await responderEnElMotor(page, /INSERT INTO/, 1, { ok: false, error: motor });
  const guardar = dialogo.getByRole('button', { name: 'Guardar' });
  await guardar.click();

  const mensaje = page.locator('ion-toast').filter({ hasText: motor }).locator('.toast-wrapper');
  await expect(mensaje).toBeVisible();
  const caja = await cajaQuieta(mensaje);
  const cuerpo = (await dialogo.locator('.gestion-dialogo-cuerpo').boundingBox())!;
  // Two boxes are apart when one lies wholly to the left, right, above or below the other.
  // Touching edges count as apart: one ending at x = 300 and one starting there do not overlap.
  const separadas = (a: Caja, b: Caja) =>
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
  expect(separadas(caja, cuerpo)).toBe(true);
  await expect(mensaje).toBeInViewport({ ratio: 1 });

  // The dialog kept its text after the failure, so pressing again is enough: the rule is spent and
  // the new type reaches the list.
  await guardar.click();
  await expect(dialogo).toBeHidden();
  await expect(page.getByRole('list', { name: 'Catálogo: Tipos de Arma' })).toContainText('Tiro Olímpico');
});
