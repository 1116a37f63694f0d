import { expect, type Locator, type Page } from '@playwright/test';

/** The top bar's back arrow, once the screen it closes has gone. */
export async function atras(page: Page): Promise<void> {
  const pantallas = page.locator('ion-nav > .ion-page');
  const antes = await pantallas.count();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(pantallas).toHaveCount(antes - 1);
}

/** Picks an entry of a drop-down shown as a popover. */
export async function elegir(page: Page, selector: Locator, opcion: string): Promise<void> {
  await selector.click();
  await page.locator('ion-popover').getByRole('radio', { name: opcion, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * From the home screen, a training on the set-up's first choices, scored with the keypad unless
 * `teclado` is false, under way past its preparation time.
 */
export async function empezarEntrenamiento(page: Page, teclado = true): Promise<void> {
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  if (teclado) await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
  await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
  await page.getByRole('button', { name: /INICIAR/ }).click();
  await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();
}

/** The runner of the muzzle-loader competition, with keypad entry. */
export async function abrirCorredorAvancarga(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /Competición/ }).click();
  await page.getByRole('button', { name: /Avancarga \(Mariette\)/ }).click();
  await page.getByRole('button', { name: 'EMPEZAR' }).click();
  await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
  await page.getByRole('button', { name: 'COMENZAR TORNEO' }).click();
}
