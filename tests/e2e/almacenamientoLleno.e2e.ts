import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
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
  const page: Page = contexto.pages()[0] ?? (await contexto.newPage());
  const cdp = await contexto.newCDPSession(page);
  const origin = new URL(baseURL).origin;
  return {
    page,
    /** The most bytes the origin may keep; none: the browser's own limit again. */
    cuota: async (bytes?: number) => {
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin,
        ...(bytes !== undefined && { quotaSize: bytes }),
      });
    },
    /** What the origin keeps now, as the browser counts it against the quota. */
    uso: () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0),
    cerrar: async () => {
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
    await b.cuota(1 * MIB);
    await b.page.goto('/');
    await b.page.getByRole('button', { name: /Historial y análisis/ }).click();
    const aviso = b.page.getByRole('alert');
    await expect(
      aviso.getByRole('heading', { name: 'El almacenamiento del dispositivo está lleno' }),
    ).toBeVisible();
    await expect(aviso).toContainText('no se ha borrado nada');
    await expect(aviso).toContainText('Libera espacio');
    await expect(b.page.getByText('Velkora ya está abierta')).toHaveCount(0);

    await b.cuota();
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
    await b.cuota(MIB);
    await page.goto('/');
    await empezarEntrenamiento(page);
    await expect(page.getByRole('button', { name: /PAUSA/ })).toBeVisible();
    for (const key of ['X', '9']) await page.getByRole('button', { name: key, exact: true }).click();

    await page.getByRole('button', { name: /FINALIZAR/ }).click();
    await expect(page.getByText(LLENO)).toBeVisible();
    await expect(page.getByText('ARMA ACTUAL')).toBeVisible();
    await expect(page.getByText('19 pts')).toBeVisible();

    await b.cuota();
    await page.getByRole('button', { name: /FINALIZAR/ }).click();
    await expect(page.getByText('Guardado', { exact: true })).toBeVisible();
  } finally {
    await b.cerrar();
  }
});
