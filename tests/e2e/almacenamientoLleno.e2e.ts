/*
 * Checks how the app behaves when its origin runs out of storage: on the first start, on saving a
 * training and on restoring a backup. Each test launches a browser on its own temporary profile
 * and closes it in a finally block, which also deletes that profile. The tests share one path: cut
 * the quota to 1 MiB, start the app, expect the full-storage message, then lift the quota and
 * expect the action to succeed. The save and restore tests first create their data under the
 * normal limit, so that the cut hits a store already larger than the quota.
 */
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';
import { empezarEntrenamiento } from './pantallas';

const LLENO = 'No se pudo guardar: el almacenamiento del dispositivo está lleno.';
const MIB = 1024 * 1024;

/**
 * A browser with a profile on disk: a private window's storage takes no quota set through the
 * DevTools protocol, a profile's does.
 */
async function navegador(baseURL: string) {
  const carpeta = mkdtempSync(join(tmpdir(), 'velkora-perfil-'));
  const contexto: BrowserContext = await chromium.launchPersistentContext(carpeta, {
    executablePath: findChromium(),
    baseURL,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // A persistent context normally opens with a page, which is reused; a new one is made only when
  // the list is empty. The DevTools session below is attached to this same page.
  const page: Page = contexto.pages()[0] ?? (await contexto.newPage());
  const cdp = await contexto.newCDPSession(page);
  const origin = new URL(baseURL).origin;
  return {
    page,
    /** The most bytes the origin may keep; none: the browser's own limit again. */
    cuota: async (bytes?: number) => {
      // With bytes undefined the spread adds nothing, and a call without quotaSize removes the
      // override. The test is against undefined, not truthiness, so cuota(0) would still send a
      // quota of zero.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin,
        ...(bytes !== undefined && { quotaSize: bytes }),
      });
    },
    /** What the origin keeps now, as the browser counts it against the quota. */
    uso: () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0),
    cerrar: async () => {
      // The browser must be closed before its folder is removed, because it keeps files of the
      // profile open while it runs.
      await contexto.close();
      rmSync(carpeta, { recursive: true, force: true });
    },
  };
}

test('a start with no room for the data says the storage is full, and opens once there is room', async ({
  baseURL,
}) => {
  const b = await navegador(baseURL!);
  try {
    // The quota is set before the first navigation, so the app meets it while creating its data,
    // not afterwards.
    await b.cuota(1 * MIB);
    await b.page.goto('/');
    await b.page.getByRole('button', { name: /Historial y análisis/ }).click();
    const aviso = b.page.getByRole('alert');
    await expect(
      aviso.getByRole('heading', { name: 'El almacenamiento del dispositivo está lleno' }),
    ).toBeVisible();
    await expect(aviso).toContainText('no se ha borrado nada');
    await expect(aviso).toContainText('Libera espacio');
    // Running out of room must not be reported as the app being open already.
    await expect(b.page.getByText('Velkora ya está abierta')).toHaveCount(0);

    await b.cuota();
    // Retrying happens on the same page, without a reload, so the app has to recover from the
    // failed opening by itself.
    await aviso.getByRole('button', { name: 'Reintentar' }).click();
    await b.page.getByRole('button', { name: /Historial y análisis/ }).click();
    await expect(b.page.getByRole('tabpanel', { name: 'ENTRENOS' })).toContainText(
      'Aún no hay registros aquí',
    );
    await expect(b.page.getByRole('alert')).toHaveCount(0);
  } finally {
    await b.cerrar();
  }
});

test('a save with the quota used up says the storage is full, keeps the shots, and saves once there is room', async ({
  baseURL,
}) => {
  const b = await navegador(baseURL!);
  const { page } = b;
  try {
    // The data is created with room to spare; the next start finds the quota used up.
    await page.goto('/');
    await page.getByRole('button', { name: /Historial y análisis/ }).click();
    await expect(page.getByRole('tabpanel', { name: 'ENTRENOS' })).toContainText('Aún no hay registros aquí');
    // Less than the origin keeps already: no file may grow.
    expect(await b.uso()).toBeGreaterThan(MIB);
    // The line above proves that usage exceeds 1 MiB, so this quota is already overrun when it is
    // set. Without that check a smaller store could still grow, and the save would succeed.
    await b.cuota(MIB);
    await page.goto('/');
    await empezarEntrenamiento(page);
    await expect(page.getByRole('button', { name: /PAUSA/ })).toBeVisible();
    // The exact match keeps "X" and "9" from also matching buttons that merely contain them. X
    // counts 10, so the total expected below is 10 + 9 = 19.
    for (const key of ['X', '9']) await page.getByRole('button', { name: key, exact: true }).click();

    await page.getByRole('button', { name: /FINALIZAR/ }).click();
    await expect(page.getByText(LLENO)).toBeVisible();
    // The session screen must still be there with its 19 points: a failed save neither closes the
    // series nor drops the shots.
    await expect(page.getByText('ARMA ACTUAL')).toBeVisible();
    await expect(page.getByText('19 pts')).toBeVisible();

    await b.cuota();
    // No shot is entered again: the second press saves what the failed one kept.
    await page.getByRole('button', { name: /FINALIZAR/ }).click();
    await expect(page.getByText('Guardado', { exact: true })).toBeVisible();
  } finally {
    await b.cerrar();
  }
});

test('a restore with no room for the copy says the storage is full and changes nothing; with room it restores', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const b = await navegador(baseURL!);
  const { page } = b;
  const nombre = page.getByRole('textbox', { name: 'Nombre y Apellidos' });
  const pantallas = page.locator('ion-nav > .ion-page');
  // Goes back one screen. It counts the stacked pages first and waits for one fewer, so that the
  // next step does not act on a page still leaving; last() takes the button latest in the document
  // if several match.
  const volver = async () => {
    const antes = await pantallas.count();
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect(pantallas).toHaveCount(antes - 1);
  };
  const abrirPerfil = async () => {
    await page.getByRole('button', { name: /Configuración/ }).click();
    await expect(page.locator('ion-title', { hasText: 'Configuración' })).toBeVisible();
    await page.getByRole('button', { name: /Mis Datos \(Perfil\)/ }).click();
    await expect(nombre).toBeVisible();
  };
  // Starts and ends on the home screen. Saving closes the profile by itself, hence the wait for
  // the field to hide, and a single step back then leaves the settings.
  const guardarNombre = async (texto: string) => {
    await abrirPerfil();
    await nombre.fill(texto);
    await page.getByRole('button', { name: 'GUARDAR PERFIL' }).click();
    await expect(page.getByText('Datos guardados correctamente')).toBeVisible();
    await expect(nombre).toBeHidden();
    await volver();
  };
  const restaurar = async (copia: Buffer) => {
    await page.getByRole('button', { name: /Importar Base de Datos/ }).click();
    await expect(page.getByText('¿Restaurar copia?')).toBeVisible();
    // The wait is registered before the click, as the chooser event would be missed if it fired
    // first. The promise is awaited only after the click.
    const eleccion = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Sí, Restaurar' }).click();
    await (
      await eleccion
    ).setFiles({ name: 'velkora.db', mimeType: 'application/octet-stream', buffer: copia });
  };
  try {
    await page.goto('/');
    // Two different names tell the states apart: "En la copia" goes into the exported file, while
    // "Actual" is stored afterwards and exists only in the live data.
    await guardarNombre('En la copia');
    await page.getByRole('button', { name: /Copia de seguridad/ }).click();
    await expect(page.getByText('Herramientas y Backup')).toBeVisible();
    const descarga = page.waitForEvent('download');
    await page.getByRole('button', { name: /Exportar Base de Datos/ }).click();
    // The copy is read into memory at once, so the same bytes serve both the refused and the
    // successful restore.
    const copia = readFileSync(await (await descarga).path());
    await volver();
    await guardarNombre('Actual');

    // The next start finds the quota used up: no file may grow.
    expect(await b.uso()).toBeGreaterThan(MIB);
    await b.cuota(MIB);
    await page.goto('/');
    await page.getByRole('button', { name: /Copia de seguridad/ }).click();
    await restaurar(copia);
    await expect(
      page.getByText(
        'No se pudo restaurar la copia: el almacenamiento del dispositivo está lleno. Libera espacio en el dispositivo y vuelve a restaurarla. No se ha cambiado nada.',
      ),
    ).toBeVisible();
    // Checked after the error is visible, when the attempt has already ended, so a missing success
    // message means something.
    await expect(page.getByText('¡Restauración completada!')).toHaveCount(0);
    // Room again, and a fresh start: the data is as it was, and the same copy restores.
    await b.cuota();
    await page.goto('/');
    await abrirPerfil();
    await expect(nombre).toHaveValue('Actual');
    // Nothing was saved this time, so the profile is still open: one step back closes it and
    // another closes the settings.
    await volver();
    await volver();
    await page.getByRole('button', { name: /Copia de seguridad/ }).click();
    await restaurar(copia);
    await expect(page.getByText('¡Restauración completada!')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await volver();
    await abrirPerfil();
    await expect(nombre).toHaveValue('En la copia');
  } finally {
    await b.cerrar();
  }
});
