import { expect, type Locator, type Page } from '@playwright/test';
import {
  geometriaEnLienzo,
  normalizadoAPuntoLienzo,
} from '../../src/screens/sesionDisparo/SesionDisparoPainter';

export interface Caja {
  x: number;
  y: number;
  width: number;
  height: number;
}

const misma = (a: Caja, b: Caja) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The element's box once it stands still: the same in two looks 50 ms apart, so that a page or
 * dialog transition is over. Fails when it has not settled within `timeout` ms.
 */
export async function cajaQuieta(elemento: Locator, timeout = 5000): Promise<Caja> {
  let anterior: Caja | null = null;
  let quieta: Caja | null = null;
  await expect
    .poll(
      async () => {
        const caja = await elemento.boundingBox();
        if (caja && anterior && misma(caja, anterior)) quieta = caja;
        anterior = caja;
        return quieta !== null;
      },
      { message: 'the element stands still', timeout, intervals: [50] },
    )
    .toBe(true);
  return quieta!;
}

/** The window point of a point of the live target given in target radii, once the target stands still. */
export async function puntoDiana(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const caja = await cajaQuieta(page.getByRole('img', { name: 'Diana' }));
  const p = normalizadoAPuntoLienzo({ x, y }, geometriaEnLienzo(caja.width, caja.height, true), true);
  return { x: caja.x + p.x, y: caja.y + p.y };
}

/** Taps the live target at a point given in target radii. */
export async function tocarDiana(page: Page, x: number, y: number): Promise<void> {
  const p = await puntoDiana(page, x, y);
  await page.mouse.click(p.x, p.y);
}
