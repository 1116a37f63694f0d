import { expect, test, type Page } from '@playwright/test';
import { puntoDiana } from './cajaQuieta';

/** Drags from the first target point to the second and checks the loupe before lifting the finger. */
async function arrastrarYMirarLupa(page: Page, desde: [number, number], hasta: [number, number]) {
  const a = await puntoDiana(page, ...desde);
  const b = await puntoDiana(page, ...hasta);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 5 });
  const lupa = page.locator('.sd-lupa');
  await expect(lupa).toBeVisible();
  const caja = (await lupa.boundingBox())!;
  const toolbar = (await page.locator('.sd-toolbar').boundingBox())!;
  const ventana = page.viewportSize()!;
  expect(caja.y).toBeGreaterThanOrEqual(toolbar.y + toolbar.height - 0.5);
  expect(caja.x).toBeGreaterThanOrEqual(0);
  expect(caja.x + caja.width).toBeLessThanOrEqual(ventana.width + 0.5);
  expect(caja.y + caja.height).toBeLessThanOrEqual(ventana.height + 0.5);
  // Clear of the finger: the loupe does not cover the point it magnifies.
  const dentro = b.x > caja.x && b.x < caja.x + caja.width && b.y > caja.y && b.y < caja.y + caja.height;
  expect(dentro).toBe(false);
  await page.mouse.up();
  await expect(lupa).toHaveCount(0);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test(`the loupe stays whole below the top bar at ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await page.getByRole('button', { name: /Entrenamiento/ }).click();
    await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
    await page.getByRole('button', { name: /INICIAR/ }).click();
    await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();

    // New shots at the top rows, near the top corners too.
    await arrastrarYMirarLupa(page, [0.1, -0.7], [0.1, -0.85]);
    await arrastrarYMirarLupa(page, [-0.5, -0.6], [-0.7, -0.7]);
    await arrastrarYMirarLupa(page, [0.5, -0.6], [0.7, -0.7]);
    await expect(page.getByText('3 / 10')).toBeVisible();

    // While adjusting the target moves, and the loupe keeps inside all the same.
    await page.getByRole('button', { name: 'Ajustar último tiro' }).click();
    await expect(page.getByText('Ajustando Tiro')).toBeVisible();
    await arrastrarYMirarLupa(page, [0.1, -0.6], [0.1, -0.9]);
    await arrastrarYMirarLupa(page, [0, 0.6], [0, 0.9]);
  });
}
